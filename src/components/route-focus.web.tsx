import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

type Visit = { path: string; focused: HTMLElement | null };

// Frames to wait for the screen gone back to to be shown again.
const MAX_FRAMES = 30;

/**
 * In the browser, going back from a screen (a modal's close button, the back
 * arrow, the browser's back) would leave focus on the page, since the control
 * that had it went with the closed screen. This remembers, for each screen
 * left by a forward move, the control last focused on it, and gives focus
 * back to it when the screen is shown again.
 */
export function RouteFocus() {
  const path = usePathname();
  const visits = useRef<Visit[]>([]);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', remember, true);
    return () => document.removeEventListener('focusin', remember, true);
  }, []);

  useEffect(() => {
    const stack = visits.current;
    const back = stack.findLastIndex((visit, index) => index < stack.length - 1 && visit.path === path);
    if (back < 0) {
      if (stack.length > 0) stack[stack.length - 1].focused = lastFocused.current;
      stack.push({ path, focused: null });
      return undefined;
    }
    const target = stack[back].focused;
    stack.length = back + 1;
    if (!target) return undefined;
    // The control that went back (a close button) keeps focus until its screen has gone.
    const leaving = lastFocused.current;
    let frames = 0;
    let frame = 0;
    const restore = () => {
      const active = document.activeElement;
      if (active === target || !target.isConnected) return;
      // Only where focus is on the page or on the screen that is going: a screen may have placed it itself.
      const lost = active === null || active === document.body || !active.isConnected || active === leaving;
      if (lost && target.checkVisibility() !== false) target.focus();
      frames += 1;
      if (document.activeElement !== target && frames < MAX_FRAMES) frame = requestAnimationFrame(restore);
    };
    frame = requestAnimationFrame(restore);
    return () => cancelAnimationFrame(frame);
  }, [path]);

  return null;
}

import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { SheetFocus, UseSheetFocus, MoveFocusTo } from '@/components/a11y/sheet-focus-types';
export type { SheetFocus } from '@/components/a11y/sheet-focus-types';

// The browser build's modal takes focus and Escape only once it has slid in
// (about 250 ms), so a key pressed meanwhile lands on the page behind it. It
// also remembers as its opener whatever had focus when it mounted, which can
// be the sheet's own autofocused field, so focus would fall to the page's
// start. This moves focus into the sheet from its first drawn frame (its text
// field first, else its first control), takes Escape from then on, and
// remembers the last control focused outside any modal while the sheet is
// hidden, handing focus back to it once the sheet has gone.

function outsideModal(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.closest('[aria-modal="true"]') === null;
}

const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses the sheet's text field, else its first control; true once focus is inside. */
function focusInto(sheet: HTMLElement): boolean {
  if (sheet.contains(document.activeElement)) return true;
  const candidates = [
    ...sheet.querySelectorAll<HTMLElement>('input, textarea'),
    ...sheet.querySelectorAll<HTMLElement>(CONTROLS),
  ];
  for (const candidate of candidates) {
    candidate.focus();
    if (sheet.contains(document.activeElement)) return true;
  }
  return false;
}

// Frames to wait for the sheet to be drawn before giving up.
const MAX_FRAMES = 30;

export function useSheetFocus(visible: boolean, onClose?: () => void): SheetFocus {
  const opener = useRef<HTMLElement | null>(null);
  const sheet = useRef<HTMLElement | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (visible) return;
    if (outsideModal(document.activeElement) && document.activeElement !== document.body) {
      opener.current = document.activeElement;
    }
    const remember = (event: FocusEvent) => {
      if (outsideModal(event.target)) opener.current = event.target;
    };
    document.addEventListener('focusin', remember, true);
    return () => document.removeEventListener('focusin', remember, true);
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    // The sheet is drawn hidden first, then shown: try each frame until focus is in.
    let frames = 0;
    let frame = 0;
    const enter = () => {
      if (sheet.current && focusInto(sheet.current)) return;
      frames += 1;
      if (frames < MAX_FRAMES) frame = requestAnimationFrame(enter);
    };
    frame = requestAnimationFrame(enter);
    // An Escape whose press something laid over the sheet took (an alert) is not the sheet's.
    let taken = false;
    const onDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') taken = event.defaultPrevented;
    };
    const onUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !close.current) return;
      // The web library's own Escape handler would close the sheet (again).
      event.stopPropagation();
      if (taken) {
        taken = false;
        return;
      }
      close.current();
    };
    window.addEventListener('keydown', onDown);
    document.addEventListener('keyup', onUp, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onDown);
      document.removeEventListener('keyup', onUp, true);
    };
  }, [visible]);

  const onDismiss = useCallback(() => {
    const target = opener.current;
    if (target && target.isConnected && document.activeElement !== target) target.focus();
  }, []);

  const holdSheet = useCallback((node: unknown) => {
    sheet.current = node instanceof HTMLElement ? node : null;
  }, []);

  return useMemo(() => ({ onDismiss, holdSheet }), [onDismiss, holdSheet]);
}

/**
 * Moves focus to a control that takes over from one that has gone (the next
 * row after a deleted one), or to the first control inside a part that
 * replaced it (the revealed escapes in place of the doors).
 */
export function moveFocusTo(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  const target = node.matches(CONTROLS) ? node : node.querySelector<HTMLElement>(CONTROLS);
  target?.focus();
}

useSheetFocus satisfies UseSheetFocus;
moveFocusTo satisfies MoveFocusTo;

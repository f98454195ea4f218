import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { prepareOutcomes } from '@/components/a11y/announce';
import type { RouteFocusComponent } from '@/shell/route-focus-types';

/** A control as found again: itself, or its like (same name, same place among its namesakes) when its screen was drawn anew. */
type Remembered = { element: HTMLElement; label: string | null; nth: number };
type Visit = { path: string; focused: Remembered | null };

// Frames to keep focus up while the screen gone back to is shown again.
const MAX_FRAMES = 30;
// Frames to wait for a screen moved to to be drawn and done loading.
const ARRIVAL_FRAMES = 600;

// Kept for the page, not the component: the router may draw the root layout
// anew on a move (a modal over a deal page opened from a link does).
const visits: Visit[] = [];
let lastFocused: HTMLElement | null = null;
// Sheets and screens hand focus on themselves: the keeper stays out of their way.
let lastFocusedInSheet = false;
let lastFocusedIsControl = false;
let movingUntil = 0;

const namesakes = (label: string) => [...document.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`)];

function remember(element: HTMLElement | null): Remembered | null {
  if (!element) return null;
  const label = element.getAttribute('aria-label');
  return { element, label, nth: label === null ? 0 : Math.max(0, namesakes(label).indexOf(element)) };
}

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The control that takes the place of one taken away from `parent` after
 * `previous` (its sibling before, if any): the first drawn after that place,
 * else the last before it.
 */
function successor(parent: Node, previous: Node | null): HTMLElement | null {
  const drawn = [...document.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (el) =>
      el.getAttribute('tabindex') !== '-1' &&
      !(el as HTMLButtonElement).disabled &&
      el.checkVisibility() &&
      el.closest('[aria-hidden="true"]') === null,
  );
  const follows = (el: HTMLElement) =>
    previous
      ? Boolean(previous.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) && !previous.contains(el)
      : parent.contains(el) || Boolean(parent.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  return drawn.find(follows) ?? drawn.filter((el) => !follows(el)).at(-1) ?? null;
}

const shown = (element: Element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null;

/**
 * The landmark of the screen moved to: the one main shown that does not hold
 * the control that moved (the screen left may still be on its way out).
 */
function arrivedMain(leaving: HTMLElement | null): HTMLElement | null {
  const mains = [...document.querySelectorAll<HTMLElement>('main, [role="main"]')].filter(
    (main) => shown(main) && !(leaving?.isConnected && main.contains(leaving)),
  );
  return mains.length === 1 ? mains[0] : null;
}

/** What takes focus on arrival: the screen's title, else the landmark itself. Focused from code, never a tab stop. */
function arrivalTarget(main: HTMLElement): HTMLElement {
  const target = main.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ?? main;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

function findAgain(focused: Remembered): HTMLElement | null {
  if (focused.element.isConnected) return focused.element;
  if (focused.label === null) return null;
  return namesakes(focused.label).filter((element) => element.checkVisibility())[focused.nth] ?? null;
}

/**
 * A move forward leaves focus on the control that moved, on a screen going
 * away: once the new screen is drawn and done loading (its landmark not
 * `aria-busy`), its title takes focus, so a screen reader reads where the
 * user is. Focus placed meanwhile (a field, a sheet) is left where it is.
 */
function arrive(leaving: HTMLElement | null): () => void {
  let frames = 0;
  let frame = 0;
  const step = () => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected || active === leaving;
    if (!lost) return;
    const main = arrivedMain(leaving);
    frames += 1;
    const drawn = main !== null && main.getAttribute('aria-busy') !== 'true';
    if (main && (drawn || frames >= ARRIVAL_FRAMES)) {
      if (document.querySelector('[aria-modal="true"]') === null) arrivalTarget(main).focus();
      return;
    }
    if (frames < ARRIVAL_FRAMES) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * In the browser, a control taken away while it has focus (a chip the new
 * results no longer offer, a button replaced by another) leaves focus on the
 * page: it goes on to the control drawn next in its place.
 *
 * Going back from a screen (a modal's close button, the back
 * arrow, the browser's back) would leave focus on the page, since the control
 * that had it went with the closed screen. This remembers, for each screen
 * left by a forward move, the control last focused on it, and gives focus
 * back to it (or to its like, where the screen is drawn anew) when the
 * screen is shown again. A move forward puts focus on the new screen's
 * title (`arrive`).
 */
export function RouteFocus() {
  const path = usePathname();

  useEffect(() => {
    prepareOutcomes();
    const note = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement) || event.target === document.body) return;
      lastFocused = event.target;
      lastFocusedInSheet = event.target.closest('[aria-modal="true"]') !== null;
      // Only a control's place is kept: a spot focused for a moment (tabindex -1) is not one.
      lastFocusedIsControl = event.target.matches(CONTROLS) && event.target.getAttribute('tabindex') !== '-1';
    };
    document.addEventListener('focusin', note, true);
    const keeper = new MutationObserver((records) => {
      const gone = lastFocused;
      if (!gone || gone.isConnected || !lastFocusedIsControl || lastFocusedInSheet || performance.now() < movingUntil)
        return;
      if (document.activeElement !== null && document.activeElement !== document.body) return;
      const record = records.find((entry) =>
        [...entry.removedNodes].some((node) => node === gone || node.contains(gone)),
      );
      if (!record || !record.target.isConnected) return;
      successor(record.target, record.previousSibling?.isConnected ? record.previousSibling : null)?.focus();
    });
    keeper.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', note, true);
      keeper.disconnect();
    };
  }, []);

  useEffect(() => {
    const stack = visits;
    // Drawn anew on the same screen: nothing moved.
    if (stack.at(-1)?.path === path) return undefined;
    if (stack.length > 0) movingUntil = performance.now() + 1_000;
    const back = stack.findLastIndex((visit) => visit.path === path);
    if (back < 0) {
      const first = stack.length === 0;
      if (!first) stack[stack.length - 1].focused = remember(lastFocused);
      stack.push({ path, focused: null });
      // The first page of a visit starts where the browser starts it.
      return first ? undefined : arrive(lastFocused);
    }
    const focused = stack[back].focused;
    stack.length = back + 1;
    if (!focused) return undefined;
    // The control that went back (a close button) keeps focus until its screen has gone.
    const leaving = lastFocused;
    let frames = 0;
    let frame = 0;
    // Kept up while the screens change places: focus can drop as the one that goes is taken away.
    const restore = () => {
      const target = findAgain(focused);
      const active = document.activeElement;
      // Only where focus is on the page or on the screen that is going: a screen may have placed it itself.
      const lost =
        active === null ||
        active === document.body ||
        !active.isConnected ||
        (active === leaving && leaving !== target);
      if (target && lost && target.checkVisibility()) target.focus();
      frames += 1;
      if (frames < MAX_FRAMES) frame = requestAnimationFrame(restore);
    };
    frame = requestAnimationFrame(restore);
    return () => cancelAnimationFrame(frame);
  }, [path]);

  return null;
}

RouteFocus satisfies RouteFocusComponent;

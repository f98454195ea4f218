import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

/** One Tab stop: what the focused control is called and where it is drawn (in its document, offset by the frames around it). */
export type TabStop = { role: string; name: string; x: number; y: number; width: number; height: number; frame: string };

type Probe = { stop: Omit<TabStop, 'frame'> | null; isFrame: boolean; index: number };

// Marks the controls of a document once, so a Tab stop can be matched to one.
// A control: a native one, a focusable element, or an element whose role makes
// it one; drawn (it has a box) and not disabled.
const MARK_CONTROLS = () => {
  const selector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    'iframe',
    '[tabindex]:not([tabindex="-1"])',
    '[role="button"]',
    '[role="link"]',
    '[role="slider"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="textbox"]',
  ].join(',');
  // Inside a closed <details> or a hidden sheet an element may keep a box but is not drawn.
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: false });
  };
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ??
    (element as HTMLInputElement).labels?.[0]?.innerText.trim() ??
    element.getAttribute('title') ??
    (element as HTMLInputElement).placeholder ??
    (element as HTMLElement).innerText?.trim() ??
    '';
  const controls = [...document.querySelectorAll(selector)].filter(
    (element) =>
      drawn(element) &&
      element.getAttribute('aria-disabled') !== 'true' &&
      !(element as HTMLButtonElement).disabled &&
      // The focus traps' brackets of a closed sheet are not controls.
      element.getAttribute('role') !== 'none',
  );
  (window as unknown as { __controls: Element[] }).__controls = controls;
  return controls.map(nameOf);
};

const PROBE_FOCUS = (): Probe => {
  const element = document.activeElement;
  const controls = (window as unknown as { __controls?: Element[] }).__controls ?? [];
  if (!element || element === document.body || element === document.documentElement) return { stop: null, isFrame: false, index: -1 };
  const box = element.getBoundingClientRect();
  const name =
    element.getAttribute('aria-label') ??
    (element as HTMLInputElement).labels?.[0]?.innerText.trim() ??
    element.getAttribute('title') ??
    (element as HTMLInputElement).placeholder ??
    (element as HTMLElement).innerText?.trim() ??
    '';
  // Document coordinates: a frame that scrolls to the focused control must not
  // make a later control look higher than an earlier one.
  return {
    stop: {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name,
      x: box.x + window.scrollX,
      y: box.y + window.scrollY,
      width: box.width,
      height: box.height,
    },
    isFrame: element.tagName === 'IFRAME',
    index: controls.indexOf(element),
  };
};

/** Where focus is at one level: the document (by its frame's URL) and the control's place among its controls. */
type FocusLevel = { frame: string; index: number };

/** The control that has the keyboard focus, followed into frames, with the path of documents to it. */
export async function focusedControl(page: Page): Promise<(TabStop & { path: FocusLevel[] }) | null> {
  let frame: Frame = page.mainFrame();
  let offset = { x: 0, y: 0 };
  const path: FocusLevel[] = [];
  let last: TabStop | null = null;
  for (;;) {
    const probe = await frame.evaluate(PROBE_FOCUS);
    // A frame that has the focus but none of its controls counts as the frame.
    if (!probe.stop) return last ? { ...last, path } : null;
    path.push({ frame: frame.url(), index: probe.index });
    last = { ...probe.stop, x: probe.stop.x + offset.x, y: probe.stop.y + offset.y, frame: frame.url() };
    if (!probe.isFrame) return { ...last, path };
    const handle = await frame.evaluateHandle(() => document.activeElement);
    const inner = await handle.asElement()?.contentFrame();
    await handle.dispose();
    if (!inner) return { ...last, path };
    offset = { x: last.x, y: last.y };
    frame = inner;
  }
}

/**
 * Presses Tab from the top of the page until focus comes round again, and
 * checks that every control of every same-page document was reached once, in
 * visual order: top to bottom, and left to right within a row. Resolves to the
 * stops' names.
 */
export async function expectTabOrderFollowsLayout(page: Page, what: string): Promise<string[]> {
  const frames = page.frames();
  const controls = new Map<string, string[]>();
  for (const frame of frames) controls.set(frame.url(), await frame.evaluate(MARK_CONTROLS));

  // Start before the first control. Blurring alone is not enough: the browser
  // goes on from where focus last was (or from where a focused control was
  // taken away), so a spot at the very top takes focus and is removed at once.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const stops: TabStop[] = [];
  const reached = new Map<string, Set<number>>();
  const limit = [...controls.values()].reduce((sum, list) => sum + list.length, 0) + 5;
  let wrapped = false;
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedControl(page);
    // Past the page's last control, focus leaves the page. The walk may start
    // there too, when the control that had focus was taken away.
    if (!focused) {
      if (stops.length === 0 && !wrapped) {
        wrapped = true;
        continue;
      }
      break;
    }
    const innermost = focused.path[focused.path.length - 1];
    // Round again to a control already reached: the walk is complete.
    if (innermost.index >= 0 && reached.get(innermost.frame)?.has(innermost.index)) break;
    for (const level of focused.path) {
      if (level.index < 0) continue;
      const seen = reached.get(level.frame) ?? new Set<number>();
      seen.add(level.index);
      reached.set(level.frame, seen);
    }
    stops.push(focused);
  }

  for (const [url, names] of controls) {
    const seen = reached.get(url) ?? new Set<number>();
    const missed = names.filter((_, index) => !seen.has(index));
    assert.deepEqual(missed, [], `${what}: Tab never reaches ${missed.map((n) => `"${n}"`).join(', ')} (${url})`);
  }
  for (let i = 1; i < stops.length; i += 1) {
    const before = stops[i - 1];
    const after = stops[i];
    const nextRow = after.y >= before.y + before.height - 2;
    const sameRow = after.y < before.y + before.height && before.y < after.y + after.height;
    assert.ok(
      nextRow || (sameRow && after.x >= before.x),
      `${what}: Tab goes from "${before.name}" (${Math.round(before.x)},${Math.round(before.y)}) back up to "${after.name}" (${Math.round(after.x)},${Math.round(after.y)})`,
    );
  }
  return stops.map((stop) => stop.name);
}

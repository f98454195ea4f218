import assert from 'node:assert/strict';

import type { Frame, Locator, Page } from 'playwright-core';

import type { JourneyContext } from './harness';
import { focusPageStart } from './tab-walk';

/** One Tab stop: what the focused control is called and where it is drawn (in its document, offset by the frames around it). */
export type TabStop = {
  role: string;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  frame: string;
};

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
    return (
      box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: false })
    );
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
      element.getAttribute('role') !== 'none' &&
      // A grid's or a radio group's other members: its arrow keys reach them, Tab does not.
      element.getAttribute('tabindex') !== '-1',
  );
  (window as unknown as { __controls: Element[] }).__controls = controls;
  return controls.map(nameOf);
};

const PROBE_FOCUS = (): Probe => {
  const element = document.activeElement;
  const controls = (window as unknown as { __controls?: Element[] }).__controls ?? [];
  if (!element || element === document.body || element === document.documentElement)
    return { stop: null, isFrame: false, index: -1 };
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

  await focusPageStart(page);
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

// ---------------------------------------------------------------------------
// The keyboard walk: every control Tab reaches is pressed, and must do something.

/** How a control is activated from the keyboard, by its role. */
type Activation = 'press' | 'slider' | 'text' | 'digits' | 'date' | 'none';

/** A control the walk reached: enough to find it again after a reset. */
type WalkStop = { role: string; name: string; nth: number; activation: Activation };

// In the page: names, roles and a signature of what the screen shows, shared
// by the steps below (installed once per document).
const WALK_SCRIPT = () => {
  const w = window as unknown as { __walk?: object };
  if (w.__walk) return;
  const roleOf = (el: Element) => {
    const role = el.getAttribute('role');
    if (role) return role;
    const tag = el.tagName.toLowerCase();
    if (tag === 'a') return 'link';
    if (tag === 'button') return 'button';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'iframe') return 'frame';
    if (tag === 'input') {
      const type = (el as HTMLInputElement).type;
      if (type === 'checkbox') return 'checkbox';
      if (type === 'range') return 'slider';
      if (type === 'date') return 'date';
      // A field of digits (a code) drops a letter: the walk types a digit there.
      return el.getAttribute('inputmode') === 'numeric' ? 'digits' : 'textbox';
    }
    return tag;
  };
  // The text a screen reader hears: what is hidden from it (an icon) is left out.
  const spokenText = (el: Element) => {
    const parts: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (
        node.parentElement?.closest('[aria-hidden="true"]') &&
        el.contains(node.parentElement.closest('[aria-hidden="true"]'))
      )
        continue;
      parts.push(node.textContent ?? '');
    }
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  };
  const nameOf = (el: Element) =>
    el.getAttribute('aria-label') ??
    (el as HTMLInputElement).labels?.[0]?.innerText.trim() ??
    el.getAttribute('title') ??
    (el as HTMLInputElement).placeholder ??
    spokenText(el);
  const focusables = () =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, iframe, [tabindex], [role="button"], [role="link"], [role="slider"], [role="radio"], [role="switch"], [role="checkbox"]',
      ),
    ].filter((el) => el.getAttribute('tabindex') !== '-1' && el.getAttribute('role') !== 'none');
  const identify = (el: Element) => {
    const role = roleOf(el);
    const name = nameOf(el);
    const same = focusables().filter((other) => roleOf(other) === role && nameOf(other) === name);
    return { role, name, nth: Math.max(0, same.indexOf(el as HTMLElement)) };
  };
  const find = (role: string, name: string, nth: number) =>
    focusables().filter((el) => roleOf(el) === role && nameOf(el) === name)[nth] ?? null;
  // What a press may change: the address, the text shown, the states and values of controls, the dialogs open.
  const signature = () => {
    // textContent, not innerText: it needs no layout, and what a press adds or takes away is in it.
    const parts: (string | null)[] = [location.href, document.body.textContent];
    for (const el of document.querySelectorAll(
      '[aria-pressed], [aria-checked], [aria-expanded], [aria-selected], [aria-valuenow], [aria-disabled], [aria-busy], input, textarea',
    )) {
      parts.push(
        el.getAttribute('aria-pressed'),
        el.getAttribute('aria-checked'),
        el.getAttribute('aria-expanded'),
        el.getAttribute('aria-valuenow'),
        el.getAttribute('aria-disabled'),
        el.getAttribute('aria-busy'),
        (el as HTMLInputElement).value ?? null,
      );
    }
    parts.push(String(document.querySelectorAll('[aria-modal="true"], [role="alertdialog"]').length));
    return parts.join('\u0001');
  };
  const dialogs = () => document.querySelectorAll('[aria-modal="true"], [role="alertdialog"]').length;
  w.__walk = { identify, find, signature, dialogs, roleOf, nameOf };
};

type WalkApi = {
  identify(el: Element): { role: string; name: string; nth: number };
  find(role: string, name: string, nth: number): HTMLElement | null;
  signature(): string;
  dialogs(): number;
  roleOf(el: Element): string;
};

function activationOf(role: string): Activation {
  if (['button', 'link', 'switch', 'radio', 'checkbox', 'tab', 'menuitem'].includes(role)) return 'press';
  if (role === 'slider') return 'slider';
  if (role === 'textbox' || role === 'searchbox') return 'text';
  if (role === 'date') return 'date';
  if (role === 'digits') return 'digits';
  return 'none';
}

/** The keys that activate a control of a role: Enter for all, Space as well for buttons, switches and radios. */
function keysFor(stop: WalkStop): string[] {
  if (stop.activation === 'slider') return ['ArrowRight'];
  if (stop.activation === 'text') return ['x'];
  if (stop.activation === 'date') return ['ArrowUp'];
  if (stop.activation === 'digits') return ['1'];
  if (stop.activation === 'none') return [];
  return ['button', 'switch', 'radio', 'checkbox'].includes(stop.role) ? ['Enter', ' '] : ['Enter'];
}

/** The spoken label of a deal card ("[airline, ]DUB to LIS, …"): the cards of a list are alike. */
export const DEAL_CARD = /^(?:[^,]+, )?[A-Z]{3} to [A-Z]{3}, /;

/** Controls that go back a step: going back from where they lead would not return to the screen. */
const LEAVES = /^(?:Back|Close|GO BACK|BACK TO TRIP BAG →)$/;

/** The inverse of a key, where there is one. */
const UNDO: Record<string, string> = {
  ArrowRight: 'ArrowLeft',
  ArrowLeft: 'ArrowRight',
  ArrowUp: 'ArrowDown',
  x: 'Backspace',
  '1': 'Backspace',
};

export type WalkOptions = {
  /** Brings the screen to where the walk starts, and back there after a press left it elsewhere. */
  reset: () => Promise<void>;
  /** Controls after whose move the walk resets rather than going back (default: Back, Close, GO BACK and the like, which go back themselves). */
  resetAfter?: RegExp;
  /** Controls left unpressed, with why. */
  skip?: { name: RegExp; why: string }[];
  /** Controls alike by name (the cards of a list): only the first and the last of each are pressed. */
  alike?: RegExp[];
  /** Only these controls are pressed (the others were walked in another state of the screen). */
  only?: RegExp;
  /** Controls an earlier walk pressed (its `controls`), left alone here. */
  walked?: readonly string[];
  /** Controls that undo each other (Next month, Previous month): one is pressed to undo the other. */
  opposites?: [string, string][];
};

/** What a walk pressed ("Enter on button …"), and the names of the controls it pressed. */
export type WalkResult = { pressed: string[]; controls: string[] };

type Effects = { url: string; signature: string; dialogs: number; requests: number; popups: Page[]; downloads: number };

async function ensureScript(page: Page): Promise<void> {
  await page.evaluate(WALK_SCRIPT);
}

async function collectStops(page: Page): Promise<WalkStop[]> {
  await ensureScript(page);
  await focusPageStart(page);
  const stops: WalkStop[] = [];
  const seen = new Set<string>();
  let wrapped = false;
  for (let presses = 0; presses < 400; presses += 1) {
    await page.keyboard.press('Tab');
    const here = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body || el === document.documentElement) return null;
      return (window as unknown as { __walk: WalkApi }).__walk.identify(el);
    });
    if (!here) {
      if (stops.length === 0 && !wrapped) {
        wrapped = true;
        continue;
      }
      break;
    }
    const key = `${here.role}\u0001${here.name}\u0001${here.nth}`;
    if (seen.has(key)) break;
    seen.add(key);
    stops.push({ ...here, activation: activationOf(here.role) });
  }
  return stops;
}

async function focusStop(page: Page, stop: WalkStop): Promise<boolean> {
  await ensureScript(page);
  return page.evaluate(({ role, name, nth }) => {
    const el = (window as unknown as { __walk: WalkApi }).__walk.find(role, name, nth);
    if (!el) return false;
    el.focus();
    return document.activeElement === el;
  }, stop);
}

const describeStop = (stop: WalkStop) => `${stop.role} "${stop.name}"${stop.nth > 0 ? ` (#${stop.nth + 1})` : ''}`;
const keyName = (key: string) => (key === ' ' ? 'Space' : key);

/** Whether focus is on an element of the page (not the page itself), waiting a little for it to settle there. */
async function focusOnElement(page: Page, within = 2_000): Promise<boolean> {
  const started = Date.now();
  for (;;) {
    if (await focusedControl(page)) return true;
    if (Date.now() - started > within) return false;
    await page.waitForTimeout(50);
  }
}

/**
 * Presses every control that Tab reaches on the screen `reset` brings up:
 * Enter on each, and Space as well on buttons, switches and radios; the
 * arrows on a slider; a typed letter in a text field. Each press must do
 * something (go somewhere, open a page or a download, change what the screen
 * shows or a control's state, or send a request), and leave focus on an
 * element, not the page. Then the screen is restored: a tab opened is closed,
 * a screen gone to is gone back from (and focus must come back), a dialog is
 * closed with Escape (and focus must come back), a toggle is pressed again,
 * a key is undone, a choice made again; anything else is reset.
 */
export async function pressEveryControl(ctx: JourneyContext, what: string, options: WalkOptions): Promise<WalkResult> {
  const { page } = ctx;
  const started = Date.now();
  await options.reset();
  const stops = await collectStops(page);
  assert.ok(stops.length > 0, `${what}: Tab reaches no control`);
  // An icon font's glyph is a private-use character: no name may carry one.
  const glyphs = stops.filter((stop) => /[\uE000-\uF8FF]/.test(stop.name));
  assert.deepEqual(glyphs.map(describeStop), [], `${what}: a name carries an icon glyph`);

  // The cards of a list: only the first and the last of each kind.
  const pressed: WalkStop[] = [];
  for (const stop of stops) {
    const kind = options.alike?.find((pattern) => pattern.test(stop.name));
    if (kind) {
      const same = stops.filter((other) => kind.test(other.name));
      if (stop !== same[0] && stop !== same[same.length - 1]) continue;
    }
    if (options.skip?.some((entry) => entry.name.test(stop.name))) continue;
    if (options.only && !options.only.test(stop.name)) continue;
    if (options.walked?.includes(stop.name)) continue;
    if (stop.activation === 'none') continue;
    pressed.push(stop);
  }

  let requests = 0;
  let pending = 0;
  let downloads = 0;
  const popups: Page[] = [];
  const apiOrigin = ctx.apiOrigin;
  const onRequest = (request: { url(): string }) => {
    if (request.url().startsWith(apiOrigin)) {
      requests += 1;
      pending += 1;
    }
  };
  const onDone = (request: { url(): string }) => {
    if (request.url().startsWith(apiOrigin)) pending = Math.max(0, pending - 1);
  };
  const onPopup = (popup: Page) => void popups.push(popup);
  const onDownload = () => void (downloads += 1);
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  page.on('download', onDownload);
  page.on('popup', onPopup);

  const snapshot = async (): Promise<Effects> => {
    await ensureScript(page);
    const [signature, dialogs] = await page.evaluate(
      () =>
        [
          (window as unknown as { __walk: WalkApi }).__walk.signature(),
          (window as unknown as { __walk: WalkApi }).__walk.dialogs(),
        ] as const,
    );
    return { url: page.url(), signature, dialogs, requests, popups: [...popups], downloads };
  };
  const changed = (before: Effects, after: Effects) =>
    after.url !== before.url ||
    after.signature !== before.signature ||
    after.requests !== before.requests ||
    after.popups.length !== before.popups.length ||
    after.downloads !== before.downloads;
  /** Waits for the press to show (up to `within` ms), then for its requests to end and the screen to be still. */
  const settle = async (before: Effects, within = 400): Promise<Effects> => {
    let after = before;
    for (let waited = 0; waited < within; waited += 25) {
      await page.waitForTimeout(25);
      after = await snapshot().catch(() => after);
      if (changed(before, after)) break;
    }
    if (!changed(before, after)) return after;
    for (let still = 0; still < 40; still += 1) {
      for (let waited = 0; waited < 3_000 && pending > 0; waited += 25) await page.waitForTimeout(25);
      await page.waitForTimeout(40);
      const next = await snapshot().catch(() => ({ ...after, url: page.url() }));
      if (next.signature === after.signature && pending === 0) return next;
      after = next;
    }
    return after;
  };

  const done: string[] = [];
  // Elsewhere: the walk has left the screen (a back control, a move that did not come back).
  let elsewhere = false;
  // Presses go on from whatever state the last one left; a control that is
  // gone, or that does nothing there, is tried again from a fresh start.
  let fresh = true;
  const restart = async () => {
    await options.reset();
    elsewhere = false;
    fresh = true;
  };
  try {
    for (const stop of pressed) {
      for (const key of keysFor(stop)) {
        const label = `${keyName(key)} on ${describeStop(stop)}`;
        if (elsewhere || !(await focusStop(page, stop))) {
          await restart();
          assert.ok(await focusStop(page, stop), `${what}: ${describeStop(stop)} is gone after a reset`);
        }
        const chosenBefore = await page.evaluate(() =>
          [...document.querySelectorAll('[aria-pressed="true"], [role="radio"][aria-checked="true"]')].map((el) =>
            (window as unknown as { __walk: WalkApi }).__walk.identify(el),
          ),
        );
        const state = await page.evaluate(() => {
          const el = document.activeElement!;
          return {
            pressed: el.getAttribute('aria-pressed'),
            checked: el.getAttribute('aria-checked'),
            disabled: el.getAttribute('aria-disabled') === 'true',
          };
        });
        // Choosing the option already chosen, or a control that says it is disabled, changes nothing, and need not.
        const inert = state.disabled || state.pressed === 'true' || (stop.role === 'radio' && state.checked === 'true');
        let before = await snapshot();
        let used = key;
        await page.keyboard.press(key);
        let after = await settle(before, inert ? 120 : 400);
        if (!changed(before, after) && !fresh && !inert) {
          await restart();
          assert.ok(await focusStop(page, stop), `${what}: ${describeStop(stop)} is gone after a reset`);
          before = await snapshot();
          await page.keyboard.press(key);
          after = await settle(before);
        }
        fresh = false;
        // A slider at its top moves the other way.
        if (stop.activation === 'slider' && !changed(before, after)) {
          used = 'ArrowLeft';
          await page.keyboard.press(used);
          after = await settle(before);
        }
        assert.ok(changed(before, after) || inert, `${what}: ${label} did nothing`);
        done.push(label);
        if (process.env.WALK_TRACE) console.log(`  walk: ${label}`);

        // Restore, checking where focus is.
        const opened = after.popups.slice(before.popups.length);
        if (opened.length > 0) {
          for (const popup of opened) await popup.close();
          assert.ok(await focusOnElement(page), `${what}: after ${label} opened a tab, focus is on the page`);
          continue;
        }
        if (after.url !== before.url) {
          const from = new URL(after.url);
          if ((options.resetAfter ?? LEAVES).test(stop.name)) {
            elsewhere = true;
            continue;
          }
          if (from.origin === ctx.appUrl) {
            // The screen's own way back, by keyboard, as a user would go; else the browser's.
            const back = page
              .getByRole('button', { name: /^(?:Back|Close)$/ })
              .filter({ visible: true })
              .last();
            await back.waitFor({ timeout: 3_000 }).catch(() => undefined);
            if ((await back.count()) > 0) {
              await back.focus();
              await page.keyboard.press('Enter');
            } else {
              await page.goBack();
            }
            await page.waitForURL(before.url, { timeout: 2_000 }).catch(() => undefined);
          }
          if (page.url() !== before.url) {
            elsewhere = true;
            continue;
          }
          assert.ok(await focusOnElement(page), `${what}: back from where ${label} went, focus is on the page`);
          continue;
        }
        assert.ok(await focusOnElement(page), `${what}: after ${label}, focus is on the page`);
        if (after.dialogs > before.dialogs) {
          await page.keyboard.press('Escape');
          for (let waited = 0; waited < 2_000 && (await snapshot()).dialogs > before.dialogs; waited += 30)
            await page.waitForTimeout(30);
          assert.ok(
            await focusOnElement(page),
            `${what}: after Escape closed what ${label} opened, focus is on the page`,
          );
          continue;
        }
        if (after.signature === before.signature) continue;
        // Undo: the option chosen before, chosen again.
        const unchosen = await page.evaluate(
          (chosen) =>
            chosen.filter(({ role, name, nth }) => {
              const el = (window as unknown as { __walk: WalkApi }).__walk.find(role, name, nth);
              return (
                el !== null && el.getAttribute('aria-pressed') !== 'true' && el.getAttribute('aria-checked') !== 'true'
              );
            }),
          chosenBefore,
        );
        const opposite = options.opposites?.find((pair) => pair.includes(stop.name));
        const other = opposite ? opposite.find((name) => name !== stop.name)! : null;
        if (unchosen.length === 1 || other !== null) {
          const back: WalkStop =
            unchosen.length === 1
              ? { ...unchosen[0], activation: 'press' }
              : { role: stop.role, name: other!, nth: 0, activation: 'press' };
          const undone = await snapshot();
          if (await focusStop(page, back)) {
            await page.keyboard.press('Enter');
            await settle(undone);
          }
          continue;
        }
        // Undo: the inverse key, or the same key again on a toggle.
        const toggle = await page.evaluate(() => {
          const el = document.activeElement;
          return (
            el !== null &&
            (el.hasAttribute('aria-expanded') || ['switch', 'checkbox'].includes(el.getAttribute('role') ?? ''))
          );
        });
        const undo = UNDO[used] ?? (toggle || state.pressed === 'false' ? key : null);
        if (undo && (await focusOnElement(page, 0))) {
          const undone = await snapshot();
          await page.keyboard.press(undo);
          await settle(undone);
        }
      }
    }
    // The screen as the walk found it, for whatever the journey does next.
    if (elsewhere) await options.reset();
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
    page.off('download', onDownload);
    page.off('popup', onPopup);
    for (const popup of popups) if (!popup.isClosed()) await popup.close();
  }
  if (process.env.WALK_TRACE) console.log(`walked ${what}: ${done.length} presses in ${Date.now() - started} ms`);
  return { pressed: done, controls: [...new Set(pressed.map((stop) => stop.name))] };
}

/**
 * Waits for focus on the level-1 heading `title` of the screen shown, as a
 * move forward leaves it, and fails naming where focus is instead.
 */
export async function expectFocusOnTitle(page: Page, title: string, what: string): Promise<void> {
  const onTitle = () =>
    page.waitForFunction(
      (expected) => {
        const element = document.activeElement;
        const heading = element?.matches('h1, [role="heading"][aria-level="1"]') ?? false;
        return heading && (element as HTMLElement).innerText.trim() === expected;
      },
      title,
      { timeout: 5_000 },
    );
  try {
    await onTitle();
  } catch {
    const focused = await focusedControl(page);
    const where = await page.evaluate(() =>
      document.activeElement === document.body
        ? 'the page'
        : (document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing'),
    );
    assert.fail(
      `${what}: focus is not on the title "${title}" but on ${focused ? `${focused.role} "${focused.name}"` : where}`,
    );
  }
}

/** Waits for focus on `control` (a screen gone back to gives it back to the control that left it). */
export async function expectFocusOnControl(page: Page, control: Locator, what: string): Promise<void> {
  const handle = await control.elementHandle();
  try {
    await page.waitForFunction((element) => element === document.activeElement, handle, { timeout: 5_000 });
  } catch {
    const focused = await focusedControl(page);
    assert.fail(
      `${what}: focus is not back on the control that moved but on ${focused ? `${focused.role} "${focused.name}"` : 'the page'}`,
    );
  } finally {
    await handle?.dispose();
  }
}

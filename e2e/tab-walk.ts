import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

// The order the Tab key walks a page, by accessible name.

/** The accessible names Tab reaches, in order, from the top of the page, up to `limit` stops. */
/**
 * Focus a spot at the very top of the page, removed at once: the next Tab
 * starts from the page's start, whatever was clicked or focused before.
 */
export async function focusPageStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
}

export async function tabOrder(page: Page, limit = 60): Promise<string[]> {
  await focusPageStart(page);
  const names: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    });
    if (name === null || names.includes(name)) break;
    names.push(name);
  }
  return names;
}

/** `expected` appear in `order` in this order (other stops may come between). */
export function expectInOrder(order: string[], expected: (string | RegExp)[]): void {
  let from = 0;
  for (const want of expected) {
    const found = order.findIndex(
      (name, i) => i >= from && (typeof want === 'string' ? name === want : want.test(name)),
    );
    assert.ok(
      found >= 0,
      `Tab does not reach ${String(want)} after ${order[from - 1] ?? 'the start'}; order: ${JSON.stringify(order)}`,
    );
    from = found + 1;
  }
}

/**
 * Tabs through the page from its start (up to `limit` stops) and returns each
 * focused control that a bar drawn over the page (`bar`, a selector) covers,
 * even in part, as "name: control top-bottom, bar top-bottom". The bar's own
 * controls are not covered by it.
 */
export async function focusUnderBar(page: Page, bar: string, limit = 80): Promise<string[]> {
  await focusPageStart(page);
  const covered: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate((selector) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { done: true, covered: null };
      const w = window as unknown as { __barSeen?: Set<Element> };
      w.__barSeen ??= new Set();
      if (w.__barSeen.has(el)) return { done: true, covered: null };
      w.__barSeen.add(el);
      const over = document.querySelector(selector);
      if (!over || over.contains(el)) return { done: false, covered: null };
      const [a, b] = [el.getBoundingClientRect(), over.getBoundingClientRect()];
      const overlaps = a.bottom > b.top && a.top < b.bottom && a.right > b.left && a.left < b.right;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      return {
        done: false,
        covered: overlaps
          ? `${name}: ${Math.round(a.top)}-${Math.round(a.bottom)}, bar ${Math.round(b.top)}-${Math.round(b.bottom)}`
          : null,
      };
    }, bar);
    if (found.covered) covered.push(found.covered);
    if (found.done) break;
  }
  await page.evaluate(() => delete (window as unknown as { __barSeen?: unknown }).__barSeen);
  return covered;
}

/**
 * Tabs from the page's start until focus leaves the page, and says what it
 * stopped on without a name: a tab stop that names nothing (a container made
 * focusable) is one no user can make sense of.
 */
export async function namelessStops(page: Page, limit = 120): Promise<string[]> {
  await focusPageStart(page);
  const nameless: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const name = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.innerText?.trim() ?? '';
      const key = `${el.tagName} ${name} ${Math.round(el.getBoundingClientRect().y)}`;
      return { key, name, html: el.outerHTML.slice(0, 100) };
    });
    if (stop === null || seen.has(stop.key)) break;
    seen.add(stop.key);
    if (stop.name === '') nameless.push(stop.html);
  }
  return nameless;
}

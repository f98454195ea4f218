import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { colors } from '../src/components/palette';
import type { JourneyContext } from './harness';

// axe-core against the page as it stands, and the order the Tab key walks.

const AXE = require.resolve('axe-core/axe.min.js');

type AxeNode = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

const PALETTE = new Set(Object.values(colors).filter((c) => c.startsWith('#')).map((c) => c.toLowerCase()));

/** A contrast finding between two of the palette's own colours (or over a picture) is the product's choice. */
function paletteOnly(node: AxeNode): boolean {
  return node.any.some(({ data }) => {
    if (!data?.fgColor) return false;
    return PALETTE.has(data.fgColor.toLowerCase()) && (!data.bgColor || PALETTE.has(data.bgColor.toLowerCase()));
  });
}

/**
 * The product fixes both the visible lines and the spoken label of its two
 * booking buttons ("Continue to booking" over "Continue to <provider> for
 * <price>", "Continue to <provider>" for "Book with <provider> for <price> per
 * person"), so the label cannot contain the visible text. Only these labels are
 * let off that one rule.
 */
const FIXED_LABELS = [/^Continue to .+ for .+$/, /^Book with .+ for .+ per person$/];

function fixedLabel(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'label-content-name-mismatch') return false;
  const label = /aria-label="([^"]*)"/.exec(node.html)?.[1] ?? '';
  return FIXED_LABELS.some((pattern) => pattern.test(label));
}

async function findings(page: Page): Promise<AxeViolation[]> {
  return (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
}

/** Scroll positions of the page's scroll areas, a screen apart: axe only judges what is on screen. */
async function scrollStops(page: Page): Promise<number> {
  return page.evaluate(() => {
    const areas = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 4;
    });
    (window as unknown as { __areas: HTMLElement[] }).__areas = areas;
    return Math.max(1, ...areas.map((el) => Math.ceil(el.scrollHeight / (el.clientHeight * 0.8))));
  });
}

/**
 * Fails on any critical or serious axe finding anywhere on the page (each
 * scroll area is walked a screen at a time), apart from the palette's own
 * colour pairs and the fixed booking labels above.
 */
export async function expectAccessible(ctx: JourneyContext, where: string): Promise<void> {
  const { page } = ctx;
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const seen = new Map<string, string>();
  const stops = await scrollStops(page);
  for (let stop = 0; stop < stops; stop += 1) {
    await page.evaluate((n) => {
      for (const el of (window as unknown as { __areas: HTMLElement[] }).__areas) el.scrollTop = n * el.clientHeight * 0.8;
    }, stop);
    for (const v of await findings(page)) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        if ((v.id === 'color-contrast' && paletteOnly(node)) || fixedLabel(v, node)) continue;
        seen.set(`${v.id} ${node.target.join(' ')}`, `${v.id} (${v.impact}): ${v.help} at ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
      }
    }
  }
  await page.evaluate(() => {
    for (const el of (window as unknown as { __areas: HTMLElement[] }).__areas) el.scrollTop = 0;
  });
  assert.deepEqual([...seen.values()], [], `axe found serious problems on ${where}`);
}

/** The accessible names Tab reaches, in order, from the top of the page, up to `limit` stops. */
export async function tabOrder(page: Page, limit = 60): Promise<string[]> {
  // A focused spot at the very top, removed at once: Tab then starts from the page's start.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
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
    const found = order.findIndex((name, i) => i >= from && (typeof want === 'string' ? name === want : want.test(name)));
    assert.ok(found >= 0, `Tab does not reach ${String(want)} after ${order[from - 1] ?? 'the start'}; order: ${JSON.stringify(order)}`);
    from = found + 1;
  }
}

// The deal page with lists of 10,000 items, in the exported web build: the
// longest single task of the main thread while the page takes the reply and
// draws it, and while it draws the next part of a long list ("SHOW … MORE"),
// in Chromium on this machine without throttling. The reply is the stand-in's
// showcase deal with its lists made long on the way (the page's own request,
// answered by the browser). Not a test: the figures vary with the machine;
// the goal is no task over 200 ms.
//
//   npm run bench   (LONG_DEAL_RUNS=<n> loads per case, 3 unless set)
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveStatic, type StaticServer } from '../e2e/static-server';
import { exportWebBuild } from '../e2e/web-export';
import { startStandIn, type StandIn } from '../service/start';
import { launchChromium, VIEWPORT } from './web/page-load';

const ROOT = path.resolve(__dirname, '..');
const ITEMS = 10_000;
/**
 * Zero or text that is no number falls back to 3, and a negative number becomes 1, so the medians
 * below have at least one run to work on.
 */
const RUNS = Math.max(1, Number(process.env.LONG_DEAL_RUNS ?? 3) || 3);
/**
 * Only printed beside the figures; a slower task does not make the run fail.
 */
const GOAL_MS = 200;
const DEAL = 'showcase-observed-full';

type WireDeal = Record<string, any>;

/** Each case makes one or more of the deal's lists 10,000 long. */
const CASES: { name: string; grow(deal: WireDeal): WireDeal; more: RegExp | null }[] = [
  {
    name: `${ITEMS.toLocaleString('en')} legs of one segment`,
    grow: (deal) => ({ ...deal, itinerary: { legs: Array.from({ length: ITEMS }, (_, i) => oneSegmentLeg(deal, i)) } }),
    more: /^SHOW \d+ MORE LEGS$/,
  },
  {
    name: `one leg of ${ITEMS.toLocaleString('en')} segments`,
    grow: (deal) => ({ ...deal, itinerary: { legs: [longLeg(deal)] } }),
    more: /^SHOW \d+ MORE SEGMENTS$/,
  },
  {
    name: `${ITEMS.toLocaleString('en')} booking options`,
    // Repeats the deal's own options in turn under fresh ids: with 3 of them, opt-4 copies the
    // second. The deal must bring at least one, or the items would be nothing but an id.
    grow: (deal) => ({
      ...deal,
      booking_options: Array.from({ length: ITEMS }, (_, i) => ({
        ...deal.booking_options[i % deal.booking_options.length],
        id: `opt-${i}`,
      })),
    }),
    more: /^SHOW \d+ MORE BOOKING OPTIONS$/,
  },
  {
    name: `${ITEMS.toLocaleString('en')} add-ons`,
    grow: (deal) => ({
      ...deal,
      cross_sells: Array.from({ length: ITEMS }, (_, i) => ({
        ...deal.cross_sells[i % deal.cross_sells.length],
        id: `add-on-${i}`,
      })),
    }),
    more: /^SHOW \d+ MORE ADD-ONS$/,
  },
  {
    name: 'all three at once',
    // Picks cases by position, so their order in this array matters. The single long leg (index 1)
    // is left out because it replaces the same itinerary as index 0 and would throw away the
    // 10,000 legs.
    grow: (deal) =>
      CASES.slice(0, 4)
        .filter((_, i) => i !== 1)
        .reduce((grown, c) => c.grow(grown), deal),
    more: null,
  },
];

function firstSegment(deal: WireDeal): WireDeal {
  return deal.itinerary.legs[0].segments[0];
}

/**
 * Stops and layover are reset to agree with a leg of one segment, whatever the leg it is copied
 * from had.
 */
function oneSegmentLeg(deal: WireDeal, i: number): WireDeal {
  const leg = deal.itinerary.legs[0];
  return { ...leg, stops: 0, segments: [{ ...firstSegment(deal), id: `leg-${i}-seg`, layover_after_minutes: null }] };
}

function longLeg(deal: WireDeal): WireDeal {
  const leg = deal.itinerary.legs[0];
  const segments = Array.from({ length: ITEMS }, (_, i) => ({
    ...firstSegment(deal),
    id: `seg-${i}`,
    layover_after_minutes: 45,
  }));
  return { ...leg, stops: ITEMS - 1, segments };
}

type Tasks = [start: number, duration: number][];

// Long tasks from the start of the page, kept on the window for the bench to read.
const OBSERVER = `(() => {
  const tasks = [];
  globalThis.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Selects by a task's end, not its start, and keeps its full duration: with `from` at 500, a task
 * [450, 120] ends at 570 and counts as 120, while [300, 100] is out. With no task left the result
 * is 0.
 */
const longest = (tasks: Tasks, from = 0) =>
  Math.max(0, ...tasks.filter(([start, duration]) => start + duration > from).map(([, duration]) => duration));
const tasksOf = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __longTasks: Tasks }).__longTasks.slice());

/**
 * `drawnMs` is a moment on the page's clock, while `load`, `afterReply` and `more` are task
 * durations. `nodes` is counted last, so it includes what a click on the button added.
 */
type Measured = { load: number; afterReply: number; drawnMs: number; more: number | null; nodes: number };

async function measure(
  browser: Browser,
  appOrigin: string,
  apiUrl: string,
  body: string,
  more: RegExp | null,
): Promise<Measured> {
  // A new context for each load starts with an empty cache. Service workers are blocked because
  // requests they handle would bypass the route below.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: OBSERVER });
    // The page's own request for the deal, answered with the long lists (CORS headers from the stand-in's own reply).
    await context.route(`${apiUrl}/deals/${DEAL}`, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      await route.fulfill({
        response,
        body,
        headers: { ...response.headers(), 'content-length': String(Buffer.byteLength(body)) },
      });
    });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/deal/${DEAL}`, { waitUntil: 'load', timeout: 120_000 });
    await page.getByRole('heading', { name: 'Complete the escape', exact: true }).waitFor({ timeout: 120_000 });
    const drawnMs = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1000);
    // The function runs inside the page and sees no bench variables, so the deal's name is passed
    // in. Without a matching entry the result is 0, and `afterReply` then equals `load`.
    const replyEnd = await page.evaluate(
      (deal) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
          entry.name.endsWith(`/deals/${deal}`),
        )?.responseEnd ?? 0,
      DEAL,
    );
    // Read before the click, so the button's work stays out of the load figures.
    const loaded = await tasksOf(page);
    let moreTask: number | null = null;
    if (more) {
      const button = page.getByRole('button', { name: more }).first();
      // `count` does not wait: a button absent at this moment leaves `moreTask` null.
      if ((await button.count()) > 0) {
        await button.scrollIntoViewIfNeeded();
        const before = await page.evaluate(() => performance.now());
        await button.click();
        await page.waitForTimeout(1000);
        moreTask = longest(await tasksOf(page), before);
      }
    }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { load: longest(loaded), afterReply: longest(loaded, replyEnd), drawnMs, more: moreTask, nodes };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value: 1, 2, 3,
 * 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  let standIn: StandIn | null = null;
  let server: StaticServer | null = null;
  let browser: Browser | null = null;
  const dist = await mkdtemp(path.join(os.tmpdir(), 'korvanta-long-deal-'));
  try {
    server = await serveStatic(dist);
    standIn = await startStandIn({ host: '127.0.0.1', apiPort: 0, sitePort: 0, appOrigins: [server.origin] });
    console.log('exporting the web build…');
    await exportWebBuild({
      projectRoot: ROOT,
      outDir: dist,
      purpose: 'long-deal-bench',
      settings: {
        EXPO_PUBLIC_API_URL: standIn.apiUrl,
        EXPO_PUBLIC_SITE_URL: standIn.siteUrl,
        EXPO_PUBLIC_AIRLINE_LOGO_HOST: `${standIn.apiOrigin}/airline-logos`,
        EXPO_PUBLIC_MAP_TILES_URL: `${standIn.apiOrigin}/tiles/{z}/{x}/{y}.png`,
      },
    });
    // Fetched once for all cases; each `grow` spreads into new objects, so this reply stays as it
    // came.
    const reply = (await (await fetch(`${standIn.apiUrl}/deals/${DEAL}`)).json()) as { data: WireDeal };
    const launched = await launchChromium();
    browser = launched.browser;
    console.log(
      `\nThe deal page with long lists, Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, no CPU throttling, medians of ${RUNS} loads (goal: no task over ${GOAL_MS} ms)\n`,
    );
    const rows: string[][] = [['', 'reply', 'longest task', 'after the reply', 'drawn at', 'show more', 'DOM nodes']];
    for (const c of CASES) {
      const body = JSON.stringify({ data: c.grow(reply.data) });
      const runs: Measured[] = [];
      // One load at a time, so that runs do not compete for the processor.
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, server.origin, standIn.apiUrl, body, c.more));
      // The browser reports tasks of 50 ms and more only.
      const shown = (value: number) => (value === 0 ? '< 50 ms' : `${Math.round(value)} ms`);
      const ms = (pick: (m: Measured) => number) => shown(median(runs.map(pick)));
      const more = runs.map((m) => m.more).filter((m): m is number => m !== null);
      // The cells must follow the header's order. A median for the button appears only if every
      // run found it.
      rows.push([
        c.name,
        `${(body.length / 1024 / 1024).toFixed(1)} MB`,
        ms((m) => m.load),
        ms((m) => m.afterReply),
        `${Math.round(median(runs.map((m) => m.drawnMs)))} ms`,
        c.more === null ? '' : more.length === runs.length ? shown(median(more)) : 'no button',
        String(median(runs.map((m) => m.nodes))),
      ]);
      process.stdout.write(`  measured ${c.name}\n`);
    }
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
    console.log('');
    for (const row of rows)
      console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('   '));
    console.log(
      '\nlongest task: the longest of the whole load (code, reply, first draw); after the reply: the longest ending after the reply arrived; show more: the longest while the next part of the list draws.',
    );
  } finally {
    // `allSettled` lets one failed close stop neither the others nor the directory's removal;
    // whatever was not started yet is simply undefined.
    await Promise.allSettled([browser?.close(), standIn?.close(), server?.close()]);
    await rm(dist, { recursive: true, force: true });
  }
}

// Cleanup has finished by the time either handler runs, so the explicit exit cuts nothing short.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);

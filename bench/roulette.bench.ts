// The roulette's reveal of 10,000 deals in the web build, in Chromium on a
// phone viewport, with the CPU at full speed. The stand-in's own answer from
// Dublin is repeated, each copy with an id of its own, up to 10,000 deals
// (about 64 MB of JSON). Prints the long tasks (over 50 ms) of each step, the
// longest against the goal of 200 ms, and what the page holds afterwards. The
// tasks in which the browser itself reads the body, and the one that parses it
// as JSON, are named apart: each is one call into the engine that no script
// can split, the same for any client of a reply this large.
// Not a test: the figures vary with the machine.
//
//   npm run bench   (ROULETTE_BENCH_DEALS=<n> for another count)
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { freePorts } from '../e2e/free-ports';
import { serveStatic, type StaticServer } from '../e2e/static-server';
import { exportWebBuild } from '../e2e/web-export';
import { startStandIn, type StandIn } from '../service/start';
import { launchChromium, VIEWPORT } from './web/page-load';

const ROOT = path.resolve(__dirname, '..');
const DEALS = Math.max(1, Number(process.env.ROULETTE_BENCH_DEALS ?? 10_000) || 10_000);
const RUNS = 3;
const GOAL_MS = 200;
/** After a step's last visible change: tasks that run late still count. */
const SETTLE_MS = 1000;

// Runs in the page before its scripts: every long task, with its start, and
// when the browser read a large reply body and parsed it (each a single call
// into the engine that no script can split), so those tasks can be told apart.
const OBSERVER = `(() => {
  globalThis.__longTasks = [];
  globalThis.__replyReads = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const start = performance.now();
    return text.call(this).then((body) => {
      if (body.length > 1e6) globalThis.__replyReads.push(['text', start, performance.now()]);
      return body;
    });
  };
  const parse = JSON.parse;
  JSON.parse = function (body, reviver) {
    const start = performance.now();
    const value = parse.call(JSON, body, reviver);
    if (typeof body === 'string' && body.length > 1e6) globalThis.__replyReads.push(['parse', start, performance.now()]);
    return value;
  };
})();`;

type Step = {
  /** Long tasks of the app's own work, longest first. */
  tasks: number[];
  /** Long tasks in which the browser read the reply body, longest first. */
  reading: number[];
  /** The long task that parsed the body, and its time in JSON.parse alone. */
  parsing: { task: number; parse: number }[];
  ms: number;
};
type Run = { reveal: Step; scroll: Step; again: Step; nodes: number; cards: number };

/**
 * The long tasks that started after `since` (page time), longest first, split
 * by what ran in them: a task between the call for the body's text and its
 * answer is the browser reading the body; the task that holds JSON.parse of
 * it is the parse (its time in JSON.parse alone is kept too).
 */
async function tasksSince(page: Page, since: number): Promise<Pick<Step, 'tasks' | 'reading' | 'parsing'>> {
  const tasks = (await page.evaluate('globalThis.__longTasks')) as [number, number][];
  const reads = (await page.evaluate('globalThis.__replyReads')) as [string, number, number][];
  const within = (start: number, end: number, from: number, to: number) => start >= from - 1 && end <= to + 1;
  const after = tasks.filter(([start]) => start >= since);
  const byRead = after.map(([start, duration]) => {
    const end = start + duration;
    const read = reads.find(([kind, from, to]) =>
      kind === 'text' ? within(start, end, from, to) : within(from, to, start, end),
    );
    return { duration, read };
  });
  const longestFirst = (list: number[]) => [...list].sort((a, b) => b - a);
  return {
    tasks: longestFirst(byRead.filter(({ read }) => !read).map(({ duration }) => duration)),
    reading: longestFirst(byRead.filter(({ read }) => read?.[0] === 'text').map(({ duration }) => duration)),
    parsing: byRead
      .filter(({ read }) => read?.[0] === 'parse')
      .map(({ duration, read }) => ({ task: duration, parse: read![2] - read![1] })),
  };
}

/** Runs `step` and returns its long tasks and its time to `done`, after a settle. */
async function measure(page: Page, step: () => Promise<void>, done: () => Promise<void>): Promise<Step> {
  const since = (await page.evaluate('performance.now()')) as number;
  await step();
  await done();
  const ms = ((await page.evaluate('performance.now()')) as number) - since;
  await page.waitForTimeout(SETTLE_MS);
  return { ...(await tasksSince(page, since)), ms };
}

async function oneRun(browser: Browser, appUrl: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: OBSERVER });
    const page = await context.newPage();
    page.setDefaultTimeout(180_000);
    // The stand-in's answer, each deal repeated with an id of its own, up to DEALS.
    await page.route('**/deals/mystery?**', async (route) => {
      const reply = await route.fetch();
      const { data } = (await reply.json()) as { data: { id: string; slug: string }[] };
      if (data.length === 0) throw new Error('the stand-in had no escapes from DUB under €300');
      const many = Array.from({ length: DEALS }, (_, i) => {
        const deal = data[i % data.length]!;
        return { ...deal, id: `${deal.id}-${i}`, slug: `${deal.slug}-${i}` };
      });
      await route.fulfill({ response: reply, body: JSON.stringify({ data: many }) });
    });

    await page.goto(`${appUrl}/mystery`, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).click();
    await page.getByPlaceholder('City or IATA code').fill('Dublin');
    await page
      .getByRole('radio', { name: /, DUB$/ })
      .first()
      .click();
    await page.getByRole('button', { name: /· DUB$/ }).waitFor();
    const slider = page.getByRole('slider', { name: 'Roulette max budget' });
    await slider.focus();
    await page.keyboard.press('End');

    const label = `YOU UNLOCKED ${DEALS} ESCAPE${DEALS === 1 ? '' : 'S'}`;
    const reveal = await measure(
      page,
      () => page.getByRole('button', { name: 'REVEAL MY ESCAPES', exact: true }).click(),
      () => page.getByText(label, { exact: true }).waitFor(),
    );
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const cards = await page.getByRole('link').count();

    // Down the list, a screen at a time, as a thumb would.
    const box = await page.getByRole('link').first().boundingBox();
    const scroll = await measure(
      page,
      async () => {
        if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let i = 0; i < 20; i += 1) {
          await page.mouse.wheel(0, VIEWPORT.height);
          await page.waitForTimeout(50);
        }
      },
      async () => undefined,
    );

    const again = await measure(
      page,
      () => page.getByRole('button', { name: 'Spin again', exact: true }).click(),
      () => page.getByRole('button', { name: 'REVEAL MY ESCAPES', exact: true }).waitFor(),
    );
    return { reveal, scroll, again, nodes, cards };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

function describe(name: string, steps: Step[]): string {
  const longest = Math.max(0, ...steps.flatMap((step) => step.tasks));
  const counts = steps.map((step) => step.tasks.length).join(' / ');
  const top = steps
    .map((step) => (step.tasks.length > 0 ? step.tasks.slice(0, 3).map(ms).join(', ') : 'none'))
    .join(' | ');
  const took = steps.map((step) => ms(step.ms)).join(' / ');
  const verdict = longest <= GOAL_MS ? 'meets' : 'MISSES';
  const lines = [
    `  ${name}: longest task of the app's own work ${ms(longest)} (goal <= ${GOAL_MS} ms: ${verdict})`,
    `    long tasks per run: ${counts}; longest three per run: ${top}; done after ${took}`,
  ];
  if (steps.some((step) => step.reading.length > 0 || step.parsing.length > 0)) {
    const reading = steps
      .map((step) => (step.reading.length > 0 ? step.reading.map(ms).join(', ') : 'none'))
      .join(' | ');
    const parsing = steps
      .map(
        (step) => step.parsing.map(({ task, parse }) => `${ms(task)} (JSON.parse ${ms(parse)})`).join(', ') || 'none',
      )
      .join(' | ');
    lines.push(`    apart from those, the browser reading the reply body: ${reading}`);
    lines.push(`    and the task that parses it as JSON: ${parsing}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const [app, api, site] = await freePorts(3);
  const apiOrigin = `http://127.0.0.1:${api}`;
  const settings = {
    EXPO_PUBLIC_API_URL: `${apiOrigin}/api/v1`,
    EXPO_PUBLIC_SITE_URL: `http://127.0.0.1:${site}`,
    EXPO_PUBLIC_AIRLINE_LOGO_HOST: `${apiOrigin}/airline-logos`,
  };
  const dist = await mkdtemp(path.join(os.tmpdir(), 'korvanta-roulette-bench-'));
  let server: StaticServer | null = null;
  let standIn: StandIn | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveStatic(dist, { port: app });
    const appUrl = server.origin;
    const [built, serving, launched] = await Promise.all([
      exportWebBuild({ projectRoot: ROOT, outDir: dist, settings, purpose: 'bench-roulette' }),
      startStandIn({ host: '127.0.0.1', apiPort: api, sitePort: site, appOrigins: [appUrl] }),
      launchChromium(),
    ]);
    standIn = serving;
    browser = launched.browser;
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, appUrl));

    const last = runs[runs.length - 1]!;
    process.stdout.write(
      [
        '',
        `roulette benchmark: a reveal of ${DEALS} deals in the web build, ${RUNS} runs, CPU not slowed`,
        `  (export ${ms(built.ms)}, browser ${launched.executable})`,
        describe(
          'the answer lands and the cards draw',
          runs.map((run) => run.reveal),
        ),
        describe(
          'scrolling twenty screens down the list',
          runs.map((run) => run.scroll),
        ),
        describe(
          '"Spin again" back to the doors',
          runs.map((run) => run.again),
        ),
        `  after the reveal: ${last.cards} cards in the page, ${last.nodes} elements`,
        '',
      ].join('\n'),
    );
  } finally {
    await Promise.allSettled([browser?.close(), standIn?.close(), server?.close()]);
    await rm(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});

import { mkdirSync, openSync, readFileSync, rmSync, unlinkSync, writeSync, closeSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

import { startStandIn, type StandIn } from '../service/start';
import { chooseBrowser } from './browser';
import { addTally, emptyTally, type AccessibilityTally } from './accessibility';
import { checkAccessibility, createHooks, type Journey, type JourneyContext } from './harness';
import { serveStatic, type StaticServer } from './static-server';
import { exportWebBuild, type ExportResult } from './web-export';
import { freePorts } from './free-ports';

// Usage: npm run e2e [-- <filter>]  (only journeys whose "area › name" contains the filter)

const E2E = __dirname;
const ROOT = path.resolve(E2E, '..');
const BUILD = path.join(E2E, '.build');
const DIST = path.join(BUILD, 'dist');
const SHOTS = path.join(E2E, 'screenshots');
const PORTS_FILE = path.join(BUILD, 'ports.json');
const LOCK_FILE = path.join(BUILD, 'run.lock');

const JOURNEY_TIMEOUT_MS = 90_000;

type Entry = { title: string; slug: string; journey: Journey };
type Ports = { app: number; api: number; site: number };

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
/**
 * "Sign in / 2nd try!" becomes "sign-in-2nd-try". Names that differ only in case or punctuation
 * collapse to the same slug.
 */
const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

async function loadJourneys(): Promise<Entry[]> {
  const dir = path.join(E2E, 'journeys');
  // Sorting keeps the run order independent of the directory listing. Declaration files also end
  // in ".ts", so they need their own exclusion.
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts')).sort();
  const entries: Entry[] = [];
  const seen = new Set<string>();
  for (const file of files) {
    const area = path.basename(file, '.ts');
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { journeys?: unknown };
    if (!Array.isArray(mod.journeys)) throw new Error(`e2e/journeys/${file} exports no \`journeys\` array`);
    for (const journey of mod.journeys as Journey[]) {
      const title = `${area} › ${journey.name}`;
      const slug = `${area}--${slugify(journey.name)}`;
      // Slugs are compared, not titles, because screenshots are named by slug and would overwrite
      // each other: "Log in" and "log-in!" both give "log-in". A clash stops the run even if the
      // filter would have left both out.
      if (seen.has(slug)) throw new Error(`two journeys are named alike: ${title}`);
      seen.add(slug);
      entries.push({ title, slug, journey });
    }
  }
  return entries;
}

/** One run at a time: runs share the build folder and its ports. */
async function takeLock(): Promise<void> {
  mkdirSync(BUILD, { recursive: true });
  let told = false;
  for (;;) {
    try {
      // The "wx" flag creates the file or fails with EEXIST in one step, so two runs starting
      // together cannot both get the lock.
      const fd = openSync(LOCK_FILE, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      // Exit handlers can only finish synchronous work, hence the synchronous removal.
      const release = () => rmSync(LOCK_FILE, { force: true });
      process.once('exit', release);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(LOCK_FILE, 'utf8').trim());
    let alive = false;
    try {
      // Signal 0 delivers nothing and only tests whether the process exists. The guard keeps out 0
      // and negative numbers, which address process groups, and NaN from unreadable text.
      if (holder > 0) process.kill(holder, 0);
      alive = holder > 0;
    } catch {
      alive = false;
    }
    if (!alive) {
      try {
        unlinkSync(LOCK_FILE);
      } catch {
        // another waiter took it first
      }
      // Retry at once without the pause; if several waiters get here, the exclusive open decides
      // between them.
      continue;
    }
    if (!told) console.log(`waiting for the e2e run of process ${holder} to finish…`);
    told = true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // The answer waits for the probe to close, so the port is released before the caller binds it.
    // An error of any kind counts as not free.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The build embeds the service's addresses, and the export cache is only warm
 * for the addresses it was filled with, so the ports of the last run are taken
 * again while they are free.
 */
async function choosePorts(): Promise<Ports> {
  try {
    const last = JSON.parse(await readFile(PORTS_FILE, 'utf8')) as Ports;
    const all = [last.app, last.api, last.site];
    // Missing fields fail the integer test, and a repeated port fails the set size: 8081, 8081,
    // 9000 leaves two distinct values, so new ports are chosen.
    if (all.every((p) => Number.isInteger(p) && p > 0) && new Set(all).size === 3) {
      const free = await Promise.all(all.map(portIsFree));
      // The three are reused together or not at all; one busy port replaces the whole set.
      if (free.every(Boolean)) return last;
    }
  } catch {
    // first run, or a note from another version
  }
  const [app, api, site] = await freePorts(3);
  return { app, api, site };
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${seconds(ms)}`)), ms);
  });
  // Losing the race does not cancel the work, which goes on until its page is closed. Clearing the
  // timer keeps a finished journey from leaving a 90-second timer pending.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const ANSI = /\u001b\[[0-9;]*m/g;

function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const stack = (error.stack ?? error.message).replace(ANSI, '').split('\n');
    // Keep the message and the frames inside the journeys, drop the library's.
    const head = stack.filter((line) => !/^\s+at /.test(line));
    const ours = stack.filter((line) => /^\s+at /.test(line) && /\/e2e\/(journeys\/|harness)/.test(line));
    // The head keeps every line of a multi-line message, since only lines starting with "at" after
    // whitespace count as frames.
    return [...head, ...ours.slice(0, 3)].join('\n');
  }
  return String(error);
}

async function runJourney(
  browser: Browser,
  entry: Entry,
  base: Omit<JourneyContext, 'page' | 'consoleErrors' | 'screenshot' | 'accessibility'>,
): Promise<{ ok: boolean; ms: number; detail?: string; accessibility: AccessibilityTally }> {
  const started = performance.now();
  // A failure from here to the creation of the page is not caught in this method: it reaches the
  // caller and ends the whole run.
  await base.hooks.reset();
  // A new context starts with empty cookies and storage, so no sign-in or saved state passes from
  // one journey to the next.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(20_000);
  // tsx compiles journeys keeping function names through a `__name` helper;
  // a function handed to page.evaluate carries those calls into the page.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  const consoleErrors: string[] = [];
  // Both listeners are attached before the page exists, so errors from its first load are
  // collected too.
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    consoleErrors.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text());
  });
  context.on('weberror', (webError) => {
    const error = webError.error();
    consoleErrors.push(`uncaught ${error.stack?.split('\n')[0] ?? error.message}`);
  });

  const page = await context.newPage();
  const ctx: JourneyContext = {
    ...base,
    page,
    consoleErrors,
    accessibility: emptyTally(),
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(SHOTS, `${entry.slug}--${slugify(name)}.png`) });
      await checkAccessibility(ctx, name);
    },
  };
  let failure: unknown = null;
  try {
    // Every journey's last screen is checked, whatever the journey checked itself.
    const run = async () => {
      await entry.journey.run(ctx);
      await checkAccessibility(ctx, 'end of journey');
    };
    // The limit covers the closing accessibility check as well; a journey that throws skips that
    // check.
    await withTimeout(run(), JOURNEY_TIMEOUT_MS, 'the journey');
  } catch (error) {
    failure = error;
  }
  try {
    // Taken after passes and failures alike, and before the context closes, because closing it
    // destroys the page.
    await page.screenshot({ path: path.join(SHOTS, `${entry.slug}.png`), timeout: 5_000 });
  } catch {
    // a page that crashed or closed has nothing left to show
  }
  // This also ends whatever a timed-out journey is still doing in its page.
  await context.close();

  const ms = performance.now() - started;
  if (failure === null) return { ok: true, ms, accessibility: ctx.accessibility };
  let detail = describeFailure(failure).trimEnd();
  // Collected console errors do not decide the outcome here; they only add to the report of a
  // journey that failed.
  if (consoleErrors.length > 0) detail += `\nconsole errors:\n  ${consoleErrors.join('\n  ')}`;
  return { ok: false, ms, detail, accessibility: ctx.accessibility };
}

function describeTally(tally: AccessibilityTally): string {
  const lines = [
    `axe: ${tally.checks} checks, ${tally.blocking} critical or serious nodes failed; exempt (counted, not failed): ` +
      `${tally.exempt['palette-contrast']} palette-contrast nodes, ${tally.exempt['spoken-label']} spoken-label nodes; ` +
      `${tally.advisory} moderate or minor nodes`,
  ];
  for (const [kind, count] of [...tally.exemptKinds, ...tally.advisoryKinds]) lines.push(`  ${count} × ${kind}`);
  return lines.join('\n');
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2).join(' ').trim().toLowerCase();
  const all = await loadJourneys();
  // An empty filter selects everything, since every string includes the empty string.
  const selected = all.filter((e) => e.title.toLowerCase().includes(filter));
  // Returning 1 keeps a mistyped filter from passing as a success, and doing so before the lock
  // avoids a pointless wait.
  if (selected.length === 0) {
    console.log(`no journey matches "${filter}"`);
    console.log('0 passed, 0 failed');
    return 1;
  }

  await takeLock();
  const started = performance.now();
  const ports = await choosePorts();
  let app: StaticServer | null = null;
  let standIn: StandIn | null = null;
  let browser: Browser | null = null;
  let browserSource = '';
  let passed = 0;
  let failed = 0;
  const accessibility = emptyTally();
  try {
    const appServer = (app = await serveStatic(DIST, { port: ports.app }));
    await writeFile(PORTS_FILE, JSON.stringify(ports));

    // The addresses follow from the ports, so the export (seconds), the
    // stand-in's start (its data is generated) and the browser's run together.
    const apiOrigin = `http://127.0.0.1:${ports.api}`;
    const siteUrl = `http://127.0.0.1:${ports.site}`;
    const settings = {
      EXPO_PUBLIC_API_URL: `${apiOrigin}/api/v1`,
      EXPO_PUBLIC_SITE_URL: siteUrl,
      EXPO_PUBLIC_AIRLINE_LOGO_HOST: `${apiOrigin}/airline-logos`,
      EXPO_PUBLIC_MAP_TILES_URL: `${apiOrigin}/tiles/{z}/{x}/{y}.png`,
    };
    // Waiting for all three to settle matters for cleanup: if one fails, the others are still
    // stored below and closed in the finally block, instead of finishing unseen.
    const [serving, built, launched] = await Promise.allSettled([
      startStandIn({
        host: '127.0.0.1',
        apiPort: ports.api,
        sitePort: ports.site,
        appOrigins: [appServer.origin],
        exposeVerificationCode: true,
        testHooks: true,
      }),
      exportWebBuild({ projectRoot: ROOT, outDir: DIST, settings }),
      chooseBrowser().then((choice) => {
        browserSource = choice.source;
        return chromium.launch({ executablePath: choice.executablePath, args: choice.args, env: choice.env });
      }),
    ]);
    if (serving.status === 'fulfilled') standIn = serving.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    for (const outcome of [serving, built, launched]) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
    const service = (serving as PromiseFulfilledResult<StandIn>).value;
    const chrome = (launched as PromiseFulfilledResult<Browser>).value;
    const { ms, warm } = (built as PromiseFulfilledResult<ExportResult>).value;
    if (service.apiUrl !== settings.EXPO_PUBLIC_API_URL || service.siteUrl !== siteUrl) {
      throw new Error(`the stand-in listens at ${service.apiUrl} and ${service.siteUrl}, not where the build points`);
    }
    console.log(
      `web export ${seconds(ms)}${warm ? '' : ' (cache cleared)'}, browser from ${browserSource}, ready after ${seconds(performance.now() - started)}`,
    );

    // Only a full run clears old screenshots; a filtered run keeps those of the journeys it leaves
    // out.
    if (filter === '') await rm(SHOTS, { recursive: true, force: true });
    await mkdir(SHOTS, { recursive: true });

    const base = {
      appUrl: appServer.origin,
      apiUrl: service.apiUrl,
      apiOrigin: service.apiOrigin,
      siteUrl: service.siteUrl,
      hooks: createHooks(service.apiOrigin),
    };
    for (const entry of selected) {
      const result = await runJourney(chrome, entry, base);
      addTally(accessibility, result.accessibility);
      if (result.ok) {
        passed += 1;
        console.log(`  ok    ${entry.title} (${seconds(result.ms)})`);
      } else {
        failed += 1;
        console.log(`  FAIL  ${entry.title} (${seconds(result.ms)})`);
        // With the "gm" flags "^" matches at each line start, so the whole report is indented.
        console.log((result.detail ?? '').replace(/^/gm, '        '));
      }
    }
    console.log(describeTally(accessibility));
    console.log(`e2e finished in ${seconds(performance.now() - started)}; screenshots in e2e/screenshots/`);
    console.log(`${passed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } catch (error) {
    // Setting up failed: every journey that did not run counts as failed.
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    // With 10 selected and 4 passed before the error, this prints 4 passed, 6 failed.
    console.log(`${passed} passed, ${selected.length - passed} failed`);
    return 1;
  } finally {
    // One failing close does not prevent the others, and whatever never started is still null and
    // is skipped.
    await Promise.allSettled([browser?.close(), standIn?.close(), app?.close()]);
  }
}

// Leave through process.exit so the exit hooks (lock, export) run.
process.once('SIGINT', () => process.exit(130));
// Exit codes are 128 plus the signal number: 2 gives 130 for SIGINT, 15 gives 143 for SIGTERM.
process.once('SIGTERM', () => process.exit(143));

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Errors raised before the try block in main arrive here, such as a bad journey file or an
    // unwritable lock. The number of selected journeys is out of reach, so one failure is
    // reported.
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);

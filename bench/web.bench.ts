// How the web build loads next to a blank expo-router app of the same package
// versions and output mode. Both are exported (the blank one in a temporary
// folder, on this project's node_modules), served on loopback, and loaded in
// turn, cold, in Chromium on a phone viewport under two profiles set through
// the DevTools protocol: the CPU slowed 4× on loopback's network, and a
// mid-range phone (the same CPU, 150 ms round trip, about 1.6 Mbit/s down;
// both sides served gzipped, as a host sends them). Prints the first-load
// JavaScript (gzip) and the export's size; then per route, the two profiles
// side by side, the medians of first and largest contentful paint, the paint
// of the route's own content, total blocking time and JS heap after load;
// each against its goal, and where the bytes go. Not a test: the figures vary
// with the machine.
//
//   npm run bench:web             (WEB_BENCH_RUNS=<n> loads per side and route, at least 7)
//   WEB_BENCH_ROUTES=/,/search    only these routes
//   WEB_BENCH_TASKS=1             also the top three long tasks per route and side, with what ran in them
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import config from '../app.config';
import { serveStatic, type StaticServer } from '../e2e/static-server';
import { exportWebBuild } from '../e2e/web-export';
import { startStandIn, type StandIn } from '../service/start';
import { writeBlankApp } from './web/blank-app';
import { profileBundles } from './web/bundle-profile';
import { describeTasks, longTasksOf, sourceMapLocator, traceLoad } from './web/long-tasks';
import { launchChromium, measureLoad, PROFILES, VIEWPORT, type LoadMetrics, type LoadProfile } from './web/page-load';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(7, Number(process.env.WEB_BENCH_RUNS ?? 7) || 7);
const ONLY_ROUTES = String(process.env.WEB_BENCH_ROUTES ?? '')
  .split(',')
  .map((route) => route.trim())
  .filter(Boolean);
const TASKS = process.env.WEB_BENCH_TASKS === '1';

// The goals, app over blank.
const GOAL_FIRST_LOAD_JS = 1.15; // of "/"
const GOAL_PAINT = 1.2; // first and largest contentful paint, every route
const GOAL_BLOCKING = 1.3; // every route but "/", whose page is the hosted site
const GOAL_EXPORT = 1.5;
// The pages that show a deal paint it after their data has come: their
// largest paint against 1.5× the blank app's first paint plus the reply time.
const GOAL_DEAL_PAINT_OVER_BLANK = 1.5;
const DEAL_ROUTE = /^\/(?:deal|calendar|map|story)\//;

type Side = 'blank' | 'app';
type Build = { side: Side; dist: string; server: StaticServer };
type Cell = { blank: string; app: string; ratio: number | null; goal: number | null };
/** One line of a table: a label, and a cell per profile (one cell where the profile does not matter). */
type Row = { label: string; cells: Cell[] };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of the pairs' ratios; the ratio of medians where a blank load measured 0. */
function pairedRatio(app: number[], blank: number[]): number | null {
  if (blank.every((value) => value > 0)) return median(app.map((value, i) => value / blank[i]!));
  const base = median(blank);
  if (base > 0) return median(app) / base;
  return median(app) === 0 ? 1 : null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else found.push(full);
  }
  return found;
}

/** Bytes of the export as it would be deployed (source maps, written for the profile, left out). */
async function exportSize(dist: string): Promise<number> {
  let total = 0;
  for (const file of await filesUnder(dist)) if (!file.endsWith('.map')) total += (await stat(file)).size;
  return total;
}

/** Gzip size of the scripts, without the source-map comment the profile build adds. */
async function gzipSize(dist: string, scripts: string[]): Promise<number> {
  let total = 0;
  for (const script of new Set(scripts)) {
    const code = (await readFile(path.join(dist, script), 'utf8')).replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '');
    total += gzipSync(code, { level: 9 }).length;
  }
  return total;
}

/**
 * The paths to load: one per screen route of the route table (layouts and the
 * router's own files left out), a dynamic segment filled with a sample.
 */
async function routesToLoad(sample: (param: string) => Promise<string | null>): Promise<string[]> {
  const appDir = path.join(ROOT, 'src', 'app');
  const files = (await filesUnder(appDir))
    .map((file) => path.relative(appDir, file).split(path.sep).join('/'))
    .filter((file) => /\.(t|j)sx?$/.test(file) && !/\.(web|ios|android|native)\.(t|j)sx?$/.test(file));
  const paths = new Set<string>();
  for (const file of files) {
    const segments = file
      .replace(/\.(t|j)sx?$/, '')
      .split('/')
      .filter((segment) => !/^\(.+\)$/.test(segment));
    const last = segments.at(-1) ?? '';
    if (last === '_layout' || last.startsWith('+')) continue;
    if (last === 'index') segments.pop();
    const filled: string[] = [];
    let complete = true;
    for (const segment of segments) {
      const param = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1];
      if (!param) {
        filled.push(segment);
        continue;
      }
      const value = await sample(param);
      if (value === null) {
        console.log(`  (no sample for "${param}": ${file} is not loaded)`);
        complete = false;
        break;
      }
      filled.push(encodeURIComponent(value));
    }
    if (complete) paths.add(`/${filled.join('/')}`);
  }
  return [...paths].sort((a, b) => (a === '/' ? -1 : b === '/' ? 1 : a.localeCompare(b)));
}

function printTable(rows: Row[], groups: string[]): boolean {
  const header = ['', ...groups.flatMap((group) => [`${group}: blank`, 'Korvanta', 'ratio', 'goal', ''])];
  const formatCell = (cell: Cell) => {
    const met = cell.goal === null || cell.ratio === null ? '' : cell.ratio <= cell.goal ? 'met' : 'MISSED';
    return [
      cell.blank,
      cell.app,
      cell.ratio === null ? 'n/a' : `${cell.ratio.toFixed(2)}×`,
      cell.goal === null ? '' : `≤ ${cell.goal}×`,
      met,
    ];
  };
  const body = rows.map((row) => [row.label, ...row.cells.flatMap(formatCell)]);
  const widths = header.map((_, i) => Math.max(...[header, ...body].map((cells) => (cells[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('   ')
      .trimEnd();
  console.log(line(header));
  for (const cells of body) console.log(line(cells));
  return rows.every((row) =>
    row.cells.every((cell) => cell.goal === null || (cell.ratio !== null && cell.ratio <= cell.goal)),
  );
}

async function printProfile(title: string, files: string[], top = 8): Promise<void> {
  const groups = await profileBundles(files);
  const total = groups.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`  ${title}: ${kb(total)} minified`);
  for (const [group, bytes] of groups.slice(0, top)) console.log(`    ${kb(bytes).padStart(9)}  ${group}`);
}

/** One traced load per side and route: its three longest tasks and what ran in them (ms, from navigation start). */
async function printLongTasks(browser: Browser, builds: Record<Side, Build>, routes: string[]): Promise<void> {
  console.log(
    '\nLong tasks, one traced load per side and route (ms; script by the source it came from, through the source maps):',
  );
  const scripts = async (dist: string) =>
    (await filesUnder(dist))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `/${path.relative(dist, file).split(path.sep).join('/')}`);
  const locators = {
    app: await sourceMapLocator(builds.app.dist, builds.app.server.origin, await scripts(builds.app.dist)),
    blank: await sourceMapLocator(builds.blank.dist, builds.blank.server.origin, await scripts(builds.blank.dist)),
  };
  for (const route of routes) {
    for (const side of ['app', 'blank'] as Side[]) {
      const url = `${builds[side].server.origin}${route}`;
      const tasks = longTasksOf(await traceLoad(browser, url), url, locators[side]);
      console.log(
        `  ${side === 'app' ? 'Korvanta' : 'blank'} ${route}: ${tasks.length} long tasks, ${Math.round(tasks.reduce((sum, task) => sum + task.duration, 0))} ms`,
      );
      for (const line of describeTasks(tasks)) console.log(`    ${line}`);
    }
  }
}

async function main(): Promise<number> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'korvanta-web-bench-'));
  // A fixed place per checkout, so the blank export's cache (keyed on its
  // folder) stays warm, and a bench of another checkout cannot relink its
  // node_modules mid-export.
  const blankRoot = path.join(
    os.tmpdir(),
    `korvanta-web-bench-blank-app-${createHash('sha1').update(ROOT).digest('hex').slice(0, 10)}`,
  );
  const servers: StaticServer[] = [];
  let standIn: StandIn | null = null;
  let browser: Browser | null = null;
  try {
    const appServer = await serveStatic(path.join(work, 'app-dist'), { gzip: true });
    const blankServer = await serveStatic(path.join(work, 'blank-dist'), { gzip: true });
    servers.push(appServer, blankServer);
    standIn = await startStandIn({ host: '127.0.0.1', apiPort: 0, sitePort: 0, appOrigins: [appServer.origin] });
    const settings = {
      EXPO_PUBLIC_API_URL: standIn.apiUrl,
      EXPO_PUBLIC_SITE_URL: standIn.siteUrl,
      EXPO_PUBLIC_AIRLINE_LOGO_HOST: `${standIn.apiOrigin}/airline-logos`,
      // The map page's tiles from the stand-in too: nothing leaves the machine.
      EXPO_PUBLIC_MAP_TILES_URL: `${standIn.apiOrigin}/tiles/{z}/{x}/{y}.png`,
    };

    const manifest = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    await rm(blankRoot, { recursive: true, force: true });
    await mkdir(blankRoot, { recursive: true });
    await writeBlankApp({ dir: blankRoot, projectRoot: ROOT, config, dependencies: manifest.dependencies });

    console.log('exporting both web builds…');
    const builds: Record<Side, Build> = {
      app: { side: 'app', dist: path.join(work, 'app-dist'), server: appServer },
      blank: { side: 'blank', dist: path.join(work, 'blank-dist'), server: blankServer },
    };
    await Promise.all([
      exportWebBuild({
        projectRoot: ROOT,
        outDir: builds.app.dist,
        settings,
        purpose: 'web-bench',
        extraArgs: ['--source-maps'],
      }),
      exportWebBuild({
        projectRoot: blankRoot,
        outDir: builds.blank.dist,
        settings: {},
        purpose: 'web-bench-blank',
        extraArgs: ['--source-maps'],
        finish: false,
      }),
    ]);

    const service = standIn;
    const sample = async (param: string): Promise<string | null> => {
      if (param !== 'id') return null;
      const reply = await fetch(`${service.apiUrl}/deals?origin=LIS`, { headers: { accept: 'application/json' } });
      const body = (await reply.json()) as { data?: { id?: string }[] };
      return body.data?.[0]?.id ?? null;
    };
    const routes = (await routesToLoad(sample)).filter(
      (route) =>
        ONLY_ROUTES.length === 0 ||
        ONLY_ROUTES.some((only) => route === only || (only !== '/' && route.startsWith(`${only}/`))),
    );

    // The route's own content, by the texts it shows: the deal's city (and its price where the page shows it), the search form.
    const dealTexts = async (id: string) => {
      const reply = await fetch(`${service.apiUrl}/deals/${encodeURIComponent(id)}`, {
        headers: { accept: 'application/json' },
      });
      const { data } = (await reply.json()) as {
        data: { destination: { city: string }; price: { formatted: string } };
      };
      return { city: data.destination.city, price: data.price.formatted };
    };
    const contentOf = async (route: string): Promise<{ what: string; texts: string[] } | null> => {
      const deal = /^\/(deal|story|calendar|map)\/([^/]+)$/.exec(route);
      if (deal) {
        const { city, price } = await dealTexts(decodeURIComponent(deal[2]!));
        return deal[1] === 'deal' || deal[1] === 'story'
          ? { what: "the deal's price and city", texts: [city, price] }
          : { what: "the deal's city", texts: [city] };
      }
      if (route === '/search') return { what: 'the search form', texts: ['FLIGHT SEARCH', 'SEARCH FLIGHTS'] };
      return null;
    };
    const contents = new Map(await Promise.all(routes.map(async (route) => [route, await contentOf(route)] as const)));

    const launched = await launchChromium();
    browser = launched.browser;
    const output = config.web?.output ?? 'single';
    console.log(
      `\nKorvanta against a blank expo-router app (same packages, output "${output}"), Chromium ${browser.version()} (${launched.executable}),`,
    );
    console.log(
      `${VIEWPORT.width}×${VIEWPORT.height}, cold loads, ${RUNS} per side, route and profile in alternating order, medians. Profiles:`,
    );
    for (const profile of PROFILES) {
      const network = profile.network
        ? `${profile.network.latencyMs} ms round trip, ${profile.network.downloadBitsPerSecond / 1e6} Mbit/s down, ${profile.network.uploadBitsPerSecond / 1e3} kbit/s up`
        : 'loopback network';
      console.log(`  ${profile.name}: CPU ${profile.cpuSlowdown}× slower, ${network}`);
    }
    console.log('');

    const results = new Map<LoadProfile, Map<string, Record<Side, LoadMetrics[]>>>(
      PROFILES.map((profile) => [profile, new Map()]),
    );
    for (const route of routes) {
      const contentTexts = contents.get(route)?.texts ?? [];
      for (const profile of PROFILES) {
        const load = (side: Side) =>
          measureLoad(browser!, `${builds[side].server.origin}${route}`, {
            profile,
            apiUrl: service.apiUrl,
            contentTexts,
          });
        const runs: Record<Side, LoadMetrics[]> = { app: [], blank: [] };
        // One unmeasured load each, so neither side pays for a first start.
        await load('app');
        await load('blank');
        for (let i = 0; i < RUNS; i += 1) {
          const order: Side[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
          for (const side of order) runs[side].push(await load(side));
        }
        results.get(profile)!.set(route, runs);
      }
      process.stdout.write(`  measured ${route}\n`);
    }
    console.log('');

    const cpuResults = results.get(PROFILES[0]!)!;
    const byteRows: Row[] = [];
    const firstLoad = async (side: Side, route: string) => {
      const scripts = cpuResults.get(route)![side].flatMap((run) => run.scripts);
      return gzipSize(builds[side].dist, scripts);
    };
    for (const route of routes) {
      const [blank, app] = [await firstLoad('blank', route), await firstLoad('app', route)];
      byteRows.push({
        label: `first-load JavaScript, gzip, ${route}`,
        cells: [
          { blank: kb(blank), app: kb(app), ratio: app / blank, goal: route === '/' ? GOAL_FIRST_LOAD_JS : null },
        ],
      });
    }
    const [blankSize, appSize] = [await exportSize(builds.blank.dist), await exportSize(builds.app.dist)];
    byteRows.push({
      label: 'files in the web export',
      cells: [{ blank: mb(blankSize), app: mb(appSize), ratio: appSize / blankSize, goal: GOAL_EXPORT }],
    });
    let allMet = printTable(byteRows, ['bytes']);
    console.log('');

    const rows: Row[] = [];
    for (const route of routes) {
      const metric = (
        label: string,
        pick: (m: LoadMetrics) => number | null,
        format: (v: number) => string,
        goal: number | null,
      ) => {
        const cells = PROFILES.map((profile): Cell => {
          const runs = results.get(profile)!.get(route)!;
          const app = runs.app.map(pick);
          const blank = runs.blank.map(pick);
          const shown = (values: (number | null)[]) => values.filter((value): value is number => value !== null);
          if (shown(app).length < app.length)
            return {
              blank: shown(blank).length ? format(median(shown(blank))) : 'not shown',
              app: 'not shown',
              ratio: null,
              goal,
            };
          if (shown(blank).length < blank.length)
            return { blank: 'not shown', app: format(median(shown(app))), ratio: null, goal: null };
          return {
            blank: format(median(shown(blank))),
            app: format(median(shown(app))),
            ratio: pairedRatio(shown(app), shown(blank)),
            goal,
          };
        });
        rows.push({ label: `${route}  ${label}`, cells });
      };
      metric('first contentful paint', (m) => m.fcp, ms, GOAL_PAINT);
      metric('largest contentful paint', (m) => m.lcp, ms, GOAL_PAINT);
      const content = contents.get(route);
      if (content) metric(`paint of ${content.what}`, (m) => m.contentPaint, ms, null);
      metric('total blocking time', (m) => m.tbt, ms, route === '/' ? null : GOAL_BLOCKING);
      metric('blocking time from navigation start', (m) => m.blockingFromStart, ms, null);
      metric('JS heap after load', (m) => m.heapBytes, mb, null);
      if (DEAL_ROUTE.test(route)) {
        // The allowance of each pair of loads: 1.5× the blank load's first paint, plus the app load's reply time.
        const cells = PROFILES.map((profile): Cell => {
          const runs = results.get(profile)!.get(route)!;
          const allowed = runs.app.map((m, i) => GOAL_DEAL_PAINT_OVER_BLANK * runs.blank[i]!.fcp + m.replyMs);
          return {
            blank: `${ms(median(allowed))} (reply ${ms(median(runs.app.map((m) => m.replyMs)))})`,
            app: ms(median(runs.app.map((m) => m.lcp))),
            ratio: median(runs.app.map((m, i) => m.lcp / allowed[i]!)),
            goal: 1,
          };
        });
        rows.push({
          label: `${route}  largest paint against ${GOAL_DEAL_PAINT_OVER_BLANK}× blank first paint + reply`,
          cells,
        });
      }
    }
    allMet =
      printTable(
        rows,
        PROFILES.map((profile) => profile.name),
      ) && allMet;

    console.log('\nWhere the first-load JavaScript goes (from the source maps):');
    for (const route of routes) {
      for (const side of ['blank', 'app'] as Side[]) {
        const scripts = [...new Set(cpuResults.get(route)![side].flatMap((run) => run.scripts))];
        await printProfile(
          `${side === 'app' ? 'Korvanta' : 'blank'} ${route}`,
          scripts.map((s) => path.join(builds[side].dist, s)),
        );
      }
    }
    console.log('\nLargest files of the Korvanta export:');
    const files = await Promise.all(
      (await filesUnder(builds.app.dist))
        .filter((f) => !f.endsWith('.map'))
        .map(async (f) => [f, (await stat(f)).size] as const),
    );
    for (const [file, size] of files.sort((a, b) => b[1] - a[1]).slice(0, 6)) {
      console.log(`    ${kb(size).padStart(10)}  ${path.relative(builds.app.dist, file)}`);
    }
    if (TASKS) await printLongTasks(browser, builds, routes);
    console.log(`\n${allMet ? 'every goal met' : 'some goals missed'}`);
    return 0;
  } finally {
    await Promise.allSettled([browser?.close(), standIn?.close(), ...servers.map((server) => server.close())]);
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);

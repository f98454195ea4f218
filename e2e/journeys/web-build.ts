/*
 * Drives a browser, and plain HTTP requests beside it, through an exported web build to check how
 * it loads: the script chunks each page names, what shows when chunks are refused, the cut icon
 * font, the map's style sheet and the favicon. The expected chunks are read from the exported HTML
 * with Node's own fetch, which the routes set on the browser page do not touch, so a journey can
 * know a route's real chunks while the browser is given something else. Listeners and refusals
 * have to be in place before the navigation or press they are meant to catch.
 */
import assert from 'node:assert/strict';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { codePointsOf } from '../../scripts/web-export/icon-font';
import { checkAccessibility, expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';
import { dealShown, FULL } from './deal';
import { faresShown, searchLisbonTo } from './search';

/**
 * Both titles are matched as exact text in the page, so a change to the wording on the screen has
 * to be made here too.
 */
const ROULETTE_TITLE = 'BLIND WEEKEND ROULETTE';
const PICKER_TITLE = 'Where are you flying from?';

/** The roulette is live (its script runs), not only the exported markup. */
async function expectLiveRoulette(ctx: JourneyContext): Promise<void> {
  await ctx.page.getByText(ROULETTE_TITLE, { exact: true }).waitFor();
  // The button is in the exported markup already; only a running script can answer the press with
  // the picker, which is what makes this a test of liveness.
  await ctx.page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).click();
  await ctx.page.getByText(PICKER_TITLE, { exact: true }).waitFor();
  // The sheet is a dialog once it has slid in.
  await ctx.page.getByRole('dialog', { name: 'Airport picker' }).waitFor();
}

/**
 * Checks two separate channels: the browser's console and the errors the app itself sent to the
 * service. Journeys that refuse chunks on purpose make the two checks themselves, because their
 * console needs an allowance.
 */
async function expectNothingReported(ctx: JourneyContext): Promise<void> {
  expectNoConsoleErrors(ctx);
  assert.deepEqual(await ctx.hooks.clientErrors(), [], 'the app reported an error to the service');
}

/**
 * Returns the src values in document order. Inline scripts have no src and are left out, and the
 * whitespace demanded before src keeps an attribute such as data-src from matching.
 */
const scriptSources = (html: string) => [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);

/** The script chunks the exported page of `link` names beyond those of the page of `besides`. */
async function chunksOnlyOn(ctx: JourneyContext, link: string, besides: string): Promise<string[]> {
  // These requests leave from Node and not from the page, so they get the real exported HTML even
  // while a journey reroutes or refuses the same address in the browser.
  const [own, other] = await Promise.all(
    [link, besides].map(async (page) => scriptSources(await (await fetch(`${ctx.appUrl}${page}`)).text())),
  );
  // With a page naming a.js, b.js and c.js and the other naming a.js and b.js, the answer is c.js
  // alone. Chunks named only by the other page are ignored.
  return own!.filter((file) => !other!.includes(file));
}

/** The ids of the modules a chunk defines (Metro writes one definition a line, its id after the factory). */
async function modulesDefinedIn(ctx: JourneyContext, chunk: string): Promise<Set<number>> {
  const code = await (await fetch(`${ctx.appUrl}${chunk}`)).text();
  // A line that starts with __d( and ends in },12,[3,4]); yields 12. Lines with another start add
  // nothing, and a definition whose ending does not match yields undefined, dropped below.
  const ids = code
    .split('\n')
    .flatMap((line) => (line.startsWith('__d(') ? [/,(\d+),\[[\d,]*\]\);?$/.exec(line)?.[1]] : []));
  return new Set(ids.filter((id): id is string => id !== undefined).map(Number));
}

/** Refuses the chunks at `paths` until the answered function is called. */
async function refuseChunks(page: Page, paths: string[]): Promise<() => Promise<void>> {
  // The handler and the predicate are kept in constants because unroute removes a route by those
  // same two references; fresh functions would leave the refusal in force.
  const abort = (route: Route) => route.abort();
  // Compares the path alone, so a query on the request makes no difference. The paths must have
  // the form the script tags give them, starting at the root.
  const isRefused = (url: URL) => paths.includes(url.pathname);
  await page.route(isRefused, abort);
  return () => page.unroute(isRefused, abort);
}

/**
 * The server answers `link` with the home page, as a plain single-page host
 * does; the page keeps its loopback address and may still call the loopback service.
 */
async function answerWithHomePage(ctx: JourneyContext, link: string): Promise<void> {
  // Only the request's target is swapped, and there is no redirect, so the app's router still
  // reads the deep link from the address bar. Must be set before the page is opened.
  await ctx.page.route(`${ctx.appUrl}${link}`, (route) => route.continue({ url: `${ctx.appUrl}/` }));
}

/** The paths the page fetches from now on. */
function fetchesOf(page: Page): string[] {
  // The caller gets the live array, which goes on growing after the return, so it has to be read
  // after the steps it is to cover.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  return fetched;
}

function expectFetchedOnce(fetched: string[], chunks: string[]): void {
  // A count of 0 means the chunk was not requested and 2 means it was loaded again; both fail,
  // with the chunk's path in the message.
  for (const chunk of chunks) assert.equal(fetched.filter((file) => file === chunk).length, 1, `${chunk} fetched`);
}

/**
 * Tested against a URL's path, where the hexadecimal part between the name and the extension may
 * change from build to build.
 */
const LEAFLET_SHEET = /\/leaflet-[0-9a-f]+\.css$/;

const ROUTE_FAILURE = 'This page could not load. Check your connection.';
// An aborted chunk is a failed request, which the browser logs.
const ABORTED = [/Failed to load resource: net::ERR_FAILED/];
/**
 * The full font as the package ships it. Only its size is read, as the yardstick for the cut one.
 */
const PACKAGE_FONT = path.resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

/** The icon font the page loaded, and the characters of every icon it shows now. */
async function iconsShown(ctx: JourneyContext): Promise<{ font: string | null; characters: number[] }> {
  return ctx.page.evaluate(() => {
    // The browser's resource timing entries show which font file was really requested, not merely
    // declared in a style sheet. It stays undefined, and becomes null below, when no such file was
    // loaded.
    const font = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => /\/Ionicons\.[0-9a-f]{32}\.ttf$/.test(name));
    const characters = new Set<number>();
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      // Uses the computed family, so an element that inherits the icon font counts as well as one
      // that sets it.
      if (!/ionicons/i.test(getComputedStyle(element).fontFamily)) continue;
      for (const child of Array.from(element.childNodes)) {
        // Only an element's direct text is read. Text in a descendant is judged by that
        // descendant's own font, so a label nested in an icon's element is not taken for glyphs.
        if (child.nodeType !== Node.TEXT_NODE) continue;
        // Iterating a string goes by code point, so a glyph above U+FFFF gives one number and not
        // two surrogate halves.
        for (const character of child.textContent ?? '') characters.add(character.codePointAt(0)!);
      }
    }
    return { font: font ?? null, characters: [...characters] };
  });
}

export const journeys: Journey[] = [
  {
    name: 'an exported page paints its screen before any script has run',
    async run(ctx) {
      // With every script refused, whatever becomes visible below can only come from the exported
      // HTML and its styles.
      await ctx.page.route('**/_expo/static/js/**', (route) => route.abort());
      await ctx.page.goto(`${ctx.appUrl}/mystery`, { waitUntil: 'load' });
      await ctx.page.getByText(ROULETTE_TITLE, { exact: true }).waitFor();
      await ctx.page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).waitFor();
    },
  },
  {
    name: 'a page names every chunk its route needs, so none waits on another',
    async run(ctx) {
      for (const link of ['/', '/mystery']) {
        const html = await (await fetch(`${ctx.appUrl}${link}`)).text();
        const listed = new Set(scriptSources(html));
        // If the page named a single script, there would be no split to speak of and the
        // comparison below would say little.
        assert.ok(listed.size > 1, `${link} lists no split chunks`);
        const fetched: string[] = [];
        // Kept under a name so it can be taken off after each link; otherwise the first round's
        // listener would go on recording during the second.
        const onRequest = (request: { url(): string }) => {
          const { pathname } = new URL(request.url());
          if (pathname.endsWith('.js')) fetched.push(pathname);
        };
        ctx.page.on('request', onRequest);
        await openApp(ctx, link);
        // Chunks requested late, after the first paint, must arrive before the listener is removed
        // or they would escape the check.
        await ctx.page.waitForLoadState('networkidle');
        ctx.page.off('request', onRequest);
        // The check runs one way: a script that was fetched but not named fails, while one that
        // was named but not fetched passes.
        assert.deepEqual(
          fetched.filter((file) => !listed.has(file)),
          [],
          `${link} fetched chunks its page does not name`,
        );
      }
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'a deep link answered with the home page, as a plain single-page host does, opens its own screen',
    async run(ctx) {
      await answerWithHomePage(ctx, '/mystery');
      // Reads the true page of the route although the browser is now answered with the home page,
      // because the reroute applies to the browser page alone.
      const own = await chunksOnlyOn(ctx, '/mystery', '/');
      // Starts before the app opens, since the requests to be counted are made during that
      // opening.
      const fetched = fetchesOf(ctx.page);
      await openApp(ctx, '/mystery');
      await expectLiveRoulette(ctx);
      // The home page names none of the route's chunks: the route fetched each of them, the shared modules' too, once.
      expectFetchedOnce(fetched, own);
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'a route opened from the home page whose shared modules cannot load shows its retry screen, and TRY AGAIN opens it',
    async run(ctx) {
      const { page } = ctx;
      await answerWithHomePage(ctx, '/mystery');
      // Both lists leave out what the home page names. If the roulette adds s.js and m.js and the
      // search adds s.js and q.js, the shared list is s.js.
      const [own, search] = await Promise.all([chunksOnlyOn(ctx, '/mystery', '/'), chunksOnlyOn(ctx, '/search', '/')]);
      // The chunk the route shares with another route's page: only that one fails.
      const shared = own.filter((chunk) => search.includes(chunk));
      assert.ok(shared.length > 0, 'the roulette shares no chunk with the search');
      const allow = await refuseChunks(page, shared);
      await openApp(ctx, '/mystery');
      await page.getByText(ROUTE_FAILURE, { exact: true }).waitFor();
      // The refusal has to be lifted before the press, or the retry would meet the same aborted
      // request.
      await allow();
      await page.getByRole('button', { name: 'Try again to load this page', exact: true }).click();
      await expectLiveRoulette(ctx);
      assert.equal(await page.getByText(ROUTE_FAILURE, { exact: true }).count(), 0);
      // The refused request is expected to leave its line in the console, so that one message is
      // allowed; any other console error still fails the journey.
      expectNoConsoleErrors(ctx, { allow: ABORTED });
      assert.deepEqual(await ctx.hooks.clientErrors(), [], 'a chunk that could not load was reported as a failure');
    },
  },
  {
    name: 'a deep link with a query opens its screen over the exported page',
    async run(ctx) {
      await openApp(ctx, '/mystery?from=site');
      await expectLiveRoulette(ctx);
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'a route whose code cannot load shows its own retry screen at its address, and the rest of the app goes on',
    async run(ctx) {
      const { page } = ctx;
      const deal = `/deal/${FULL}`;
      // Each opener is the accessible name of a button on the deal page, and each link is the
      // exact path the address must show after the press.
      const routes: { opener: string | RegExp; link: string }[] = [
        { opener: /^Explore the area on a map/, link: `/map/${FULL}` },
        { opener: /^Change dates/, link: `/calendar/${FULL}` },
        { opener: 'Share this escape', link: `/story/${FULL}` },
        { opener: /^Stays in Kraków/, link: '/stays' },
      ];
      await openApp(ctx, deal);
      await dealShown(page, 'Kraków');
      for (const { opener, link } of routes) {
        // Measured against the deal page, not the home page, so that the chunks the deal itself
        // needs stay loadable and only the way onwards breaks.
        const blocked = await chunksOnlyOn(ctx, link, deal);
        assert.ok(blocked.length > 0, `${link} names no chunk of its own`);
        // Set while the deal is already showing, so the refusal meets the route's code at the
        // press and leaves the deal's own load alone.
        const allow = await refuseChunks(page, blocked);
        await page.getByRole('button', { name: opener }).first().click();
        await page.getByText(ROUTE_FAILURE, { exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, link, 'the address left the route');
        assert.equal(
          await page.getByText('Something went wrong', { exact: true }).count(),
          0,
          'the app-wide error page showed',
        );
        await checkAccessibility(ctx, `${link} that could not load`);
        // Lifted in each round, so that the next route fails through its own list and not through
        // one left over from this round.
        await allow();
        // Back on the deal page, which still works.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await dealShown(page, 'Kraków');
      }

      // Opened again while its code still cannot load, the map tries at once and fails again;
      // once the code can load, the retry opens the map in place.
      const map = `/map/${FULL}`;
      // The loop refused and released these same chunks without a retry, so the map's code is
      // still to be loaded when this part begins.
      const blocked = await chunksOnlyOn(ctx, map, deal);
      const allow = await refuseChunks(page, blocked);
      await page.getByRole('button', { name: /^Explore the area on a map/ }).click();
      await page.getByText(ROUTE_FAILURE, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Try again to load this page', exact: true }).click();
      await page.getByText(ROUTE_FAILURE, { exact: true }).waitFor();
      await allow();
      await page.getByRole('button', { name: 'Try again to load this page', exact: true }).click();
      await page.getByText('Airports around Kraków', { exact: true }).waitFor();
      assert.equal(await page.getByText(ROUTE_FAILURE, { exact: true }).count(), 0);
      assert.equal(new URL(page.url()).pathname, map);

      expectNoConsoleErrors(ctx, { allow: ABORTED });
      assert.deepEqual(
        await ctx.hooks.clientErrors(),
        [],
        'a chunk that could not load was reported as a failure of the app',
      );
    },
  },
  {
    name: 'the export ships the icon font cut to the glyphs the app names, and holds every icon a screen shows',
    async run(ctx) {
      // Gathers the characters of all the screens, since the font has to hold their union and not
      // just what one screen shows.
      const seen = new Set<number>();
      let font: string | null = null;
      for (const link of [
        `/deal/${FULL}`,
        `/story/${FULL}`,
        `/calendar/${FULL}`,
        `/map/${FULL}`,
        '/search',
        '/mystery',
        '/profile',
        '/stays',
      ]) {
        await openApp(ctx, link);
        await ctx.page.waitForLoadState('networkidle');
        const shown = await iconsShown(ctx);
        // A screen without icons would add nothing to the set and let the glyph check pass without
        // having tested that screen.
        assert.ok(shown.characters.length > 0, `${link} shows no icon`);
        for (const character of shown.characters) seen.add(character);
        // Keeps the first font address found; later screens do not replace it.
        font ??= shown.font;
      }
      assert.ok(font, 'no page loaded the icon font');
      const reply = await fetch(font);
      assert.equal(reply.status, 200);
      const cut = Buffer.from(await reply.arrayBuffer());
      const whole = (await stat(PACKAGE_FONT)).size;
      // The cut font must be under a tenth of the package's: against a whole of 400,000 bytes,
      // 39,999 passes and 40,000 fails.
      assert.ok(cut.length < whole / 10, `the icon font is ${cut.length} bytes, the package's ${whole}`);
      const held = await codePointsOf(cut);
      // Lists the glyphs by code point for the failure message, so 0xf10c would read U+F10C.
      const missing = [...seen]
        .filter((character) => !held.has(character))
        .map((c) => `U+${c.toString(16).toUpperCase()}`);
      assert.deepEqual(missing, [], 'icons shown whose glyph the font lacks');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'an exported page draws its icons with the cut font before any script has run',
    async run(ctx) {
      await ctx.page.route('**/_expo/static/js/**', (route) => route.abort());
      await ctx.page.goto(`${ctx.appUrl}/search`, { waitUntil: 'load' });
      await ctx.page.getByText('SEARCH FLIGHTS', { exact: true }).waitFor();
      // Waits until the page's font loads have settled; read earlier, the face could still be
      // loading and the status below would fail.
      await ctx.page.evaluate(() => document.fonts.ready);
      const shown = await iconsShown(ctx);
      assert.ok(shown.characters.length > 0, "the page's markup carries no icon glyph");
      assert.ok(shown.font, 'the page did not load the icon font');
      // Both values are needed: document.fonts.check also answers true for a family no face
      // declares, so the status proves that the face exists and has loaded. Quotes are stripped
      // because browsers differ in whether they keep them in the family name.
      const face = await ctx.page.evaluate(
        (characters) => ({
          status: [...document.fonts].find((font) => font.family.replace(/"/g, '') === 'ionicons')?.status ?? null,
          covers: document.fonts.check('16px ionicons', String.fromCodePoint(...characters)),
        }),
        shown.characters,
      );
      assert.deepEqual(face, { status: 'loaded', covers: true }, 'the icons are not drawn with the loaded icon font');
    },
  },
  {
    name: "only the map loads Leaflet's style sheet, as it opens",
    async run(ctx) {
      const { page } = ctx;
      // The map's own page is in the list as well: even there the sheet must not be linked in the
      // HTML but come with the opening map.
      for (const link of ['/', '/search', `/deal/${FULL}`, `/map/${FULL}`]) {
        const html = await (await fetch(`${ctx.appUrl}${link}`)).text();
        assert.doesNotMatch(
          html,
          /<link rel="(?:stylesheet|preload)" href="[^"]*\/leaflet-/,
          `${link} links the map's style sheet`,
        );
      }
      // Filled by the listener across the whole journey, so the empty check on the deal page and
      // the count of one on the map refer to the same list.
      const sheets: string[] = [];
      page.on('request', (request) => {
        if (LEAFLET_SHEET.test(new URL(request.url()).pathname)) sheets.push(request.url());
      });
      await openApp(ctx, `/deal/${FULL}`);
      await dealShown(page, 'Kraków');
      // Without this wait a sheet requested a little late would be missed, and the empty check
      // would pass too early.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(sheets, [], "the deal page loaded the map's style sheet");
      await page
        .getByRole('button', { name: /^Explore the area on a map/ })
        .first()
        .click();
      await page.getByLabel('Map of Kraków and nearby airports', { exact: true }).waitFor();
      assert.equal(sheets.length, 1, 'the map did not load its style sheet once');
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'the modules routes share come in one chunk that "/" does not load, fetched once: a deal opened from the search results',
    async run(ctx) {
      const { page } = ctx;
      const deal = `/deal/${FULL}`;
      const [searchChunks, dealChunks] = await Promise.all([
        chunksOnlyOn(ctx, '/search', '/'),
        chunksOnlyOn(ctx, deal, '/'),
      ]);
      const shared = searchChunks.filter((chunk) => dealChunks.includes(chunk));
      assert.ok(shared.length > 0, 'the search and deal pages name no chunk in common beyond those of "/"');
      // Each module is defined in one chunk of the two pages.
      const chunks = [...new Set([...searchChunks, ...dealChunks])];
      // The sets stand in the same order as the chunks, which lets the index below pair each set
      // with its chunk.
      const defined = await Promise.all(chunks.map((chunk) => modulesDefinedIn(ctx, chunk)));
      // A module is reported once for each chunk that holds it: id 12 in a.js and b.js gives two
      // entries. The index test keeps a chunk from being compared with itself.
      const twice = chunks.flatMap((chunk, i) =>
        [...defined[i]!]
          .filter((id) => defined.some((ids, j) => j !== i && ids.has(id)))
          .map((id) => `${id} in ${chunk}`),
      );
      assert.deepEqual(twice, [], 'a module is defined in two chunks');

      // Recording covers both the search and the deal, so a shared chunk fetched again on the way
      // to the deal would count twice.
      const fetched = fetchesOf(page);
      await searchLisbonTo(ctx, 'Krak', 'KRK');
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      await faresShown(ctx);
      await page.getByRole('link').first().click();
      await page.waitForURL(/\/deal\//);
      await dealShown(page, 'Kraków');
      await page.waitForLoadState('networkidle');
      // The deal's route chunk came on top of the search page's; the shared one, once, with the page.
      const dealRoute = dealChunks.filter((chunk) => !searchChunks.includes(chunk));
      // One route chunk among the requests is enough here; the exact count is demanded of the
      // shared chunks only.
      assert.ok(
        dealRoute.some((chunk) => fetched.includes(chunk)),
        'the deal page did not load its route chunk',
      );
      expectFetchedOnce(fetched, shared);
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'the web build serves its favicon',
    async run(ctx) {
      const reply = await fetch(`${ctx.appUrl}/favicon.ico`);
      assert.equal(reply.status, 200);
      // The header is read as little-endian 16-bit numbers: the bytes 00 00 01 00 01 00 give 0, 1
      // and a count of one image.
      const bytes = Buffer.from(await reply.arrayBuffer());
      // An icon file: reserved 0, type 1 (icon), at least one image.
      assert.deepEqual([bytes.readUInt16LE(0), bytes.readUInt16LE(2)], [0, 1]);
      assert.ok(bytes.readUInt16LE(4) >= 1, 'the icon holds no image');
      const html = await (await fetch(`${ctx.appUrl}/`)).text();
      assert.match(html, /<link rel="icon" href="\/favicon\.ico"/);
    },
  },
];

/*
 * Drives the calendar, map and story pages in a browser and checks what they draw, announce,
 * download and request. Calendar expectations come from the service itself: `busyRoute` picks a
 * route through `api`, and `expectMonth` compares its departure days with the buttons `dayCells`
 * reads off the screen. Story checks run through `exportStory`, which downloads the picture and
 * has `readStoryPicture` decode it inside the page to sample a few pixels. Dates are handled as
 * UTC day keys (YYYY-MM-DD) throughout, so results do not depend on the machine's time zone.
 * Faults, interceptions and permissions are set up before the page that meets them is opened.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { pressEveryControl } from '../keyboard';
import {
  checkAccessibility,
  expectNoConsoleErrors,
  onOwnPage,
  openApp,
  type Journey,
  type JourneyContext,
} from '../harness';
import { expectInOrder, tabOrder } from '../tab-walk';
import { FULL } from './deal';

// The deal's calendar, map and story pages, opened straight from their links
// (the deal page's buttons to them belong to the deal page's own journeys).

type WireDeal = {
  id: string;
  /**
   * Names the downloaded story picture and forms the path of the tracked link.
   */
  slug: string;
  /**
   * An instant, not a calendar day: `utcKey` turns it into the day the grid is expected to show it
   * on.
   */
  departure_at: string;
  return_at: string | null;
  /**
   * `amount` is for comparing fares, `formatted` for matching the text on screen exactly.
   */
  price: { amount: number; formatted: string };
  origin: { iata_code: string; city: string };
  destination: { iata_code: string; city: string; coordinates: { latitude: number; longitude: number } | null };
  hero_image_url: string | null;
};

/**
 * Reads expected data straight from the service, outside the browser. The path is appended as it
 * stands, so it must start with a slash and be encoded already. A status other than 200 fails the
 * journey with the path in the message. The reply's `data` is cast to T without a check, so a
 * wrong T shows up only where a field is used.
 */
async function api<T>(ctx: JourneyContext, pathAndQuery: string): Promise<T> {
  const reply = await fetch(`${ctx.apiUrl}${pathAndQuery}`);
  assert.equal(reply.status, 200, `${pathAndQuery} answered ${reply.status}`);
  return ((await reply.json()) as { data: T }).data;
}

/**
 * The UTC day of an instant: 2025-03-09T23:30:00-02:00 gives 2025-03-10. An instant that cannot be
 * parsed throws, because `toISOString` refuses an invalid date.
 */
const utcKey = (instant: string) => new Date(instant).toISOString().slice(0, 10);
/**
 * Takes a day key or a bare month, since just the first seven characters count: 2025-03-01 gives
 * "March 2025". The 15th at noon lies far from either end of the month.
 */
const monthTitle = (key: string) =>
  new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${key.slice(0, 7)}-15T12:00:00Z`),
  );
/**
 * The long date at the end of a day button's label: 2025-03-09 gives "Sunday, March 9, 2025".
 * `dayCells` and `DAY_LABEL` rely on the same shape, so a change of format has to reach all three.
 */
const spokenDay = (key: string) =>
  new Intl.DateTimeFormat('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${key}T12:00:00Z`));
/**
 * The short date in the returns heading: 2025-03-09 gives "Mar 9".
 */
const shortDay = (key: string) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${key}T12:00:00Z`),
  );

/** Every month from the first to the last (YYYY-MM), months without trips included. */
function monthsBetween(first: string, last: string): string[] {
  const out: string[] = [];
  // The month stays 1-based here, as in the key, so the wrap below happens at 13 and not at 12.
  let [year, month] = first.split('-').map(Number);
  for (;;) {
    const key = `${year}-${String(month).padStart(2, '0')}`;
    out.push(key);
    // Zero-padded YYYY-MM strings sort in date order, so comparing text is enough. The test
    // follows the push, so both ends are included and a single month yields one entry: 2025-11 to
    // 2026-01 gives 2025-11, 2025-12, 2026-01.
    if (key >= last) return out;
    month += 1;
    if (month === 13) [year, month] = [year + 1, 1];
  }
}

type Rgb = [number, number, number];

/** Where the story picture (1080 x 1920) is read: its own layout puts these whatever the fonts. */
const STORY_POINTS = {
  // The sky of the stand-in's picture, top left, above the brand mark.
  picture: [6, 30],
  // The pill's accent, just inside its right end.
  pill: [1020, 111],
  // The paper plane's square, left of the glyph.
  plane: [882, 1761],
} as const;

/** The picture's width and height from its PNG header, and the colour at each point of STORY_POINTS. */
async function readStoryPicture(
  page: Page,
  bytes: Buffer,
): Promise<{ width: number; height: number; at: Record<keyof typeof STORY_POINTS, Rgb> }> {
  // Checked before anything is read at fixed offsets; in another kind of file the bytes taken for
  // width and height would be meaningless.
  assert.deepEqual(
    [...bytes.subarray(0, 8)],
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    'the download is a PNG',
  );
  // A PNG's first chunk follows the 8-byte signature: 4 bytes of length, then its type at offset
  // 12. Being IHDR, its data starts at 16 with the width and then the height, both big-endian
  // 32-bit numbers.
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR');
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // The browser does the decoding, as Node has no PNG decoder of its own. The callback runs in the
  // page and cannot see this module's variables, so the bytes travel as base64 text and the points
  // as an argument.
  const at = await page.evaluate(
    async ({ base64, points }) => {
      const raw = atob(base64);
      const data = new Uint8Array(raw.length);
      // `atob` returns a string holding one character per byte; the character codes are the bytes.
      for (let i = 0; i < raw.length; i += 1) data[i] = raw.charCodeAt(i);
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
      // The canvas has the bitmap's own size and the picture is drawn unscaled, so the coordinates
      // of STORY_POINTS are the picture's pixels.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Each point is a single pixel. The fourth value, alpha, is dropped so that the result fits
      // `Rgb`.
      return Object.fromEntries(
        Object.entries(points).map(([name, [x, y]]) => [
          name,
          Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
        ]),
      );
    },
    { base64: bytes.toString('base64'), points: STORY_POINTS },
  );
  // `Object.fromEntries` forgets which keys it was given; they are those of STORY_POINTS, which
  // the cast restores.
  return { width, height, at: at as Record<keyof typeof STORY_POINTS, Rgb> };
}

/**
 * Allows a difference of 3 on each channel, enough for rounding when colours are blended or
 * encoded. Against a wanted 14, a seen 17 passes and 18 fails; one channel out of range fails the
 * whole colour.
 */
const near = (seen: Rgb, want: Rgb, what: string) =>
  assert.ok(
    seen.every((value, i) => Math.abs(value - want[i]) <= 3),
    `${what}: rgb(${seen.join(', ')}), expected about rgb(${want.join(', ')})`,
  );
/**
 * Needs the six-digit form with its leading #: the pairs start at 1, 3 and 5, so #0E9F5E gives 14,
 * 159, 94.
 */
const hex = (colour: string): Rgb => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as Rgb;
// The card's fill under the soft scrim (rgba(6,14,24,0.30)): what shows where no picture is drawn.
const NO_PICTURE: Rgb = hex('#E6EDF5').map((value, i) => Math.round(value * 0.7 + [6, 14, 24][i] * 0.3)) as Rgb;

/** Presses the export button and reads the picture it downloads. */
async function exportStory(ctx: JourneyContext, slug: string) {
  // The wait starts before the click, since a download that began first would be missed.
  const download = ctx.page.waitForEvent('download');
  await ctx.page.getByRole('button', { name: 'SHARE STORY + COPY LINK', exact: true }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `${slug}.png`);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  return readStoryPicture(ctx.page, await readFile((await file.path())!));
}

/** Months the grid can show (from the first to the last observed), and a day with two trips. */
type Route = { trips: WireDeal[]; months: string[]; busyDay: string };

/** A route of the stand-in over three months or more, with a day that has two trips. */
async function busyRoute(ctx: JourneyContext): Promise<Route> {
  // This feed supplies just the candidate destinations; the trips of a route are asked for
  // separately below. The set keeps the order of first appearance, so destinations are tried in
  // the order the feed lists them.
  const feed = await api<WireDeal[]>(ctx, '/deals?origin=DUB&all_dates=1&limit=200&sort=soonest');
  const destinations = [...new Set(feed.map((d) => d.destination.iata_code))];
  for (const code of destinations) {
    const reply = await api<WireDeal[]>(
      ctx,
      `/deals?origin=DUB&budget=500&destination_iata=${code}&all_dates=1&limit=90`,
    );
    // Sorted on a copy, earliest departure first. The first and last month, the first trip and the
    // search for a repeated day all depend on this order.
    const trips = [...reply].sort((a, b) => Date.parse(a.departure_at) - Date.parse(b.departure_at));
    const keys = trips.map((t) => utcKey(t.departure_at));
    const months = monthsBetween(keys[0].slice(0, 7), keys[keys.length - 1].slice(0, 7));
    // A key whose first position is not its own has appeared before, so that day has two trips.
    // The route's first day is passed over, so choosing the busy day later really changes the day
    // chosen at the start. With trips on 4, 4, 20 and 20 March the result is 20 March.
    const busyDay = keys.find((k, i) => keys.indexOf(k) !== i && k !== keys[0]);
    // Three months give the calendar at least one month between its ends, where a step either way
    // must work. Months without trips count too, as `monthsBetween` fills the gaps.
    if (trips.length > 0 && months.length >= 3 && busyDay) return { trips, months, busyDay };
  }
  // Without such a route the calendar checks would prove nothing, so the journey fails instead of
  // passing on thinner data.
  throw new Error('the stand-in has no route from DUB over three months with a busy day');
}

/** The grid's day buttons of the month shown, by date, with their enabled state. */
async function dayCells(page: Page): Promise<Map<string, boolean>> {
  // The pattern is tied to the end of the name, where a day's label carries its full date, so the
  // month chevrons do not match. `evaluateAll` reads what is there at that moment without waiting,
  // so callers first wait for the month's title.
  const cells = await page
    .getByRole('button', { name: /\w+day, \w+ \d+, \d{4}$/ })
    .evaluateAll((nodes) =>
      nodes.map(
        (node) => [node.getAttribute('aria-label') ?? '', node.getAttribute('aria-disabled') !== 'true'] as const,
      ),
    );
  const out = new Map<string, boolean>();
  for (const [label, enabled] of cells) {
    // The last two comma-separated parts are the day and the year, whatever stands before them: "9
    // €45, Sunday, March 9, 2025" becomes "March 9, 2025 12:00 UTC". A comma inside the price does
    // no harm.
    const date = new Date(`${label.split(', ').slice(-2).join(', ')} 12:00 UTC`);
    out.set(date.toISOString().slice(0, 10), enabled);
  }
  return out;
}

async function expectMonth(page: Page, month: string, route: Route): Promise<void> {
  // The title is the sign that the new month is drawn; reading the cells sooner could return the
  // previous month's.
  await page.getByText(monthTitle(`${month}-01`), { exact: true }).waitFor();
  const cells = await dayCells(page);
  // A set, because two trips on one day still make one enabled button.
  const observed = new Set(route.trips.map((t) => utcKey(t.departure_at)).filter((k) => k.startsWith(month)));
  const enabled = [...cells].filter(([, on]) => on).map(([key]) => key);
  // The comparison works both ways: a trip day left disabled fails, and so does an enabled day
  // without a trip. For a month without trips both lists must be empty.
  assert.deepEqual(enabled.sort(), [...observed].sort(), `enabled days of ${month}`);
  // An undrawn grid would also have no enabled days and pass the check above for a month without
  // trips. 28 is the length of the shortest month.
  assert.ok(cells.size >= 28, `${month} drew ${cells.size} days`);
}

/**
 * Matches the label of a day button, enabled or not; English weekday names end in "day".
 */
const DAY_LABEL = /\w+day, \w+ \d+, \d{4}$/;
/**
 * Falls back to an empty string when the focused element has no label, so the assertions fail with
 * a readable message and not on null.
 */
const focusedLabel = async (page: Page) =>
  (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '';
/**
 * Counts from noon UTC in whole days, with no clock changes to lose an hour: 2025-03-28 plus 7
 * gives 2025-04-04.
 */
const addDays = (key: string, days: number) =>
  new Date(Date.parse(`${key}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
/** The same day of the next month, held to that month's length. */
const sameDayNextMonth = (key: string) => {
  // The key's month runs from 1 and `Date.UTC` counts from 0, so `month` passed on unchanged
  // already means the next month. December's 12 rolls over to January of the following year.
  const [year, month, day] = key.split('-').map(Number);
  // Day 0 of a month is the last day of the one before. For 2025-01-31 this is day 0 of March,
  // hence 28, and the result is 2025-02-28.
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(day, last), 12)).toISOString().slice(0, 10);
};

/**
 * The chevrons are marked with `aria-disabled` and can still take focus. A missing attribute reads
 * as null and counts as enabled.
 */
const disabled = async (page: Page, name: string) =>
  (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';

/**
 * Each journey closes by checking the browser console. Where it causes a failure on purpose, it
 * passes patterns for the messages that failure brings.
 */
export const journeys: Journey[] = [
  {
    name: 'the calendar opens on the earliest observed month, steps only over observed months, lists returns and opens a trip in place',
    async run(ctx) {
      const { page } = ctx;
      const route = await busyRoute(ctx);
      const first = route.trips[0];
      // Opened before the calendar so that the deal page lies beneath it in the history; the step
      // back at the end of the journey lands there.
      await openApp(ctx, `/deal/${encodeURIComponent(first.id)}`);
      await openApp(ctx, `/calendar/${encodeURIComponent(first.id)}`);
      await page.getByText('CALENDAR', { exact: true }).waitFor();
      await page
        .getByText(`${first.origin.iata_code} → ${first.destination.iata_code} · observed fares`, { exact: true })
        .waitFor();

      await expectMonth(page, route.months[0], route);
      assert.equal(await disabled(page, 'Previous month'), true);
      await checkAccessibility(ctx, 'the calendar');

      // Keyboard: back, then both chevrons (the refused one keeps its place and says it is disabled), then the first observed day.
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Back');
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Previous month');
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Next month');
      await page.keyboard.press('Tab');
      const firstKey = utcKey(first.departure_at);
      // The comma in the pattern asks for some text before the date in the label. The patterns for
      // days reached by arrow or page keys leave it out, since such a day need not have a trip.
      assert.match(await focusedLabel(page), new RegExp(`, ${spokenDay(firstKey)}$`));

      // The month is one tab stop: the next Tab leaves the grid; its keys move between days, focus following.
      await page.keyboard.press('Tab');
      assert.doesNotMatch(await focusedLabel(page), DAY_LABEL, 'Tab went from one day to another');
      // Coming back must land on the same day: the grid keeps its one tab stop where the focus
      // last was.
      await page.keyboard.press('Shift+Tab');
      assert.match(await focusedLabel(page), new RegExp(`, ${spokenDay(firstKey)}$`));
      await page.keyboard.press('ArrowDown');
      // Computed as a date seven days on, so it also holds when the first day falls in the last
      // week of its month.
      assert.match(await focusedLabel(page), new RegExp(`${spokenDay(addDays(firstKey, 7))}$`));
      // Back to the first day, because the expectation after Page Down is worked out from it.
      await page.keyboard.press('ArrowUp');
      // Page Down: the same day of the next month, drawn and focused.
      await page.keyboard.press('PageDown');
      await page.getByText(monthTitle(`${route.months[1]}-01`), { exact: true }).waitFor();
      // In a shorter month the day is held to the last one: from 31 January the focus belongs on
      // 28 or 29 February.
      assert.match(await focusedLabel(page), new RegExp(`${spokenDay(sameDayNextMonth(firstKey))}$`));
      await page.keyboard.press('PageUp');
      await page.getByText(monthTitle(`${route.months[0]}-01`), { exact: true }).waitFor();
      // Before the first observed month the step is refused, and focus stays.
      await page.keyboard.press('PageUp');
      await page.getByText(monthTitle(`${route.months[0]}-01`), { exact: true }).waitFor();
      // Any day will do here. After a short month the way back can end on another day than it
      // began, such as 31 January, 28 February, 28 January.
      assert.match(await focusedLabel(page), DAY_LABEL);
      // Focus is put back on the first observed day explicitly, since the page keys may have left
      // it elsewhere, and Enter acts on the focused day.
      await page.getByRole('button', { name: new RegExp(`, ${spokenDay(firstKey)}$`) }).focus();
      await page.keyboard.press('Enter');
      await page.getByText(`AVAILABLE RETURNS · ${shortDay(firstKey)}`, { exact: true }).waitFor();

      // Walks the whole range, gaps included, so a month without trips must be drawn with all its
      // days disabled and not be skipped.
      for (const month of route.months.slice(1)) {
        await page.getByRole('button', { name: 'Next month', exact: true }).click();
        await expectMonth(page, month, route);
      }
      assert.equal(await disabled(page, 'Next month'), true);
      // `force` skips Playwright's checks on whether the control can be acted on, so the click is
      // delivered although the button is marked disabled. The title must then still be that of the
      // last month.
      await page.getByRole('button', { name: 'Next month', exact: true }).click({ force: true });
      await page.getByText(monthTitle(`${route.months[route.months.length - 1]}-01`), { exact: true }).waitFor();
      // The last month is already on screen, so it is dropped. `slice` makes a copy, and `reverse`
      // therefore leaves `route.months` in order for the steps below.
      for (const month of route.months.slice(0, -1).reverse()) {
        await page.getByRole('button', { name: 'Previous month', exact: true }).click();
        await expectMonth(page, month, route);
      }
      assert.equal(await disabled(page, 'Previous month'), true);

      // The busy day: its month, then its returns.
      for (const month of route.months.slice(1, route.months.indexOf(route.busyDay.slice(0, 7)) + 1)) {
        await page.getByRole('button', { name: 'Next month', exact: true }).click();
        await expectMonth(page, month, route);
      }
      const sameDay = route.trips.filter((t) => utcKey(t.departure_at) === route.busyDay);
      // A day with several trips shows its lowest fare. On a tie the earlier trip is kept.
      const lowest = sameDay.reduce((a, b) => (b.price.amount < a.price.amount ? b : a));
      // The exact name pins down the button's day number, fare and date together. `Number` drops
      // the leading zero, so 2025-03-09 gives "9 €45, Sunday, March 9, 2025" for a fare of €45.
      await page
        .getByRole('button', {
          name: `${Number(route.busyDay.slice(8))} ${lowest.price.formatted}, ${spokenDay(route.busyDay)}`,
          exact: true,
        })
        .click();
      await page.getByText(`AVAILABLE RETURNS · ${shortDay(route.busyDay)}`, { exact: true }).waitFor();
      // The arrow and the two commas in the name tell the trip rows from other radio buttons on
      // the page.
      const rows = page.getByRole('radio', { name: / → .*, .*, / });
      assert.equal(await rows.count(), sameDay.length, 'one row per trip of the day');

      // The day's last trip, because ArrowUp from the first row is expected to go round to it. It
      // must differ from the trip the journey began with, or the addresses checked at the end
      // could not tell the two deal pages apart.
      const second = sameDay[sameDay.length - 1];
      assert.notEqual(second.id, first.id);
      // By keyboard: the rows are one tab stop; Space checks, the arrows move within them and check.
      await rows.first().focus();
      await page.keyboard.press(' ');
      await page.getByText('SELECTED ✓', { exact: true }).waitFor();
      assert.equal(await rows.first().getAttribute('aria-checked'), 'true');
      await page.keyboard.press('ArrowUp');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
      assert.equal(
        await rows.nth(sameDay.length - 1).evaluate((row) => row === document.activeElement),
        true,
        'ArrowUp from the first row did not go round to the last',
      );
      await page.getByText('SELECTED ✓', { exact: true }).waitFor();
      assert.equal(await rows.nth(sameDay.length - 1).getAttribute('aria-checked'), 'true');
      // Checking one row has to uncheck the other: one trip is chosen at a time.
      assert.equal(await rows.first().getAttribute('aria-checked'), 'false');
      await page.getByText('YOUR TRIP · AUTO-CALCULATED', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the calendar with a trip chosen');

      await page.getByRole('button', { name: 'OPEN THIS TRIP →', exact: true }).click();
      // The chosen trip's own address proves that the row picked by keyboard is the one opened,
      // not the first of the day.
      await page.waitForURL((url) => url.pathname === `/deal/${encodeURIComponent(second.id)}`);
      // Replaced, not pushed: back skips the calendar and lands on the deal page that opened it.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === `/deal/${encodeURIComponent(first.id)}`);
      // Back loads that deal page afresh: let its picture arrive before the closing axe check reads the hero's text.
      await page.getByRole('heading', { name: first.destination.city, exact: true }).first().waitFor();
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a route without trips still shows the calendar, on the deal’s own month with every day disabled',
    async run(ctx) {
      const { page } = ctx;
      const deal = await api<WireDeal>(ctx, '/deals/showcase-empty-route');
      await openApp(ctx, '/calendar/showcase-empty-route');
      // With no trips to take a month from, the expected month is that of the deal's own
      // departure.
      const month = utcKey(deal.departure_at).slice(0, 7);
      await page.getByText(monthTitle(`${month}-01`), { exact: true }).waitFor();
      // `expectMonth` needs a `Route`, which a route without trips cannot give, so the cells are
      // read directly.
      const cells = await dayCells(page);
      assert.ok(cells.size >= 28);
      // `filter(Boolean)` keeps the enabled days, so an empty list means there are none.
      assert.deepEqual([...cells.values()].filter(Boolean), [], 'an enabled day');
      // Both chevrons stay enabled: without observed months there is no first or last one to stop
      // at.
      assert.equal(await disabled(page, 'Previous month'), false);
      assert.equal(await disabled(page, 'Next month'), false);
      await checkAccessibility(ctx, 'an empty calendar');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a calendar whose route fails to load shows "Calendar unavailable"',
    async run(ctx) {
      const { page } = ctx;
      // The fault is on the list of the route's trips. The page asks for the deal itself under a
      // longer path, so it fails at the second request and not at the first.
      await ctx.hooks.fault({ path: '/deals', status: 503 });
      await openApp(ctx, '/calendar/showcase-empty-route');
      await page.getByText('Calendar unavailable', { exact: true }).waitFor();
      await page.getByText('Could not load the calendar.', { exact: true }).waitFor();
      // The failure takes the place of the whole calendar, its heading included.
      assert.equal(await page.getByText('CALENDAR', { exact: true }).count(), 0);
      // The browser logs the failed request in its console by itself, so that one message is
      // expected.
      expectNoConsoleErrors(ctx, { allow: [/status of 503/] });
    },
  },
  {
    name: 'a calendar whose route is never answered says so after 30 s, and TRY AGAIN asks for the route again and draws the calendar',
    async run(ctx) {
      const { page } = ctx;
      const deal = await api<WireDeal>(ctx, '/deals/showcase-empty-route');
      // The journey's own look-up above is not the app's.
      const ownRequests = (await ctx.hooks.requests()).length;
      // The delay is twice the page's 30 s limit, so the reply cannot win. It applies once, which
      // leaves the request made by TRY AGAIN to be answered normally.
      await ctx.hooks.fault({ path: '/deals', delayMs: 60_000, times: 1 });
      // Installed before the page opens, so that the page's timers run on this clock from the
      // start. It moves the page's time alone; the delay in the service goes on in real time.
      await page.clock.install();
      // Registered before opening, so the request cannot slip past. `endsWith('/deals')` picks the
      // route's list and not the deal's own request, whose path ends in its id.
      const asking = page.waitForRequest(
        (request) => new URL(request.url()).pathname.endsWith('/deals') && request.method() === 'GET',
      );
      await openApp(ctx, '/calendar/showcase-empty-route');
      // The clock is moved only after the request has gone out; moved earlier, the time would be
      // spent before the wait for the route began.
      await asking;
      await page.getByRole('progressbar', { name: 'Loading the calendar' }).waitFor();
      // 29 s and then 1 s more test the limit from both sides: still loading just before 30 s,
      // given up at 30 s.
      await page.clock.fastForward(29_000);
      assert.equal(await page.getByText('Calendar unavailable', { exact: true }).count(), 0, 'gave up before 30 s');
      await page.clock.fastForward(1_000);
      await page.getByText('Calendar unavailable', { exact: true }).waitFor();
      await page.getByText('Could not load the calendar.', { exact: true }).waitFor();
      await page.getByText('The Korvanta service did not answer in time.', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the calendar after a time-out');
      assert.deepEqual(await tabOrder(page), ['Back', 'TRY AGAIN']);

      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      await page.getByText(monthTitle(`${utcKey(deal.departure_at).slice(0, 7)}-01`), { exact: true }).waitFor();
      // The journey's own look-up is cut off by its count, and other paths are filtered out,
      // leaving the page's requests in the order they arrived.
      const asked = (await ctx.hooks.requests())
        .slice(ownRequests)
        .filter((r) => r.method === 'GET' && (r.path === '/deals' || r.path === '/deals/showcase-empty-route'));
      // The deal had already loaded, so TRY AGAIN repeats just the part that failed.
      assert.deepEqual(
        asked.map((r) => r.path),
        ['/deals/showcase-empty-route', '/deals', '/deals'],
        'the deal once, the route once and once more for TRY AGAIN',
      );
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'the map and the story: a dropped connection says so, TRY AGAIN offline waits under the Offline notice, and the page draws once back online',
    async run(ctx) {
      const { page } = ctx;
      // Each entry holds the page's path, the title of its failure card and a text that appears
      // only once the page is drawn.
      for (const [path, title, drawn] of [
        [`/map/${FULL}`, 'Map unavailable', 'USEFUL SPOTS'],
        [`/story/${FULL}`, 'Story unavailable', 'WEEKEND ESCAPE FOUND'],
      ] as const) {
        // The connection drops under the deal's request; the browser does not know yet.
        await page.route(`${ctx.apiUrl}/deals/**`, (route) => route.abort('internetdisconnected'));
        await openApp(ctx, path);
        await page.getByText(title, { exact: true }).waitFor();
        await page
          .getByText('The Korvanta service cannot be reached. Try again in a moment.', { exact: true })
          .waitFor();
        await checkAccessibility(ctx, `${path} without a connection`);
        // Removed before the browser goes offline, so the next failure comes from the lost
        // connection itself and the later load can reach the service.
        await page.unroute(`${ctx.apiUrl}/deals/**`);

        await page.context().setOffline(true);
        await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
        await page.getByText('Offline', { exact: true }).waitFor();
        await checkAccessibility(ctx, `${path} offline`);
        // There is no second press of TRY AGAIN: the load that was waiting has to go ahead by
        // itself when the connection returns.
        await page.context().setOffline(false);
        await page.getByText(drawn, { exact: true }).waitFor();
      }
      const asked = (await ctx.hooks.requests()).filter((r) => r.method === 'GET' && r.path === `/deals/${FULL}`);
      // One for the map and one for the story. Aborted requests and those held back offline never
      // arrive at the service, so its log does not count them.
      assert.equal(asked.length, 2, 'only the loads once back online reached the service');
      expectNoConsoleErrors(ctx, { allow: [/ERR_INTERNET_DISCONNECTED/] });
    },
  },
  {
    name: "every deal screen offers TRY AGAIN after a gateway's error page or an empty 500, and loads on it",
    async run(ctx) {
      const { page } = ctx;
      // Path, title of the failure card, and a text found on the loaded page, for each of the four
      // screens.
      const screens = [
        [`/deal/${FULL}`, 'Deal unavailable', 'OBSERVED FARE · PRICE AND AVAILABILITY RECHECKED ON THE BOOKING SITE'],
        [`/calendar/${FULL}`, 'Calendar unavailable', 'CALENDAR'],
        [`/map/${FULL}`, 'Map unavailable', 'USEFUL SPOTS'],
        [`/story/${FULL}`, 'Story unavailable', 'WEEKEND ESCAPE FOUND'],
      ] as const;
      // Functions rather than values, because each failure has to be set afresh for every screen.
      // Both last for one request, so TRY AGAIN meets a working service.
      const failures = [
        ['a 502 page', () => ctx.hooks.fault({ path: `/deals/${FULL}`, status: 502, html: true, times: 1 })],
        [
          'an empty 500',
          // Once: the next asking reaches the stand-in.
          () =>
            page.route(`${ctx.apiUrl}/deals/${FULL}`, (route) => route.fulfill({ status: 500, body: '' }), {
              times: 1,
            }),
        ],
      ] as const;
      // Four screens with two failures each make eight rounds.
      for (const [path, title, drawn] of screens) {
        for (const [what, fail] of failures) {
          await fail();
          await openApp(ctx, path);
          await page.getByText(title, { exact: true }).waitFor();
          await page
            .getByText('The Korvanta service is having trouble. Try again in a moment.', { exact: true })
            .waitFor();
          // An HTML page and an empty body are both unreadable as JSON, but the status is what
          // counts: the page must blame the service's trouble and not the form of the reply.
          assert.equal(
            await page.getByText('The Korvanta service sent a reply this app cannot read.', { exact: true }).count(),
            0,
            `${path} after ${what}`,
          );
          // Both failures bring up the same message, so one accessibility check per screen is
          // enough.
          if (what === 'a 502 page') await checkAccessibility(ctx, `${path} after ${what}`);
          await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
          // `first()` is needed because a text may appear more than once on a loaded page, and a
          // Playwright wait refuses several matches.
          await page.getByText(drawn, { exact: true }).first().waitFor();
        }
      }
      expectNoConsoleErrors(ctx, { allow: [/status of 50[02]/] });
    },
  },
  {
    name: 'the map draws its tiles, the destination, nearby and departure pins in the palette, the legend and the attribution, by keyboard too, and does not pan',
    async run(ctx) {
      const { page } = ctx;
      // The origin's coordinates are not part of `WireDeal`, so the type is widened for this
      // journey, which needs both ends placed.
      const deal = await api<WireDeal & { origin: { coordinates: unknown } }>(ctx, `/deals/${FULL}`);
      // Also narrows the type: the coordinates are used below without a further null check.
      assert.ok(deal.origin.coordinates && deal.destination.coordinates, 'the full showcase deal has both ends placed');
      // Repeats the look-up for airports near the destination and applies the rules for a pin: the
      // destination itself is left out, and so is an airport without coordinates.
      const nearby = (
        await api<{ iata_code: string; city: string; coordinates: unknown }[]>(
          ctx,
          `/airports/nearest?latitude=${deal.destination.coordinates.latitude}&longitude=${deal.destination.coordinates.longitude}&limit=3`,
        )
      ).filter((a) => a.iata_code !== deal.destination.iata_code && a.coordinates);
      // Without a nearby airport the blue pins would go unchecked.
      assert.ok(nearby.length > 0, 'the destination has a placed airport nearby');

      await openApp(ctx, `/map/${FULL}`);
      const map = page.getByRole('region', {
        name: `Map of ${deal.destination.city} and nearby airports`,
        exact: true,
      });
      await map.waitFor();
      // Tiles come from the stand-in, so the map draws without the internet.
      await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length > 0);
      const tileRequests = await page.evaluate(() =>
        [...document.querySelectorAll('img.leaflet-tile')].map((img) => (img as HTMLImageElement).src),
      );
      // `every` holds for an empty list too; the wait for a loaded tile above ensures there is at
      // least one to check.
      assert.ok(
        tileRequests.every((src) => src.startsWith(`${ctx.apiOrigin}/tiles/`)),
        `tiles from elsewhere: ${tileRequests[0]}`,
      );
      // Leaflet's own style sheet is in force (its panes are laid over each other).
      assert.equal(
        await page
          .locator('.leaflet-pane')
          .first()
          .evaluate((el) => getComputedStyle(el).position),
        'absolute',
      );

      // The order matters below: the first entry is used as the destination and the last as the
      // departure, and the expected Tab order follows it.
      const pins = [
        {
          name: `${deal.destination.city} (${deal.destination.iata_code}), Arrival airport`,
          colour: 'rgb(14, 159, 94)',
        },
        ...nearby.map((a) => ({ name: `${a.city} (${a.iata_code}), Nearby airport`, colour: 'rgb(22, 104, 199)' })),
        { name: `${deal.origin.city} (${deal.origin.iata_code}), Departure`, colour: 'rgb(255, 90, 54)' },
      ];
      const drawn = map.locator('.leaflet-marker-icon');
      // Together with the look-up by name below, the count rules out an extra pin, such as a
      // second one for the destination.
      assert.equal(await drawn.count(), pins.length, 'one pin per placed airport');
      for (const pin of pins) {
        // Found by its name whether or not it is in view (a pin out of view is hidden from the page's reading).
        const button = map.locator(`.leaflet-marker-icon[aria-label="${pin.name}"]`);
        assert.equal(
          await button.locator('span').evaluate((el) => getComputedStyle(el).backgroundColor),
          pin.colour,
          `the colour of ${pin.name}`,
        );
        // Drawn by the page, not Leaflet's default marker pictures.
        assert.equal(await button.locator('img').count(), 0);
      }
      await page.getByText('Destination · Blue = nearby airports · Red = your departure', { exact: true }).waitFor();
      const osm = map.getByRole('link', { name: 'OpenStreetMap', exact: true });
      assert.equal(await osm.getAttribute('href'), 'https://www.openstreetmap.org/copyright');
      assert.match(
        (await map.locator('.leaflet-control-attribution').textContent()) ?? '',
        /© OpenStreetMap contributors/,
      );
      await checkAccessibility(ctx, 'the map page with its map');

      const destination = map.getByRole('button', { name: pins[0].name, exact: true });
      // The destination's pin, from the map's centre.
      const offCentre = async () => {
        const [pin, frame] = [(await destination.boundingBox())!, (await map.boundingBox())!];
        return Math.hypot(
          pin.x + pin.width / 2 - (frame.x + frame.width / 2),
          pin.y + pin.height / 2 - (frame.y + frame.height / 2),
        );
      };
      /** The map returns at once, or after the event that closes a card: wait for it to stand centred. */
      const expectCentred = async (what: string) => {
        // The function below runs in the page and cannot see these variables, so the names are
        // handed over as its argument.
        const [mapName, pinName] = [`Map of ${deal.destination.city} and nearby airports`, pins[0].name];
        await page
          .waitForFunction(
            ({ mapName, pinName }) => {
              const frame = document.querySelector(`[aria-label="${mapName}"]`)?.getBoundingClientRect();
              const pin = document
                .querySelector(`[aria-label="${mapName}"] [aria-label="${pinName}"]`)
                ?.getBoundingClientRect();
              if (!frame || !pin) return false;
              return (
                Math.hypot(
                  pin.x + pin.width / 2 - (frame.x + frame.width / 2),
                  pin.y + pin.height / 2 - (frame.y + frame.height / 2),
                ) < 2
              );
            },
            { mapName, pinName },
          )
          .catch(() => undefined);
        // A time-out of the wait above is swallowed, so a map that never settles fails here with
        // the caller's message and not with a general one.
        assert.ok((await offCentre()) < 2, what);
      };
      await expectCentred('the map is not centred on the destination');

      // Keyboard: the pins drawn whole inside the map and Leaflet's own controls are Tab stops, between the
      // header and the page below; a pin outside (the departure, far away) is neither a stop nor read.
      const reach = await map.locator('.leaflet-marker-icon').evaluateAll((icons) => {
        const frame = icons[0].closest('.leaflet-container')!.getBoundingClientRect();
        return icons.map((icon) => {
          const box = icon.getBoundingClientRect();
          // The whole pin has to lie within the frame, edges included; one that is partly cut off
          // counts as outside.
          const inside =
            box.left >= frame.left && box.right <= frame.right && box.top >= frame.top && box.bottom <= frame.bottom;
          return {
            name: icon.getAttribute('aria-label')!,
            inside,
            tabIndex: (icon as HTMLElement).tabIndex,
            hidden: icon.getAttribute('aria-hidden') === 'true',
          };
        });
      });
      const departure = reach.find((pin) => pin.name === pins[pins.length - 1].name)!;
      assert.deepEqual(
        [departure.inside, departure.tabIndex, departure.hidden],
        [false, -1, true],
        'the departure pin: out of view, no Tab stop, not read',
      );
      // Holds in both directions: a pin in view must be a Tab stop and readable, and a pin outside
      // must not be both.
      for (const pin of reach)
        assert.equal(pin.tabIndex === 0 && !pin.hidden, pin.inside, `${pin.name}: a Tab stop exactly when in view`);
      // Taken from `pins`, not from the order in the document, so the expected Tab order is the
      // destination first and then the nearby airports.
      const inView = pins.filter((pin) => reach.find((r) => r.name === pin.name)!.inside).map((pin) => pin.name);
      const order = await tabOrder(page);
      expectInOrder(order, [
        'Back',
        ...inView,
        'Zoom in',
        'Zoom out',
        'Leaflet',
        'OpenStreetMap',
        'BACK TO TRIP BAG →',
      ]);
      assert.ok(!order.includes(departure.name), 'Tab reached the departure pin out of view');
      // Walking through the pins with Tab must not have shifted the map towards one of them.
      await expectCentred('the map moved for a focused pin');

      // The focus ring: a dark ring between two light ones, at least 3:1 against them, whatever the tiles.
      await destination.focus();
      const ring = await destination.evaluate((el) => getComputedStyle(el).boxShadow);
      // Picks the red, green and blue of each shadow out of the computed style; a fourth value for
      // opacity is ignored.
      const colours = [...ring.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
        Number(m[3]),
      ]);
      // The ring is three shadows, and the comparison below relies on the dark one being in the
      // middle, at index 1.
      assert.equal(colours.length, 3, `the focus ring: ${ring}`);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, then
      // weighted, with green counting most and blue least.
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b]
          .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      const ratio = (a: number[], b: number[]) => {
        // Sorted so that the lighter colour is on top whichever way the arguments come, which
        // keeps the ratio at 1 or above. White against black gives 1.05 / 0.05 = 21.
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      assert.ok(
        ratio(colours[1], colours[0]) >= 3 && ratio(colours[1], colours[2]) >= 3,
        `the ring's contrast with its halo: ${ring}`,
      );
      // Enter on a pin opens its card, as a tap does: the title and the description.
      await destination.focus();
      await page.keyboard.press('Enter');
      const card = map.locator('.leaflet-popup-content');
      await card.waitFor();
      // `innerText` puts line breaks between the title and the description, so runs of white space
      // are reduced to one space before comparing.
      assert.equal(
        (await card.innerText()).replace(/\s+/g, ' ').trim(),
        `${deal.destination.city} (${deal.destination.iata_code}) Arrival airport`,
      );
      // Its text is read out from the map's polite live region; closing the card empties it.
      const heard = map.locator('[aria-live="polite"]');
      // The live region may fill a moment after the card appears. The element is passed as a
      // handle, since the condition is evaluated in the page.
      await page.waitForFunction((el) => el?.textContent !== '', await heard.elementHandle());
      // What is announced is the pin's name, with a comma between title and description that the
      // card's visible text lacks.
      assert.equal(await heard.textContent(), pins[0].name);
      await checkAccessibility(ctx, 'a pin’s card open');
      await map.getByRole('button', { name: 'Close popup', exact: true }).click();
      await card.waitFor({ state: 'detached' });
      assert.equal(await heard.textContent(), '');
      await expectCentred('the map stayed where the card took it');

      // Panning is off: a drag leaves the pins where they were; the zoom buttons still zoom.
      // Where the pin sits inside the map (the page itself may scroll meanwhile).
      const at = async () => {
        const [pin, frame] = [(await destination.boundingBox())!, (await map.boundingBox())!];
        return { x: pin.x - frame.x, y: pin.y - frame.y };
      };
      const before = await at();
      const box = (await map.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Moved in eight steps, so the page receives a run of mouse moves as in a real drag and not
      // one jump. Were panning on, the pins would follow by up to 120 across and 60 down.
      await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 });
      await page.mouse.up();
      const after = await at();
      // Rounded to whole pixels, so a fraction in the layout does not pass for movement.
      assert.deepEqual(
        [Math.round(after.x), Math.round(after.y)],
        [Math.round(before.x), Math.round(before.y)],
        'the map panned',
      );
      assert.equal(await page.evaluate(() => String(window.getSelection())), '', 'the drag selected the page’s text');
      // The zoom level is the part after "tiles" in the address: /tiles/6/31/23.png splits into
      // "", "tiles", "6" and so on, so index 2 is 6. The highest is taken, as tiles of more than
      // one level can be in the page together.
      const deepestTile = () =>
        page.evaluate(() =>
          Math.max(
            ...[...document.querySelectorAll('img.leaflet-tile')].map((img) =>
              Number(new URL((img as HTMLImageElement).src).pathname.split('/')[2]),
            ),
          ),
        );
      const zoom = await deepestTile();
      await map.getByRole('button', { name: 'Zoom in', exact: true }).click();
      // Waits for a loaded tile one level deeper. The slash after the number keeps level 1 from
      // matching level 10.
      await page.waitForFunction(
        (z) =>
          [...document.querySelectorAll('img.leaflet-tile-loaded')].some((img) =>
            new URL((img as HTMLImageElement).src).pathname.startsWith(`/tiles/${z + 1}/`),
          ),
        zoom,
      );
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'when the map tiles cannot load, the map gives way to the fallback card with the rounded coordinates, and the nearby airports and the web maps link stay',
    async run(ctx) {
      const { page } = ctx;
      // Proves below that the fallback card came from tiles that were asked for and failed, not
      // from a map that was never tried.
      let tilesAsked = 0;
      await page.context().route(`${ctx.apiOrigin}/tiles/**`, async (route) => {
        tilesAsked += 1;
        await route.abort('connectionfailed');
      });
      // The link opens in a new page, which a route set on `page` would not cover, so the
      // interception is set on the context and notes each address asked for.
      const opened: string[] = [];
      // The web maps service is outside: answer it here so nothing leaves the machine.
      await page.context().route('https://www.google.com/**', async (route) => {
        opened.push(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' });
      });
      await openApp(ctx, '/map/showcase-no-origin-coordinates');
      await page.getByText('USEFUL SPOTS', { exact: true }).waitFor();
      await page.getByText('The map could not load', { exact: true }).waitFor();
      assert.ok(tilesAsked > 0, 'the map asked for no tiles');
      await page
        .getByText(
          'The map tiles could not be loaded in this browser, so the map cannot be drawn. The coordinates are the same ones it would centre on.',
          { exact: true },
        )
        .waitFor();
      assert.equal(await page.getByText('Map view is not in this build', { exact: true }).count(), 0);
      assert.equal(await page.locator('.leaflet-container').count(), 0, 'the broken map is still drawn');
      // The card rounds to four decimals: the longitude 2.07846 is shown as 2.0785.
      await page.getByText('41.2971, 2.0785', { exact: true }).waitFor();
      await page.getByText('Airports around Barcelona', { exact: true }).waitFor();

      // Barcelona itself is dropped; Reus has a distance, Girona (no coordinates in the reply) has none.
      assert.equal(await page.getByText('Josep Tarradellas Barcelona-El Prat Airport', { exact: true }).count(), 0);
      await page.getByText('Reus Airport', { exact: true }).waitFor();
      await page.getByText('Girona-Costa Brava Airport', { exact: true }).waitFor();
      // A single distance in the whole list: an airport without coordinates gets no "km" text, not
      // even a zero.
      assert.deepEqual(await page.getByText(/^\d+ km$/).allTextContents(), ['78 km']);
      const nearest = (await ctx.hooks.requests()).filter((r) => r.path === '/airports/nearest');
      // The service is asked with the full longitude, 2.07846; rounding is for display and for the
      // maps link.
      assert.deepEqual(
        nearest.map((r) => r.query),
        [{ latitude: '41.2971', longitude: '2.07846', limit: '3' }],
      );
      await checkAccessibility(ctx, 'the map page without its tiles');

      // Awaited from before the click, so the new page cannot open unnoticed. Its load is then
      // waited for, because the address is recorded while it loads.
      const popup = page.waitForEvent('popup');
      await page.getByRole('link', { name: 'Open Barcelona in a maps app', exact: true }).click();
      await (await popup).waitForLoadState();
      assert.deepEqual(opened, ['https://www.google.com/maps/search/?api=1&query=41.2971%2C2.0785(Barcelona)']);
      expectNoConsoleErrors(ctx, { allow: [/ERR_CONNECTION_FAILED|Failed to load resource/] });
    },
  },
  {
    name: 'a destination without coordinates says so and asks for no nearby airports',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/map/showcase-no-destination-coordinates');
      await page.getByText('Coordinates for this destination are not available yet.', { exact: true }).waitFor();
      await page.getByText('Airports around Barcelona', { exact: true }).waitFor();
      // Missing coordinates and failing tiles are different cases with different texts, so the
      // card about tiles must not appear here.
      assert.equal(await page.getByText('The map could not load', { exact: true }).count(), 0);
      assert.equal(await page.locator('.leaflet-container').count(), 0);
      // With no point to measure from there is nothing to ask, so not even a request with empty
      // values may go out.
      assert.equal((await ctx.hooks.requests()).filter((r) => r.path === '/airports/nearest').length, 0);
      await checkAccessibility(ctx, 'a map page without coordinates');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'the story export shows the card, copies the tracked link, changes the note and downloads the picture at story size',
    async run(ctx) {
      const { page } = ctx;
      // The page needs permission to write the link, and the journey needs it to read the
      // clipboard back. Both are granted for the app's origin before it opens.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.appUrl });
      const route = await busyRoute(ctx);
      // `assert.fail` never returns, so `deal` is certain to be set afterwards and the journey
      // stops with a clear reason when no trip has a picture.
      const deal = route.trips.find((t) => t.hero_image_url) ?? assert.fail('the route has no deal with a picture');
      await openApp(ctx, `/story/${encodeURIComponent(deal.id)}`);
      await page
        .getByRole('img', { name: `Story picture: ${deal.destination.city}, ${deal.price.formatted}`, exact: true })
        .waitFor();
      await page.getByText('WEEKEND ESCAPE FOUND', { exact: true }).waitFor();
      await page
        .getByText(`${deal.origin.iata_code}  →  ${deal.destination.iata_code} · ROUND TRIP`, { exact: true })
        .waitFor();
      await page.getByText('We’ll copy the trackable deal link automatically.', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the story page');

      // 1080 x 1920 whatever the window (this one is a phone's, 390 wide), with the deal's picture,
      // the accent pill and the plane's square where the card puts them.
      const picture = await exportStory(ctx, deal.slug);
      assert.deepEqual([picture.width, picture.height], [1080, 1920]);
      const [red, , blue] = picture.at.picture;
      // Tells the picture's blue sky from the bare card. Without the picture this point is about
      // rgb(163, 170, 179), as in `NO_PICTURE`, where blue leads red by just 16; the sky has to
      // lead by more than 50.
      assert.ok(blue > red + 50, `the deal's sky is not drawn: rgb(${picture.at.picture.join(', ')})`);
      near(picture.at.pill, hex('#FF5A36'), 'the pill');
      near(picture.at.plane, hex('#0E9F5E'), "the plane's square");

      await page.getByText('Link copied — your story is ready.', { exact: true }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The link points at the public site and not at the app's own address, and its parameters
      // mark the visit as coming from a story.
      assert.equal(copied, `${ctx.siteUrl}/d/${deal.slug}?utm_source=story&utm_medium=organic`);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a story picture the browser may not read (no CORS grant) is left out: the export still downloads the card at story size',
    async run(ctx) {
      const { page } = ctx;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.appUrl });
      const route = await busyRoute(ctx);
      const deal = route.trips.find((t) => t.hero_image_url) ?? assert.fail('the route has no deal with a picture');
      // The picture's server allows another origin, not the app's: the card on screen shows the picture, a canvas may
      // not read it. (A grant of some other origin, because the browser driver adds the page's own to a reply that has none.)
      await page.route(deal.hero_image_url!, async (request) => {
        const reply = await request.fetch();
        // All the access-control headers of the real reply are dropped first, so the one added
        // below is the sole grant the browser sees.
        const headers = Object.fromEntries(
          Object.entries(reply.headers()).filter(([name]) => !name.startsWith('access-control-')),
        );
        headers['access-control-allow-origin'] = 'https://elsewhere.example';
        await request.fulfill({ status: reply.status(), headers, body: await reply.body() });
      });
      await openApp(ctx, `/story/${encodeURIComponent(deal.id)}`);
      await page
        .getByRole('img', { name: `Story picture: ${deal.destination.city}, ${deal.price.formatted}`, exact: true })
        .waitFor();

      const picture = await exportStory(ctx, deal.slug);
      assert.deepEqual([picture.width, picture.height], [1080, 1920]);
      // At this point the card's own fill under the scrim must show, about rgb(163, 170, 179): the
      // picture is left out and the rest of the card is still drawn.
      near(picture.at.picture, NO_PICTURE, 'where the picture would be');
      near(picture.at.pill, hex('#FF5A36'), 'the pill');
      await page.getByText('Link copied — your story is ready.', { exact: true }).waitFor();
      // The browser names the refused picture in its console; nothing else may fail.
      expectNoConsoleErrors(ctx, { allow: [/Access-Control-Allow-Origin|CORS policy/, /net::ERR_FAILED/] });
    },
  },
  {
    name: 'a story export whose link the browser refuses to copy stops there: the note keeps its text and no picture is offered',
    async run(ctx) {
      const { page } = ctx;
      // A browser that refuses the clipboard: its API rejects, and the old copy command answers false.
      await page.context().addInitScript(() => {
        // A function, so each call makes its own rejected promise. A single promise rejected in
        // advance would be reported as unhandled before anyone used it.
        const refused = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        // An own property on `navigator` hides the browser's clipboard, which is inherited from
        // the prototype. The script runs before the page's own, so the app never meets the real
        // one.
        Object.defineProperty(navigator, 'clipboard', {
          configurable: true,
          value: { writeText: refused, readText: refused },
        });
        const seen: string[] = [];
        // Kept on `window`, because the journey reads the list later through separate calls into
        // the page.
        (window as unknown as { __copyCommands: string[] }).__copyCommands = seen;
        document.execCommand = (command: string) => {
          seen.push(command);
          return false;
        };
      });
      const route = await busyRoute(ctx);
      const deal = route.trips[0];
      await openApp(ctx, `/story/${encodeURIComponent(deal.id)}`);
      await page.getByText('WEEKEND ESCAPE FOUND', { exact: true }).waitFor();
      let downloads = 0;
      // Counting starts before the button is pressed, so a download offered at any time after it
      // is noticed.
      page.on('download', () => {
        downloads += 1;
      });

      await page.getByRole('button', { name: 'SHARE STORY + COPY LINK', exact: true }).click();
      // The old copy command is what the page turns to after the clipboard API has rejected; once
      // it has been called, both ways of copying have been refused.
      await page.waitForFunction(
        () => (window as unknown as { __copyCommands: string[] }).__copyCommands.length > 0,
        undefined,
        { timeout: 15_000 },
      );
      // Exactly one command: the page tries the old way once and does not keep repeating it.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __copyCommands: string[] }).__copyCommands), [
        'copy',
      ]);
      // Give a wrongly finished export the time to show itself.
      await page.waitForTimeout(800);
      assert.equal(
        await page.getByText('Link copied — your story is ready.', { exact: true }).count(),
        0,
        'the note says the link was copied',
      );
      await page.getByText('We’ll copy the trackable deal link automatically.', { exact: true }).waitFor();
      assert.equal(downloads, 0, 'the export went on to offer the picture');
      // The button still works: the user may press it again.
      assert.equal(await page.getByRole('button', { name: 'SHARE STORY + COPY LINK', exact: true }).isEnabled(), true);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'the calendar, the map and the story export by keyboard: every control answers Enter (and Space)',
    async run(ctx) {
      const route = await busyRoute(ctx);
      const first = route.trips[0];
      const id = encodeURIComponent(first.id);
      // From the deal page, as a user comes: the back controls have somewhere to go.
      const fromDeal = async (own: JourneyContext, path: string, ready: string) => {
        await openApp(own, `/deal/${id}`);
        await own.page.getByRole('heading', { name: first.destination.city, exact: true }).first().waitFor();
        // Adds a history entry for the page above the deal's without loading anything, so going
        // back from it leads to the deal.
        await own.page.evaluate((to) => window.history.pushState(null, '', to), path);
        await openApp(own, path);
        await own.page.getByText(ready, { exact: true }).waitFor();
      };
      const day = new RegExp(`, ${spokenDay(utcKey(first.departure_at))}$`);
      // The four runs go on at the same time, so their callbacks must work on the `own` context
      // they are given. Sharing one page would mix up focus, history and the page shown.
      await Promise.all([
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the calendar', { reset: () => fromDeal(own, `/calendar/${id}`, 'CALENDAR') }),
        ),
        // With a day chosen, its returns and a trip; the trip opens in place of the calendar.
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the calendar with a trip chosen', {
            // Opening a trip leaves the calendar and loses the choice, so the state is built again
            // from the start: the calendar, a day with returns, then its first trip. The day must
            // come first, as the trip rows belong to the chosen day.
            reset: async () => {
              await fromDeal(own, `/calendar/${id}`, 'CALENDAR');
              await own.page.getByRole('button', { name: day }).click();
              await own.page.getByRole('radio').first().click();
              await own.page.getByText('YOUR TRIP · AUTO-CALCULATED', { exact: true }).waitFor();
            },
            only: /^OPEN THIS TRIP →$| → .*, .*, /,
            resetAfter: /^OPEN THIS TRIP →$/,
          }),
        ),
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the map', { reset: () => fromDeal(own, `/map/${id}`, 'USEFUL SPOTS') }),
        ),
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the story export', {
            // The export button's own label serves as the sign that the page is ready, since that
            // is the control under test.
            reset: () => fromDeal(own, `/story/${id}`, 'SHARE STORY + COPY LINK'),
          }),
        ),
      ]);
      expectNoConsoleErrors(ctx);
    },
  },
];

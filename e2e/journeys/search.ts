/*
 * Drives the flight search screen in a real browser and checks it from two sides: what the page
 * shows, and which requests reached the service, read back from the log behind
 * `ctx.hooks.requests()`. The helpers bring the form to a known state or turn that log into
 * something comparable; a step's requests are found by noting the log's length, running the step
 * and taking what was added. Journeys that need slow or failing answers set a fault before the
 * press that meets it. Each journey opens the app itself and ends by checking the console for
 * errors. The last one runs several pages side by side, each with its own context.
 */
import assert from 'node:assert/strict';

import { DEAL_CARD, pressEveryControl } from '../keyboard';
import { tabOrder } from '../tab-walk';
import {
  checkAccessibility,
  expectNoConsoleErrors,
  onOwnPage,
  openApp,
  typeAirport,
  type Journey,
  type JourneyContext,
} from '../harness';

// The flight search against the stand-in's fixed Lisbon routes (service/README.md).

const SEARCH_FAILED = 'Could not reach the Korvanta API. Check your connection and try again.';

/**
 * Opens the picker by the button named `opener`, types, and takes the first option whose name ends
 * in a comma and the code, so "LIS" matches "…, LIS" and not a name that merely contains those
 * letters. It returns once the picker has gone, so the next step does not act on a form still
 * covered by it. The choice may not be drawn on the form yet, so callers wait for the airport's
 * text themselves.
 */
async function pickAirport(ctx: JourneyContext, opener: string, typed: string, code: string): Promise<void> {
  const { page } = ctx;
  await page.getByRole('button', { name: opener, exact: true }).click();
  const field = page.getByPlaceholder('City or IATA code');
  await field.waitFor();
  await typeAirport(page, typed);
  await page
    .getByRole('radio', { name: new RegExp(`, ${code}$`) })
    .first()
    .click();
  await field.waitFor({ state: 'hidden' });
}

/**
 * Leaves the form with Lisbon as origin and, when both `typed` and `code` are given, a
 * destination; with a null for either, the destination stays unset. It does not press Search
 * flights, so callers decide when the first search goes out. The typed text may be partial, such
 * as "Krak" for KRK.
 */
export async function searchLisbonTo(ctx: JourneyContext, typed: string | null, code: string | null): Promise<void> {
  const { page } = ctx;
  await openApp(ctx, '/search');
  // The heading shows that the search screen has been drawn before the picker is opened on it.
  await page.getByText('FLIGHT SEARCH', { exact: true }).waitFor();
  await pickAirport(ctx, 'Choose departure airport', 'Lisbon', 'LIS');
  await page.getByText('Lisbon (LIS)', { exact: true }).waitFor();
  if (typed && code) {
    await pickAirport(ctx, 'Choose destination', typed, code);
    await page
      .getByText(new RegExp(`\\(${code}\\)$`))
      .first()
      .waitFor();
  }
}

/**
 * Reads the number from the results head: "12 FARES" gives 12. It waits for a head to be visible,
 * not for a new one, so after a change of sort or filter the caller has to let that search finish
 * first or it may read the earlier count.
 */
export async function faresShown(ctx: JourneyContext): Promise<number> {
  const head = ctx.page.getByText(/^\d+ FARES$/);
  await head.waitFor();
  return Number((await head.textContent())!.split(' ')[0]);
}

/**
 * The exact path keeps `/deals/calendar`, `/deals/live` and the other paths below `/deals` out of
 * the count.
 */
async function dealSearches(ctx: JourneyContext): Promise<Record<string, string>[]> {
  return (await ctx.hooks.requests()).filter((r) => r.path === '/deals').map((r) => r.query);
}

/** The searches a step sends: waits for the first to reach the service (a form change sends it only after the next render), then a little for any after it. */
async function searchesAfter(ctx: JourneyContext, step: () => Promise<void>): Promise<Record<string, string>[]> {
  // Taken before the step, because the slice at the end relies on it: with 4 searches logged
  // before and 6 after, entries 4 and 5 are returned.
  const before = (await dealSearches(ctx)).length;
  await step();
  const deadline = Date.now() + 10_000;
  // Running out the 10 seconds is not an error here. The result is then an empty list, and a
  // caller that takes `.at(-1)!` fails when it reads a field of it.
  while ((await dealSearches(ctx)).length === before && Date.now() < deadline) await ctx.page.waitForTimeout(100);
  await ctx.page.waitForTimeout(300);
  return (await dealSearches(ctx)).slice(before);
}

/** Dates of the shown month's cells, with whether a fare was observed, from their labels. */
async function gridDays(ctx: JourneyContext): Promise<{ date: string; priced: boolean }[]> {
  // The labels are read in one call inside the page, so they describe one moment of the grid. The
  // list keeps the order of the cells in the document, which `freeTrip` relies on when it counts
  // nights by index.
  const labels = await ctx.page
    .getByRole('button', { name: /^Depart \d{4}-\d{2}-\d{2},/ })
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));
  // "Depart " is 7 characters and the date 10, so "Depart 2030-06-14, …" gives "2030-06-14" from
  // positions 7 to 17.
  return labels.map((label) => ({ date: label.slice(7, 17), priced: label.includes('observed from') }));
}

/**
 * The UTC date 24 hours from now, in the same YYYY-MM-DD form as the cell labels, so the two can
 * be compared as strings.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
/**
 * Counts from noon UTC and reads the result back in UTC, so the machine's time zone plays no part.
 * Month ends roll over: "2030-03-01" shifted by -1 gives "2030-02-28".
 */
const shiftDay = (date: string, days: number) =>
  new Date(Date.parse(`${date}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
/** The same day of the next month, held to that month's length. */
const sameDayNextMonth = (date: string) => {
  // `month` is 1 to 12 here while `Date.UTC` counts from 0, so the same number already means the
  // next month.
  const [year, month, day] = date.split('-').map(Number);
  // Day 0 is the last day of the month before. For "2030-01-31", `month` is 1, so this asks for
  // day 0 of March and gets 28; the result is then "2030-02-28". December works too: index 12
  // rolls into January of the next year.
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(day, last), 12)).toISOString().slice(0, 10);
};
/**
 * Gives an empty string when the focused element has no label, so a match against a day fails with
 * a readable message instead of an error on null.
 */
const focusedLabel = async (ctx: JourneyContext) =>
  (await ctx.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '';

/**
 * The part of a log entry that the wording below reads; the log is cast to it in `requestsAfter`.
 */
type Logged = { path: string; query: Record<string, string> };

/** The fare, calendar, partner and airport requests after the first `from` of the log, each in a few words. */
async function requestsAfter(ctx: JourneyContext, from: number): Promise<string[]> {
  // The exact paths have to be tested before the `/deals/` prefix, or the calendar would be
  // reported as a bare path. Optional parts appear only when they were sent: a calendar request
  // without `adults` reads "calendar KRK 2030-07", with it "calendar KRK 2030-07 adults 2".
  // Requests to other paths give null and are dropped.
  const words = ({ path, query }: Logged): string | null => {
    if (path === '/airports') return `airports "${query.q ?? ''}"`;
    if (path === '/deals')
      return `search ${query.destination_iata ?? 'anywhere'} ${query.sort} adults ${query.adults}${query.month ? ` ${query.month}` : ''}`;
    if (path === '/deals/calendar')
      return `calendar ${query.destination_iata ?? 'anywhere'} ${query.month}${query.adults ? ` adults ${query.adults}` : ''}`;
    if (path.startsWith('/deals/')) return path;
    return null;
  };
  // The slice comes before the filter because `from` is a position in the whole log, including
  // entries that get no wording.
  return ((await ctx.hooks.requests()) as Logged[])
    .slice(from)
    .map(words)
    .filter((line): line is string => line !== null);
}

/**
 * Counts all paths, unlike `dealSearches`, so that it can serve as the `from` of `requestsAfter`.
 */
const logLength = async (ctx: JourneyContext) => (await ctx.hooks.requests()).length;

/** Waits for the requests a step sends to be answered, then takes the step's requests. */
async function stepRequests(ctx: JourneyContext, step: () => Promise<void>): Promise<string[]> {
  // The position is taken before the step runs; requests still on their way from an earlier step
  // would otherwise be credited to this one, which is why the steps are run one after another
  // through this helper.
  const from = await logLength(ctx);
  await step();
  await ctx.page.waitForLoadState('networkidle');
  // A form change may send its request only after the next render, when the network already looks
  // quiet. The pause gives such a request time to start, and the second wait covers its answer.
  await ctx.page.waitForTimeout(300);
  await ctx.page.waitForLoadState('networkidle');
  return requestsAfter(ctx, from);
}

/**
 * The local calendar month as YYYY-MM. `getMonth` counts from 0, hence the 1 added, and the
 * padding turns 3 into "03".
 */
const monthKey = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;

/**
 * The comma after the date anchors the match to the cell's full date, while the rest of the label,
 * which changes with the price, is left open.
 */
async function tapDay(ctx: JourneyContext, date: string): Promise<void> {
  await ctx.page.getByRole('button', { name: new RegExp(`^Depart ${date},`) }).click();
}

/** Two days of next month, `nights` apart, with no observed fare on the first. */
async function freeTrip(ctx: JourneyContext, nights: number): Promise<[string, string]> {
  // The calendar answer for the new month paints prices into the grid.
  const answered = ctx.page.waitForResponse((r) => r.url().includes('/deals/calendar'));
  // The wait for the calendar answer is set up above, before this press, because an answer that
  // came back quickly could otherwise be missed. The grid stays on the next month afterwards, so
  // callers can tap the returned days straight away.
  await ctx.page.getByRole('button', { name: 'Next month', exact: true }).click();
  await answered;
  await ctx.page.waitForLoadState('networkidle');
  const days = await gridDays(ctx);
  // ISO dates compare correctly as strings, so `>` means later. The index test keeps the return
  // inside the shown month: with 30 cells and 3 nights the last possible start is index 26, the
  // 27th, returning on the 30th. The return day may have an observed fare; only the first is
  // checked.
  const first = days.findIndex((d, i) => !d.priced && d.date > tomorrow() && i + nights < days.length);
  // `findIndex` gives -1 when no day fits, and stopping here names the cause instead of failing on
  // a missing cell below.
  assert.ok(first >= 0, 'next month has no day without a fare');
  return [days[first]!.date, days[first + nights]!.date];
}

/**
 * The order of steps inside a journey matters, since later steps build on the dates, filters and
 * party set by earlier ones.
 */
export const journeys: Journey[] = [
  {
    name: 'search: a typed origin, fares with their disclosure, filters counted and cleared, exact dates, a live search and a card',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/search');
      await page.getByText('Choose a departure airport above, then search.', { exact: true }).waitFor();
      const searchButton = page.getByRole('button', { name: 'Search flights', exact: true });
      assert.equal(await searchButton.getAttribute('aria-disabled'), 'true');
      // Still a Tab stop, saying what it needs.
      assert.equal(await searchButton.getAttribute('disabled'), null, 'Search flights left the Tab order');
      // The attribute check above shows the button is not natively disabled; this walk shows that
      // Tab really lands on it.
      assert.ok((await tabOrder(page)).includes('Search flights'), 'Tab skips Search flights');
      // Follows `aria-describedby` to the element it names and compares its text, so the hint has
      // to be tied to the button and not merely visible near it.
      assert.equal(
        await searchButton.evaluate(
          (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
        ),
        'Choose a departure airport above, then search.',
      );
      await checkAccessibility(ctx, 'on the empty form');

      // Opens the search afresh and fills both airports, since the Tab order and descriptions
      // below are checked on a form with a chosen route.
      await searchLisbonTo(ctx, 'Krak', 'KRK');
      // Tab walks the form in the order it is drawn.
      await page.getByRole('button', { name: 'Choose departure airport', exact: true }).focus();
      const focused: string[] = [];
      for (let i = 0; i < 4; i += 1) {
        // Focus starts on the departure button, which is therefore not in the list: four presses
        // give the four controls after it. A control without a label is recorded by its text.
        await page.keyboard.press('Tab');
        focused.push(
          await page.evaluate(
            () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
          ),
        );
      }
      assert.deepEqual(focused, ['Choose destination', 'EVERYWHERE', 'PICK A CITY', 'ANY DATES']);
      // The route buttons keep their names; the airport each shows is its description.
      for (const [name, shown] of [
        ['Choose departure airport', 'Lisbon (LIS)'],
        ['Choose destination', 'Kraków (KRK)'],
      ]) {
        const description = await page.getByRole('button', { name, exact: true }).evaluate((button) =>
          (button.getAttribute('aria-describedby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '),
        );
        assert.equal(description, shown, `${name} is not described by the airport it shows`);
      }

      // A stepper reaching its bound keeps the focus, and says it is disabled.
      await page.getByRole('button', { name: /^TRAVELLERS & BAGS/ }).click();
      const stepper = page.getByRole('button', { name: 'More Checked bags', exact: true });
      await stepper.focus();
      // Four presses bring the bags from 0 to 4, where the button reports itself as disabled.
      // Enter acts on whatever has the focus, so the presses would stop counting if focus left the
      // button on the way.
      for (let i = 0; i < 4; i += 1) await page.keyboard.press('Enter');
      await page.getByText('1 adult · 4 bags', { exact: true }).waitFor();
      assert.equal(await stepper.getAttribute('aria-disabled'), 'true');
      assert.equal(
        await stepper.evaluate((button) => button === document.activeElement),
        true,
        'focus left "More Checked bags" at its bound',
      );
      // The lower bound: the party already has its single adult, so this press has nothing to take
      // away and the focus has to stay.
      await page.getByRole('button', { name: 'Fewer Adults', exact: true }).focus();
      await page.keyboard.press('Enter');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Fewer Adults');
      // Takes the four bags off again, so the rest of the journey runs with one adult and no bags.
      for (let i = 0; i < 4; i += 1)
        await page.getByRole('button', { name: 'Fewer Checked bags', exact: true }).click();
      await page.getByRole('button', { name: /^TRAVELLERS & BAGS/ }).click();

      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      const count = await faresShown(ctx);
      assert.ok(count > 0, 'the stand-in has no LIS-KRK fares');
      assert.ok((await page.getByRole('link').count()) > 0, 'no deal card is shown');
      await page
        .getByText(/^Prices come from our flight partner and are booked on the site named on each fare/)
        .waitFor();

      // While a search runs the screen says so: the button is busy, and every spinner has a name.
      await ctx.hooks.fault({ path: '/deals', delayMs: 2500, times: 1 });
      await page.getByRole('button', { name: 'CHEAPEST', exact: true }).click();
      await page.getByRole('progressbar', { name: 'Searching for fares' }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'Search flights', exact: true }).getAttribute('aria-busy'),
        'true',
      );
      await checkAccessibility(ctx, 'while searching');
      // Waits for the spinner to leave the page before reading `aria-busy` once below, as that
      // read does not wait by itself.
      await page
        .getByRole('progressbar', { name: 'Searching for fares' })
        .waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(
        await page.getByRole('button', { name: 'Search flights', exact: true }).getAttribute('aria-busy'),
        'false',
      );

      // Filters: a stop chip of the panel and a carrier, counted, then cleared.
      await page.getByRole('button', { name: 'FILTERS', exact: true }).click();
      await page.getByText('AIRLINES', { exact: true }).waitFor();
      // Carrier chips are found by shape: capitals, a space and a count, as in "SOME AIR 12".
      // "DIRECT 5" and "ANY STOPS 9" have the same shape, so the filter on the text takes them
      // out.
      const carrier = page
        .getByRole('button', { name: /^[A-Z][A-Z .'-]+ \d+$/ })
        .filter({ hasNotText: /STOP|DIRECT/ })
        .first();
      const carrierName = (await carrier.getAttribute('aria-label'))!;
      // The searches returned here are not used. Waiting for them keeps the carrier's own search
      // from being counted as the answer to the DIRECT press that follows.
      await searchesAfter(ctx, async () => {
        await carrier.click();
        await page.getByRole('button', { name: 'FILTERS · 1 ACTIVE', exact: true }).waitFor();
      });
      // The panel's chips come before the quick chips of the results.
      const filtered = (
        await searchesAfter(ctx, async () => {
          await page
            .getByRole('button', { name: /^DIRECT/ })
            .first()
            .click();
          await page.getByRole('button', { name: 'FILTERS · 2 ACTIVE', exact: true }).waitFor();
        })
      ).at(-1)!;
      assert.match(filtered.airlines ?? '', /^[A-Z0-9]{2,3}$/, `no carrier sent for ${carrierName}`);
      // DIRECT is sent as the string '0', and clearing brings back 'any' rather than leaving the
      // field out; `airlines` is left out altogether once no carrier is chosen.
      assert.equal(filtered.stops, '0');
      const cleared = (
        await searchesAfter(ctx, async () => {
          // With nothing active the button's name goes back to plain FILTERS, which the exact
          // match tells apart from "FILTERS · 1 ACTIVE".
          await page.getByRole('button', { name: 'CLEAR FILTERS', exact: true }).click();
          await page.getByRole('button', { name: 'FILTERS', exact: true }).waitFor();
        })
      ).at(-1)!;
      assert.equal(cleared.stops, 'any');
      assert.equal(cleared.airlines, undefined);
      // The panel is still open from the filter steps, and this press closes it before the grid is
      // used.
      await page.getByRole('button', { name: 'FILTERS', exact: true }).click();

      // Exact dates on the grid, the second by keyboard.
      const [depart, back] = await freeTrip(ctx, 3);
      // A departure day alone already sends a search. It is waited for here so that the Enter
      // press below is judged by its own search.
      await searchesAfter(ctx, () => tapDay(ctx, depart));
      const returnCell = page.getByRole('button', { name: new RegExp(`^Depart ${back},`) });
      await returnCell.focus();
      const exact = (
        await searchesAfter(ctx, async () => {
          await page.keyboard.press('Enter');
          await page.getByText(/^Applied to the results below: .* · 3 nights$/).waitFor();
        })
      ).at(-1)!;
      // An exact trip is sent as ranges closed to one value: leaving on the 10th and returning on
      // the 13th gives the 10th for both departure fields and 3 for both trip lengths.
      assert.deepEqual(
        [exact.depart_from, exact.depart_to, exact.trip_min_days, exact.trip_max_days],
        [depart, depart, '3', '3'],
      );
      assert.equal(
        await page.getByRole('button', { name: 'EXACT DATES', exact: true }).getAttribute('aria-pressed'),
        'true',
      );

      // The month is one tab stop, on the day that last had focus; its keys move between days and months, focus following.
      await page.getByRole('button', { name: 'Next month', exact: true }).focus();
      await page.keyboard.press('Tab');
      assert.match(await focusedLabel(ctx), new RegExp(`^Depart ${back},`));
      await page.keyboard.press('Tab');
      assert.doesNotMatch(await focusedLabel(ctx), /^Depart /, 'Tab went from one day to another');
      // Back into the grid, to the same day as before; the arrow and page keys below are then
      // measured from the return day.
      await page.keyboard.press('Shift+Tab');
      // One day back stays in the shown month, as the return lies three days after a day of that
      // month.
      await page.keyboard.press('ArrowLeft');
      assert.match(await focusedLabel(ctx), new RegExp(`^Depart ${shiftDay(back, -1)},`));
      await page.keyboard.press('PageDown');
      assert.match(
        await focusedLabel(ctx),
        new RegExp(`^Depart ${sameDayNextMonth(shiftDay(back, -1))},`),
        'Page Down did not move to the same day a month on',
      );
      await page.keyboard.press('PageUp');
      assert.match(await focusedLabel(ctx), new RegExp(`^Depart ${shiftDay(back, -1)},`));
      // Paging through the months asks for calendars; they are left to finish before the live
      // search starts.
      await page.waitForLoadState('networkidle');

      // A live search replaces the observed cards with its own; while it runs, its button is busy and its spinner named.
      await ctx.hooks.fault({ path: '/deals/live', delayMs: 2000, times: 1 });
      await page.getByRole('button', { name: 'SHOW LIVE FLIGHTS', exact: true }).click();
      const liveBusy = page.getByRole('button', { name: 'Searching live flights', exact: true });
      assert.equal(await liveBusy.getAttribute('aria-busy'), 'true');
      await page.getByRole('progressbar', { name: 'Live search running' }).waitFor();
      await checkAccessibility(ctx, 'while the live search runs');
      const liveTitle = page.getByText(/^LIVE RESULTS · \d+ ITINERARIES FOR /);
      await liveTitle.waitFor();
      await page.getByText(/^All provider phases complete · \d+ found by KAYAK$/).waitFor();
      // "LIVE RESULTS · 14 ITINERARIES FOR …" gives 14.
      const liveCount = Number((await liveTitle.textContent())!.match(/· (\d+) ITINERARIES/)![1]);
      await page.getByRole('button', { name: 'REFRESH LIVE FLIGHTS', exact: true }).waitFor();
      const cards = page.getByRole('link');
      // The title's number is an upper limit, since fewer cards than itineraries may be drawn.
      // Observed cards left standing beside the live ones could push the number of links past it.
      assert.ok((await cards.count()) > 0 && (await cards.count()) <= liveCount);
      await checkAccessibility(ctx, 'with live results');

      await cards.first().click();
      // The `live-` prefix in the address shows that the opened card came from the live search and
      // not from the observed fares.
      await page.waitForURL(/\/deal\/live-[^/]+$/);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search: an exact round trip with no observed fare shows the Kiwi box; a route Kiwi lacks shows the empty state alone',
    async run(ctx) {
      const { page } = ctx;
      await searchLisbonTo(ctx, 'Krak', 'KRK');
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      await faresShown(ctx);
      // The first day has no observed fare, which is what empties the results and brings up the
      // box; a priced day could leave fares to show.
      const [depart, back] = await freeTrip(ctx, 4);
      await tapDay(ctx, depart);
      await tapDay(ctx, back);
      await page.getByText('0 FARES', { exact: true }).waitFor();
      await page.getByText('No fares match these filters', { exact: true }).waitFor();
      const kiwiTitle = page.getByText(/^KIWI LIVE RESULTS · \d+ ITINERARIES$/);
      await kiwiTitle.waitFor();
      await page
        .getByText(/^LIS → KRK · /)
        .first()
        .waitFor();
      await page
        .getByText(/round trip$/)
        .first()
        .waitFor();
      assert.ok((await page.getByRole('button', { name: /^BOOK ON KIWI ↗/ }).count()) > 0);
      await page
        .getByText("Live prices and availability from Kiwi.com — you'll finish the booking on Kiwi.", { exact: true })
        .waitFor();
      // A repeated request could still be on its way when the box appears, so the log is read
      // after the network has settled.
      await page.waitForLoadState('networkidle');
      const asked = (await ctx.hooks.requests()).filter((r) => r.path === '/deals/kiwi/search');
      assert.equal(asked.length, 1, 'Kiwi was asked more than once for the trip');
      const kiwi = asked[0]!;
      assert.deepEqual([kiwi.query.departure_date, kiwi.query.return_date, kiwi.query.adults], [depart, back, '1']);
      await checkAccessibility(ctx, 'with the Kiwi box');
      // By keyboard too: each booking button of the box opens the partner.
      const booked = await pressEveryControl(ctx, 'the Kiwi box', {
        // Opening a partner page leaves the box as it was; should it not, the walk stops here.
        reset: async () => assert.ok((await kiwiTitle.count()) > 0, 'the Kiwi box has gone'),
        only: /^BOOK ON KIWI ↗/,
      });
      assert.ok(booked.pressed.length >= 2, 'no Kiwi booking button was pressed');

      // Bordeaux's partner has no round trips: the empty state stands alone.
      await pickAirport(ctx, 'Choose destination', 'Bordeaux', 'BOD');
      await page
        .getByText(/\(BOD\)$/)
        .first()
        .waitFor();
      await page.waitForLoadState('networkidle');
      await page.getByText('No fares match these filters', { exact: true }).waitFor();
      // `count` looks once and does not wait. The quiet network and the visible empty state before
      // it make zero mean that the box is gone, not that it has yet to appear.
      assert.equal(await kiwiTitle.count(), 0, 'the Kiwi box stayed for a route Kiwi has nothing for');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search: a failed search shows the fixed text and keeps the previous fares',
    async run(ctx) {
      const { page } = ctx;
      // No destination is needed here: a search from Lisbon to anywhere gives enough cards to
      // compare before and after the failure.
      await searchLisbonTo(ctx, null, null);
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      const count = await faresShown(ctx);
      // Kept with the count so that both can be compared after the failure: an equal count alone
      // would not show that the same cards are still there.
      const firstCard = await page.getByRole('link').first().getAttribute('aria-label');
      // One failing answer: the CHEAPEST press uses it up, so the FASTEST press further down is
      // answered normally and the error text goes.
      await ctx.hooks.fault({ path: '/deals', status: 503, times: 1 });
      await page.getByRole('button', { name: 'CHEAPEST', exact: true }).click();
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor();
      assert.equal(
        await page.getByText(`${count} FARES`, { exact: true }).count(),
        1,
        'the previous results were dropped',
      );
      assert.equal(
        await page.getByRole('link').first().getAttribute('aria-label'),
        firstCard,
        'the previous cards were dropped',
      );
      await page.getByRole('button', { name: 'FASTEST', exact: true }).click();
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor({ state: 'hidden' });
      // The browser itself writes a console error for the 503 answer, so this one message is
      // expected; other errors still fail the journey.
      expectNoConsoleErrors(ctx, { allow: [/status of 503/] });
    },
  },
  {
    name: 'search: a date-only route shows the notes instead of the filters it cannot offer; a thin route fills in on refresh',
    async run(ctx) {
      const { page } = ctx;
      // The lower-case code shows that the address is read without regard to case, as the screen
      // then shows BOD.
      await openApp(ctx, '/search?destination=bod');
      await page
        .getByText(/\(BOD\)$/)
        .first()
        .waitFor();
      await pickAirport(ctx, 'Choose departure airport', 'LIS', 'LIS');
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      await faresShown(ctx);
      await page.getByRole('button', { name: 'FILTERS', exact: true }).click();
      await page.getByText('The provider did not report an airline for these fares.', { exact: true }).waitFor();
      await page.getByText(/^These fares were observed with a date but no clock time/).waitFor();
      await page.getByText('No flight time was reported for these fares yet.', { exact: true }).waitFor();
      // The chip stays on the page but says it is disabled, because no fare of this route has a
      // flight time to filter by.
      assert.equal(
        await page.getByRole('button', { name: 'UP TO 4H', exact: true }).getAttribute('aria-disabled'),
        'true',
      );
      await page.getByText(/^Bag facts and route benchmarks appear once the feed has observed them/).waitFor();

      // The form already has an origin and a first search behind it, so changing the destination
      // searches the thin route without another press.
      await pickAirport(ctx, 'Choose destination', 'Tunis', 'TUN');
      await page
        .getByText(/^Only 2 departure dates observed for this route so far — fetching the rest from the partner/)
        .waitFor();
      // The stand-in fills the route a moment later; the next search shows it.
      await page.waitForTimeout(1800);
      // The whole sentence is compared this time, with its advice to press REFRESH. It is still
      // there after the pause, so the screen does not pick up the filled route by itself.
      await page
        .getByText(
          'Only 2 departure dates observed for this route so far — fetching the rest from the partner. Press REFRESH in a moment.',
          { exact: true },
        )
        .waitFor();
      // The query as last sent, kept to show that REFRESH repeats it unchanged, while the note
      // disappearing shows that a fuller answer came back.
      const thin = (await dealSearches(ctx)).at(-1)!;
      // A browser has no pull: the results head's REFRESH runs the same search again.
      await page.waitForTimeout(1800);
      await page.getByRole('button', { name: 'REFRESH', exact: true }).click();
      await page.getByText(/^Only 2 departure dates/).waitFor({ state: 'hidden' });
      assert.deepEqual((await dealSearches(ctx)).at(-1), thin);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search: requests as the form asks them: nothing before the first press, one search per change, the calendar on every change of its inputs, the picker after its pause and at every opening',
    async run(ctx) {
      const { page } = ctx;
      const now = new Date();
      const thisMonth = monthKey(now);
      // Built from day 1 because adding a month to a late day can skip one: 31 January plus one
      // month would land in March. From December, month 12 rolls over into January.
      const nextMonth = monthKey(new Date(now.getFullYear(), now.getMonth() + 1, 1));

      const opening = await stepRequests(ctx, async () => {
        await openApp(ctx, '/search?destination=KRK');
        await page.getByText('Kraków (KRK)', { exact: true }).waitFor();
      });
      assert.deepEqual(
        opening,
        ['airports "KRK"'],
        'first show looks the destination up, and nothing else without an origin',
      );

      const origin = await stepRequests(ctx, async () => {
        await page.getByRole('button', { name: 'Choose departure airport', exact: true }).click();
        await page.getByRole('radio').first().waitFor();
        // The `&` after the text pins the request for the complete word. The wait is set up before
        // the field is filled so that a quick answer is not missed.
        const typed = page.waitForResponse((response) => response.url().includes('/airports?q=Lisbon&'));
        await page.getByPlaceholder('City or IATA code').fill('Lisbon');
        await typed;
        await page
          .getByRole('radio', { name: /, LIS$/ })
          .first()
          .click();
        await page.getByText('Lisbon (LIS)', { exact: true }).waitFor();
      });
      // The order counts: the empty look-up at the opening, the typed one, then the calendar,
      // which can only be asked once there is an origin. No search appears, since Search flights
      // has not been pressed.
      assert.deepEqual(origin, ['airports ""', 'airports "Lisbon"', `calendar KRK ${thisMonth}`]);

      const reopened = await stepRequests(ctx, async () => {
        // `q=&` matches an empty query only, the one sent when the picker opens. Waiting for it
        // before closing makes sure the request is in the log.
        const asked = page.waitForResponse((response) => response.url().includes('/airports?q=&'));
        await page.getByRole('button', { name: 'Choose departure airport', exact: true }).click();
        await asked;
        await page.getByRole('button', { name: 'Close airport picker', exact: true }).click();
      });
      assert.deepEqual(reopened, ['airports ""'], 'every opening asks again');

      const months = await stepRequests(ctx, async () => {
        await page.getByRole('button', { name: 'Next month', exact: true }).click();
        // Lets the first month's request finish, so the two presses stay two requests in a fixed
        // order.
        await page.waitForLoadState('networkidle');
        await page.getByRole('button', { name: 'Previous month', exact: true }).click();
      });
      assert.deepEqual(
        months,
        [`calendar KRK ${nextMonth}`, `calendar KRK ${thisMonth}`],
        'a month asked before is asked again',
      );

      const first = await stepRequests(ctx, async () => {
        await page.getByRole('button', { name: 'Search flights', exact: true }).click();
        await faresShown(ctx);
      });
      assert.deepEqual(first, ['search KRK best adults 1']);

      const sorts = await stepRequests(ctx, async () => {
        await page.getByRole('button', { name: 'CHEAPEST', exact: true }).click();
        await page.waitForLoadState('networkidle');
        await page.getByRole('button', { name: 'BEST', exact: true }).click();
      });
      assert.deepEqual(
        sorts,
        ['search KRK cheapest adults 1', 'search KRK best adults 1'],
        'an order asked before is searched again',
      );

      // Before the first search a change of month asked for the calendar alone; now it also
      // searches again.
      const month = await stepRequests(ctx, () =>
        page.getByRole('button', { name: 'Next month', exact: true }).click(),
      );
      // The calendar and the search go out together and may be logged either way round, so the
      // lines are sorted before comparing; "calendar" sorts before "search".
      assert.deepEqual(month.sort(), [`calendar KRK ${nextMonth}`, 'search KRK best adults 1']);

      await page.getByRole('button', { name: /^TRAVELLERS & BAGS/ }).click();
      const adults = await stepRequests(ctx, () =>
        page.getByRole('button', { name: 'More Adults', exact: true }).click(),
      );
      assert.deepEqual(adults.sort(), [`calendar KRK ${nextMonth} adults 2`, 'search KRK best adults 2']);

      const children = await stepRequests(ctx, () =>
        page.getByRole('button', { name: 'More Children', exact: true }).click(),
      );
      // The line words only the adults, so it reads as before the press. What is checked is that
      // one search went out and no calendar request with it.
      assert.deepEqual(children, ['search KRK best adults 2'], 'children are no input of the calendar');

      // Opened again with the origin and party stored: the look-up, then one calendar for both airports.
      const reopening = await stepRequests(ctx, async () => {
        await openApp(ctx, '/search?destination=KRK');
        await page.getByText('3 travellers', { exact: true }).waitFor();
      });
      assert.deepEqual(reopening, ['airports "KRK"', `calendar KRK ${thisMonth} adults 2`]);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search: offline a new sort waits under the Offline notice, the kept fares say which search they are from, and back online it runs once',
    async run(ctx) {
      const { page } = ctx;
      await searchLisbonTo(ctx, 'Krak', 'KRK');
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      const count = await faresShown(ctx);
      // The number of searches before going offline; the later checks expect the same number while
      // offline and exactly one more afterwards.
      const searched = (await dealSearches(ctx)).length;

      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'CHEAPEST', exact: true }).click();
      await page.getByText('Offline', { exact: true }).waitFor();
      await page.getByText('These fares are from your earlier search: sorted Best.', { exact: true }).waitFor();
      // The form already shows the new sort while the notice names the old one, so the choice is
      // kept and not undone for want of a connection.
      assert.equal(
        await page.getByRole('button', { name: 'CHEAPEST', exact: true }).getAttribute('aria-pressed'),
        'true',
      );
      assert.equal(await page.getByText(`${count} FARES`, { exact: true }).count(), 1);
      assert.equal(await page.getByText(SEARCH_FAILED, { exact: true }).count(), 0);
      await checkAccessibility(ctx, 'offline, with the earlier fares');
      assert.equal((await dealSearches(ctx)).length, searched, 'a search was sent offline');

      await page.context().setOffline(false);
      // The label goes once the fares belong to the chosen sort, so this waits for the held search
      // to be answered, not merely for the connection to return.
      await page
        .getByText('These fares are from your earlier search: sorted Best.', { exact: true })
        .waitFor({ state: 'hidden' });
      await page.getByText('Offline', { exact: true }).waitFor({ state: 'hidden' });
      await page.waitForLoadState('networkidle');
      const after = await dealSearches(ctx);
      // One more and no other: a search sent once by the reconnection and again by the screen
      // would give two.
      assert.equal(after.length, searched + 1);
      assert.equal(after.at(-1)!.sort, 'cheapest');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search: a search the service never answers fails after 30 s with the fixed text and the earlier fares labelled; SEARCH FLIGHTS tries again',
    async run(ctx) {
      const { page } = ctx;
      // Installed before the page is opened, so that timers the app starts later run on this clock
      // and can be moved forward without waiting.
      await page.clock.install();
      await searchLisbonTo(ctx, null, null);
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      const count = await faresShown(ctx);
      // The answer is held for a minute, well beyond the 30 seconds under test, so it cannot
      // arrive first and end the search.
      await ctx.hooks.fault({ path: '/deals', delayMs: 60_000, times: 1 });
      const asking = page.waitForRequest(
        (request) => request.url().includes('/deals?') && request.url().includes('sort=fastest'),
      );
      await page.getByRole('button', { name: 'FASTEST', exact: true }).click();
      // The clock may be moved only once the request has gone out; time skipped before that would
      // not count towards its limit.
      await asking;
      await page.getByText('SEARCHING…', { exact: true }).first().waitFor();
      // 29 seconds and then 1 more make 30. The check between them shows that the failure comes at
      // the limit and not before it.
      await page.clock.fastForward(29_000);
      assert.equal(await page.getByText(SEARCH_FAILED, { exact: true }).count(), 0, 'gave up before 30 s');
      await page.clock.fastForward(1_000);
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor();
      await page.getByText('These fares are from your earlier search: sorted Best.', { exact: true }).waitFor();
      assert.equal(await page.getByText(`${count} FARES`, { exact: true }).count(), 1);
      await checkAccessibility(ctx, 'a search that timed out');

      // The fault was for one search and is used up, so the same sort is now answered and both the
      // error and the label go.
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor({ state: 'hidden' });
      await page.getByText(/^These fares are from your earlier search/).waitFor({ state: 'hidden' });
      await faresShown(ctx);
      // Counts the search that timed out and the one from the button; a third would mean that the
      // screen had tried again by itself.
      const fastest = (await dealSearches(ctx)).filter((query) => query.sort === 'fastest');
      assert.equal(fastest.length, 2, 'one search, and one more for SEARCH FLIGHTS');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search: the browser’s Back onto the search, and an address with another destination, keep the screen and apply the destination',
    async run(ctx) {
      const { page } = ctx;
      await searchLisbonTo(ctx, 'Krak', 'KRK');
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      await faresShown(ctx);
      await page.getByRole('button', { name: 'CHEAPEST', exact: true }).click();
      // Without this wait the next line could read the head of the earlier sort, and the
      // comparison after going back would rest on the wrong count.
      await page.waitForLoadState('networkidle');
      const count = await faresShown(ctx);
      const searched = (await dealSearches(ctx)).length;

      await page.getByRole('link').first().click();
      await page.waitForURL(/\/deal\//);
      await page.goBack();
      await page.getByText('Kraków (KRK)', { exact: true }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'CHEAPEST', exact: true }).getAttribute('aria-pressed'),
        'true',
      );
      assert.equal(await page.getByText(`${count} FARES`, { exact: true }).count(), 1, 'the fares were lost');
      // A search caused by going back would be in the log once the network is quiet, so an
      // unchanged number means that the kept fares were reused.
      await page.waitForLoadState('networkidle');
      assert.equal((await dealSearches(ctx)).length, searched, 'going back searched again');

      // The address changes to another destination, as a link into the open screen does.
      await page.evaluate(() => {
        // `pushState` changes the address without telling the page, so the event sent on the next
        // line is what makes the app read it.
        window.history.pushState(null, '', '/search?destination=BOD');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      await page
        .getByText(/\(BOD\)$/)
        .first()
        .waitFor();
      await page.waitForLoadState('networkidle');
      // The origin and the sort are not in the new address and have to survive it; the destination
      // alone is replaced.
      assert.equal(await page.getByText('Lisbon (LIS)', { exact: true }).count(), 1);
      assert.equal(
        await page.getByRole('button', { name: 'CHEAPEST', exact: true }).getAttribute('aria-pressed'),
        'true',
      );
      const after = await dealSearches(ctx);
      assert.equal(after.length, searched + 1, 'the kept search was asked again, or the new one not at all');
      assert.deepEqual([after.at(-1)!.destination_iata, after.at(-1)!.sort], ['BOD', 'cheapest']);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search: opening the form writes no trip preferences; a change of the party does',
    async run(ctx) {
      const { page } = ctx;
      // Matches the end of the key, so whatever stands in front of the name in storage does not
      // matter. It returns how many such keys there are.
      const stored = () =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('korvanta_trip_prefs')).length);
      await openApp(ctx, '/search');
      await page.getByText('1 adult', { exact: true }).waitFor();
      // Nothing on the screen marks a write that should not happen, so half a second is left for
      // one to show up before the storage is read.
      await page.waitForTimeout(500);
      assert.equal(await stored(), 0, 'the defaults were written on opening');
      await page.getByRole('button', { name: /^TRAVELLERS & BAGS/ }).click();
      await page.getByRole('button', { name: 'More Adults', exact: true }).click();
      await page.getByText('2 travellers', { exact: true }).waitFor();
      // The write may come after the new party is drawn, so storage is polled here rather than
      // read once.
      await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('korvanta_trip_prefs')));
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'search by keyboard: every control of the form, its panels and the results answers Enter (and Space)',
    async run(ctx) {
      // Each state of the screen on a page of its own, side by side. The origin
      // is stored once per page; each reset opens the search to Kraków and runs it.
      const searched = async (own: JourneyContext) => {
        await openApp(own, '/search?destination=KRK');
        await own.page.getByText('Lisbon (LIS)', { exact: true }).waitFor();
        await own.page
          .getByText(/\(KRK\)$/)
          .first()
          .waitFor();
        await own.page.getByRole('button', { name: 'Search flights', exact: true }).click();
        await faresShown(own);
      };
      const opposites: [string, string][] = [['Next month', 'Previous month']];
      // The count is optional, so "DIRECT" and "DIRECT 5" both match. The anchors at both ends are
      // needed again where its source is built into a larger pattern.
      const STOP_CHIPS = /^(?:ANY STOPS|DIRECT|1 STOP|2\+ STOPS)(?: \d+)?$/;
      // The form's route, date and travellers cards, then the sort card and the results.
      const FORM =
        /^(?:Choose departure airport|Choose destination|EVERYWHERE|PICK A CITY|ANY DATES|WHOLE MONTH|EXACT DATES|Previous month|Next month|Search flights)$|^Depart |^TRAVELLERS & BAGS/;
      const TRAVELLERS = /^(?:Fewer|More) |^(?:ECONOMY|PREMIUM|BUSINESS|FIRST)$/;
      // Joins two complete patterns: the stop chips, or a name followed by a count. The look-ahead
      // keeps stop and duration chips out of the second half. Carrier names may start with a digit
      // or contain `&` here, which the narrower pattern of the first journey does not allow.
      const STOPS_AND_AIRLINES = new RegExp(
        `${STOP_CHIPS.source}|^(?!(?:ANY STOPS|DIRECT|1 STOP|2\\+ STOPS|UP TO|ANY LENGTH))[A-Z0-9][A-Z0-9 .'&-]* \\d+$`,
      );
      const TIMES_AND_SWITCHES =
        /^(?:ANYTIME|MORNING|AFTERNOON|EVENING|ANY LENGTH|UP TO \d+H|CLEAR FILTERS|Cabin bag included|Only below-benchmark fares)$/;
      // The party and filter panels are opened on top of a finished search. The order matters: the
      // airline heading shows that the panel is drawn before MORNING is pressed, and the last wait
      // lets the filtered search end before the walk goes on.
      const panelsOpen = async (own: JourneyContext) => {
        await searched(own);
        await own.page.getByRole('button', { name: /^TRAVELLERS & BAGS/ }).click();
        await own.page.getByRole('button', { name: /^FILTERS/ }).click();
        await own.page.getByText('AIRLINES', { exact: true }).waitFor();
        await own.page.getByRole('button', { name: 'MORNING', exact: true }).click();
        await own.page.getByRole('button', { name: 'FILTERS · 1 ACTIVE', exact: true }).waitFor();
        await own.page.waitForLoadState('networkidle');
      };
      // The results come back in the order of the list, whichever page finishes first. The third
      // is the first of the three panel groups, the travellers one, so changing the order of the
      // groups or walks would make the check at the end look at the wrong walk.
      const [, , panels] = await Promise.all([
        onOwnPage(ctx, async (own) => {
          await searchLisbonTo(own, null, null);
          return pressEveryControl(own, 'the search form', { reset: () => searched(own), only: FORM, opposites });
        }),
        onOwnPage(ctx, async (own) => {
          await searchLisbonTo(own, null, null);
          // Names what to leave out instead of what to take, so a control added to the results is
          // walked without changing a pattern here.
          return pressEveryControl(own, 'the search results', {
            reset: () => searched(own),
            alike: [DEAL_CARD],
            skip: [
              { name: FORM, why: 'walked with the form' },
              { name: STOP_CHIPS, why: 'walked with the panels' },
            ],
          });
        }),
        // The travellers and filters panels open, with a filter set for CLEAR FILTERS to clear;
        // their controls in three groups, side by side.
        ...[TRAVELLERS, STOPS_AND_AIRLINES, TIMES_AND_SWITCHES].map((only, group) =>
          onOwnPage(ctx, async (own) => {
            // Sets the origin once for this page; the three groups run on separate pages, so one
            // group's changes to the party or filters do not reach another.
            await searchLisbonTo(own, null, null);
            return pressEveryControl(own, `the search panels (${group + 1} of 3)`, {
              reset: () => panelsOpen(own),
              only,
              opposites,
            });
          }),
        ),
        // Exact dates: the live box.
        onOwnPage(ctx, async (own) => {
          await searchLisbonTo(own, null, null);
          return pressEveryControl(own, 'the search with exact dates', {
            reset: async () => {
              await searched(own);
              // One tapped departure day is enough for the live button to appear, so the return
              // day is not needed. Each reset moves on from a freshly opened search, so `freeTrip`
              // starts again from the current month.
              const [depart] = await freeTrip(own, 3);
              await tapDay(own, depart);
              await own.page.getByRole('button', { name: 'SHOW LIVE FLIGHTS', exact: true }).waitFor();
            },
            only: /^(?:SHOW|REFRESH) LIVE FLIGHTS$/,
          });
        }),
      ]);
      // Names one control that has to be among those pressed with Space, so a walk that used Enter
      // alone, or skipped the steppers, does not pass.
      assert.ok(panels.pressed.some((label) => label.startsWith('Space on button "More Checked bags"')));
      expectNoConsoleErrors(ctx);
    },
  },
];

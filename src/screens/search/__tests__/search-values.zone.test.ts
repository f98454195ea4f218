/*
 * Checks the plain functions behind the search screen with tables of input and expected output;
 * nothing is rendered here. One group turns screen inputs into arguments for the search, the live
 * search and the partner question, another covers the month grid and day taps, another the texts
 * drawn from results, and the last the route reducer. Most cases start from a shared default built
 * near the top or beside its table and change only the fields under test, so editing a default
 * shifts the expected result of many rows at once.
 */
import type { DealSearch } from '@/client/records/search';
import type { DateChoice } from '@/lib/date-windows';
import {
  activeFilterCount,
  type Filters,
  NO_FILTERS,
  stepped,
  stopOptionCounts,
} from '@/screens/search/search-options';
import { liveArguments, searchArguments, type SearchInputs } from '@/screens/search/search-query';
import { cellLook, dayCellLabel, dayIndex, monthGrid, shiftMonth, tapDay } from '@/screens/search/month-grid';
import { partnerFallback, partnerPriceText, partnerRouteText } from '@/screens/search/partner-fallback';
import { INITIAL_ROUTE, routeReducer } from '@/screens/search/route-reducer';
import {
  adultTotalText,
  cheapestWindowText,
  countedLabel,
  coverageLine,
  coverageNote,
  estimatedPartyTotal,
  travellersSummary,
  whenHeadText,
} from '@/screens/search/search-texts';
import { aDeal, aDealSearch, aKiwiSearch, anAirport, aPriceCalendar, aPriceCalendarDay } from '@/test/fixtures';

// Run under UTC and under a far-east and a far-west zone: the grid and the day
// labels must name the same calendar days everywhere.

const lisbon = anAirport();
const krakow = anAirport({ iata_code: 'KRK', city: 'Kraków', name: 'Kraków Airport' });
/**
 * Months count from 0, so 5 is June. The day and the time of day are deliberately not the first at
 * midnight: a whole-month search must still give '2025-06', whatever the zone.
 */
const june = new Date(2025, 5, 18, 9, 30);
/**
 * Overrides are spread last, so a case names only what differs from "any dates, June 2025, no days
 * picked".
 */
const choice = (over: Partial<DateChoice> = {}): DateChoice => ({
  flex: 'any',
  month: june,
  departDate: null,
  returnDate: null,
  ...over,
});
const party = { adults: 1, children: 0, infants: 0, bags: 0 };

/**
 * Inputs of an untouched screen: from Lisbon to anywhere, one adult, no filters. Overrides replace
 * whole fields, so a case that changes one filter has to spread NO_FILTERS itself.
 */
const inputs = (over: Partial<SearchInputs> = {}): SearchInputs => ({
  origin: lisbon,
  destination: null,
  dates: choice(),
  party,
  cabin: 'economy',
  sort: 'best',
  filters: NO_FILTERS,
  ...over,
});

/**
 * The arguments expected for those untouched inputs. Optional ones such as destinationIata, month
 * and departFrom are absent here; each case adds just the ones its change should bring in.
 */
const base = {
  origin: 'LIS',
  adults: 1,
  children: 0,
  infants: 0,
  bagsChecked: 0,
  cabin: 'economy',
  sort: 'best',
  stops: 'any',
  airlines: [],
  limit: 40,
};

describe('search arguments', () => {
  // Nights are the distance between the two days: June 10 to June 13 is 3, and June 10 to August 9
  // is 20 + 31 + 9 = 60. Minimum and maximum are both set to that number, which asks for the exact
  // length. At 70 nights the trip length is left out while the departure window stays. Days picked
  // earlier count only in exact mode; in any-dates mode they stay in the state but must not reach
  // the search.
  it.each<[string, Partial<SearchInputs>, Record<string, unknown>]>([
    ['anywhere, any dates', {}, base],
    ['a destination', { destination: krakow }, { ...base, destinationIata: 'KRK' }],
    ['a whole month', { dates: choice({ flex: 'month' }) }, { ...base, month: '2025-06' }],
    ['exact mode before a day is tapped', { dates: choice({ flex: 'exact' }) }, base],
    ['exact days in any-dates mode', { dates: choice({ departDate: '2025-06-10', returnDate: '2025-06-13' }) }, base],
    [
      'exact one way',
      { dates: choice({ flex: 'exact', departDate: '2025-06-10' }) },
      { ...base, departFrom: '2025-06-10', departTo: '2025-06-10' },
    ],
    [
      'exact, 3 nights',
      { dates: choice({ flex: 'exact', departDate: '2025-06-10', returnDate: '2025-06-13' }) },
      { ...base, departFrom: '2025-06-10', departTo: '2025-06-10', tripMinDays: 3, tripMaxDays: 3 },
    ],
    [
      'exact, 60 nights',
      { dates: choice({ flex: 'exact', departDate: '2025-06-10', returnDate: '2025-08-09' }) },
      { ...base, departFrom: '2025-06-10', departTo: '2025-06-10', tripMinDays: 60, tripMaxDays: 60 },
    ],
    [
      'exact, 70 nights: the departure window only',
      { dates: choice({ flex: 'exact', departDate: '2025-06-10', returnDate: '2025-08-19' }) },
      { ...base, departFrom: '2025-06-10', departTo: '2025-06-10' },
    ],
    [
      'every filter and a party',
      {
        party: { adults: 2, children: 1, infants: 1, bags: 2 },
        cabin: 'business',
        sort: 'soonest',
        filters: {
          stops: '2',
          airlines: ['FR', 'TP'],
          timeWindow: 'evening',
          maxDuration: 480,
          bagFilter: true,
          benchmarkFilter: true,
        },
      },
      {
        ...base,
        adults: 2,
        children: 1,
        infants: 1,
        bagsChecked: 2,
        cabin: 'business',
        sort: 'soonest',
        stops: '2',
        airlines: ['FR', 'TP'],
        departTimeFrom: 18,
        departTimeTo: 23,
        maxDurationMinutes: 480,
        baggageIncluded: true,
        discountOnly: true,
      },
    ],
    ['a time window key the table lacks counts as any', { filters: { ...NO_FILTERS, timeWindow: 'night' } }, base],
    [
      'the morning window',
      { filters: { ...NO_FILTERS, timeWindow: 'morning' } },
      { ...base, departTimeFrom: 5, departTimeTo: 11 },
    ],
  ])('%s', (_, over, expected) => {
    // toEqual treats a key holding undefined like a missing key, so an optional argument may be
    // either. A null in its place would fail.
    expect(searchArguments(inputs(over))).toEqual(expected);
  });
});

describe('filter counts', () => {
  // Each of the six filters is set to something other than its default, so a case can switch some
  // off and subtract: 6 less stops and carriers leaves 4.
  const all: Filters = {
    stops: '0',
    airlines: ['FR'],
    timeWindow: 'morning',
    maxDuration: 240,
    bagFilter: true,
    benchmarkFilter: true,
  };
  // The count has to agree with what the search sends. The time window 'night' adds no departure
  // hours to the arguments above, so it adds nothing to the count either.
  it.each<[string, Filters, number]>([
    ['none', NO_FILTERS, 0],
    ['all six', all, 6],
    ['stops "any" and an empty carrier list do not count', { ...all, stops: 'any', airlines: [] }, 4],
    ['an unknown time window does not count', { ...NO_FILTERS, timeWindow: 'night' }, 0],
    ['only the switches', { ...NO_FILTERS, bagFilter: true, benchmarkFilter: true }, 2],
  ])('%s: %i', (_, filters, count) => {
    expect(activeFilterCount(filters)).toBe(count);
  });

  // The figure for "any" is the given total, not a sum over the entries: a single entry for 3
  // stops with a total of 7 gives 7 for "any" and 0 for the other three. All four keys are present
  // even with no entries, so a reader never meets undefined.
  it.each<[string, { value: number; count: number }[], number, Record<string, number>]>([
    [
      'one entry per stop count',
      [
        { value: 0, count: 5 },
        { value: 1, count: 3 },
        { value: 2, count: 2 },
      ],
      10,
      { any: 10, '0': 5, '1': 3, '2': 2 },
    ],
    [
      'a negative value reads as direct',
      [
        { value: -1, count: 4 },
        { value: 1, count: 1 },
      ],
      5,
      { any: 5, '0': 4, '1': 1, '2': 0 },
    ],
    ['three stops are not "2"', [{ value: 3, count: 7 }], 7, { any: 7, '0': 0, '1': 0, '2': 0 }],
    ['no entries', [], 0, { any: 0, '0': 0, '1': 0, '2': 0 }],
  ])('stop counts, %s', (_, stops, total, counts) => {
    expect(stopOptionCounts({ stops, total })).toEqual(counts);
  });

  // The label is put in capitals, and the number is dropped when it is 0 rather than shown as a
  // zero.
  it.each([
    ['Direct', 4, 'DIRECT 4'],
    ['2+ stops', 0, '2+ STOPS'],
    ['Any stops', 12, 'ANY STOPS 12'],
  ])('%s with %i reads %s', (label, count, text) => {
    expect(countedLabel(label, count)).toBe(text);
  });
});

describe('party', () => {
  // Children and infants count as travellers, bags do not: 2 + 1 + 1 gives 4. The word "adult" is
  // used only for a party of one; with an infant along, the same adult becomes part of "2
  // travellers". The bag part disappears at 0 bags.
  it.each([
    [{ adults: 2, children: 1, infants: 1, bags: 0 }, '4 travellers'],
    [{ adults: 1, children: 0, infants: 0, bags: 0 }, '1 adult'],
    [{ adults: 1, children: 0, infants: 0, bags: 1 }, '1 adult · 1 bag'],
    [{ adults: 2, children: 1, infants: 0, bags: 2 }, '3 travellers · 2 bags'],
    [{ adults: 1, children: 0, infants: 1, bags: 0 }, '2 travellers'],
  ])('%j reads %s', (p, text) => {
    expect(travellersSummary(p)).toBe(text);
  });

  // The result is held inside the limits, both of which can be reached: 6 + 1 with a maximum of 6
  // stays 6, and 1 - 1 with a minimum of 1 stays 1.
  it.each([
    [6, 1, 0, 6, 6],
    [1, -1, 1, 9, 1],
    [3, 1, 0, 9, 4],
    [3, -1, 0, 9, 2],
  ] as const)('%i stepped by %i within %i..%i is %i', (value, step, min, max, result) => {
    expect(stepped(value, step, min, max)).toBe(result);
  });
});

describe('month grid', () => {
  // Weeks run Monday to Sunday, so the blanks in front number 0 for a Monday start and 6 for a
  // Sunday start. February 2024 starts on a Thursday, which gives 3. The 23:59 case sits on the
  // last local minute of a month, where a conversion to UTC in a far-west zone would already land
  // in March.
  it.each([
    ['a month starting on Monday', new Date(2025, 8, 15), 0, 30],
    ['a month starting on Sunday', new Date(2025, 5, 1), 6, 30],
    ['a leap February', new Date(2024, 1, 29, 23, 59), 3, 29],
    ['a common February starting on Sunday', new Date(2026, 1, 1), 6, 28],
  ])('%s: %i blanks, then %i days', (_, month, leading, days) => {
    const cells = monthGrid(month);
    // The date card cuts this list into rows of seven, so the length has to be a multiple of 7.
    // June 2025 has 6 blanks and 30 days, 36 cells, and is filled up to 42.
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, leading)).toEqual(Array(leading).fill(null));
    expect(cells[leading]).toMatch(/-01$/);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
    expect(cells.slice(leading + days).every((cell) => cell === null)).toBe(true);
    // Fewer than seven blanks at the end means that no row consists of blanks alone.
    expect(cells.slice(leading + days).length).toBeLessThan(7);
  });

  it('names the local calendar days of the month, in order', () => {
    // Without the leading blanks the position is the day of the month less one, so index 28 must
    // hold the 29th.
    const cells = monthGrid(new Date(2024, 1, 10)).filter(Boolean);
    expect(cells[0]).toBe('2024-02-01');
    expect(cells[28]).toBe('2024-02-29');
  });

  // 22:00 on January 31 is already February in UTC for a far-west zone. Stepping back from there
  // must still give December, and the year has to change with the month in both directions.
  it.each([
    [new Date(2025, 0, 31, 22), -1, '2024-12-01'],
    [new Date(2025, 11, 15), 1, '2026-01-01'],
    [new Date(2025, 5, 18, 9, 30), 1, '2025-07-01'],
  ])('from %s a step of %i shows %s at local midnight', (from, step, first) => {
    const next = shiftMonth(from, step);
    expect(monthGrid(next).find(Boolean)).toBe(first);
    // Read with the local getters on purpose: the first at 00:00 local time is a different hour,
    // and often a different day, in UTC.
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([1, 0, 0]);
  });
});

describe('day index and taps', () => {
  it('keys the days by date; of two entries for one date the later wins', () => {
    const early = aPriceCalendarDay({ date: '2025-06-10', formatted: '€30' });
    const late = aPriceCalendarDay({ date: '2025-06-10', formatted: '€25' });
    const other = aPriceCalendarDay({ date: 'not a date', formatted: '€40' });
    // The two entries for June 10 are kept apart by another one, so the later wins by its place in
    // the list, not by being next to the first. Dates are plain keys and are not parsed, which is
    // why 'not a date' is found again as written. Without a calendar the index is empty, not null,
    // and lookups need no extra check.
    const index = dayIndex(aPriceCalendar({ data: [early, other, late] }));
    expect(index.get('2025-06-10')?.formatted).toBe('€25');
    expect(index.get('not a date')?.formatted).toBe('€40');
    expect(index.size).toBe(2);
    expect(dayIndex(null).size).toBe(0);
  });

  // The first tap sets the departure, and a later or equal day then sets the return, so the same
  // day twice is a same-day trip. A day before the departure starts over: 14 then 10 leaves
  // departure 10 and no return. With both days set, a tap between them also starts over, from the
  // tapped day, while tapping the return day again changes nothing.
  it.each<[string, string[], { departDate: string | null; returnDate: string | null }]>([
    ['10, 14, 12', ['2025-06-10', '2025-06-14', '2025-06-12'], { departDate: '2025-06-12', returnDate: null }],
    ['10, 14', ['2025-06-10', '2025-06-14'], { departDate: '2025-06-10', returnDate: '2025-06-14' }],
    ['14, 10', ['2025-06-14', '2025-06-10'], { departDate: '2025-06-10', returnDate: null }],
    ['10, 10', ['2025-06-10', '2025-06-10'], { departDate: '2025-06-10', returnDate: '2025-06-10' }],
    ['10, 14, 14', ['2025-06-10', '2025-06-14', '2025-06-14'], { departDate: '2025-06-10', returnDate: '2025-06-14' }],
    ['across months', ['2025-06-28', '2025-07-03'], { departDate: '2025-06-28', returnDate: '2025-07-03' }],
  ])('tapping %s', (_, taps, expected) => {
    // Each tap works on the result of the one before, starting with no days, just as taps on the
    // screen follow each other.
    const result = taps.reduce((current, day) => tapDay(current, day), {
      departDate: null as string | null,
      returnDate: null as string | null,
    });
    expect(result).toEqual(expected);
  });

  const priced = aPriceCalendarDay({ price_minor: 2999 });
  const free = aPriceCalendarDay({ price_minor: 0 });
  const range = { departDate: '2025-06-10', returnDate: '2025-06-14' };
  // The looks have an order of precedence: an end of the range is "selected" and a day inside it
  // "range", even when both carry a price. Only outside the range does the price decide, and a
  // price of 0 counts as no price. A departure without a return spans no days, so the 12th stays
  // plain.
  it.each([
    ['the departure day', '2025-06-10', range, priced, 'selected'],
    ['the return day', '2025-06-14', range, undefined, 'selected'],
    ['a day between', '2025-06-12', range, priced, 'range'],
    ['a day after the return', '2025-06-15', range, priced, 'priced'],
    ['a price of 0', '2025-06-15', range, free, 'plain'],
    ['no return day: no range', '2025-06-12', { departDate: '2025-06-10', returnDate: null }, undefined, 'plain'],
  ] as const)('%s looks %s', (_, date, days, day, look) => {
    expect(cellLook(date, days, day)).toBe(look);
  });

  // A day with no entry and an entry without a price are spoken alike, so a cell showing only a
  // dash still says why.
  it.each([
    [aPriceCalendarDay({ formatted: '€49.99' }), 'Depart 2025-06-06, observed from €49.99'],
    [aPriceCalendarDay({ formatted: null, price_minor: null }), 'Depart 2025-06-06, no fare observed yet'],
    [undefined, 'Depart 2025-06-06, no fare observed yet'],
  ])('a cell is spoken as its label', (day, label) => {
    expect(dayCellLabel('2025-06-06', day)).toBe(label);
  });
});

describe('date card texts', () => {
  // Picked days appear in the head only in exact mode. The last case holds a departure day but
  // stays "Any dates", in line with the search arguments, which ignore that day as well.
  it.each([
    [choice(), 'Any dates'],
    [choice({ flex: 'exact' }), 'Any dates'],
    [choice({ flex: 'month' }), 'June 2025'],
    [choice({ flex: 'exact', departDate: '2025-06-06' }), 'Jun 6'],
    [choice({ flex: 'exact', departDate: '2025-06-30', returnDate: '2025-07-01' }), 'Jun 30 – Jul 1'],
    [choice({ flex: 'any', departDate: '2025-06-06' }), 'Any dates'],
  ])('the head of %j reads %s', (dates, text) => {
    expect(whenHeadText(dates)).toBe(text);
  });

  // Both ends belong to the window: June 10, 11 and 12 make the three days. For more than one
  // adult the text adds that the price is per adult, since the sum itself is not multiplied.
  const window = { from: '2025-06-10', to: '2025-06-12', total_minor: 9000, formatted: '€90' };
  it.each([
    [1, 'Cheapest 3-day window: 2025-06-10 → 2025-06-12 for €90'],
    [2, 'Cheapest 3-day window: 2025-06-10 → 2025-06-12 for €90 (per adult)'],
  ])('the cheapest window for %i adults', (adults, text) => {
    expect(cheapestWindowText(aPriceCalendar({ meta: { best_three_day_window: window } }), adults)).toBe(text);
    expect(cheapestWindowText(aPriceCalendar(), adults)).toBeNull();
  });

  // Only the estimate on the cheapest day and the currency vary, the two values that feed the
  // amount in the text.
  const withTotal = (minor: number | null, currency = 'EUR') =>
    aPriceCalendar({
      meta: { currency, cheapest: aPriceCalendarDay({ date: '2025-06-06', total_estimate_minor: minor }) },
    });
  // Amounts are in minor units and are already the total for the adults: 900 for 2 adults reads
  // €9, not €18. Whole amounts drop the decimals, so 950 reads €9.50 but 900 reads €9. One adult
  // needs no such line, and an estimate of 0 or null gives none.
  it.each<[number | null, number, string, string | null]>([
    [
      900,
      2,
      'EUR',
      'The calendar prices are per adult. Estimated adult total for 2: €9 on Jun 6 — child and infant prices require a live search.',
    ],
    [
      950,
      3,
      'EUR',
      'The calendar prices are per adult. Estimated adult total for 3: €9.50 on Jun 6 — child and infant prices require a live search.',
    ],
    [
      123456,
      2,
      'GBP',
      'The calendar prices are per adult. Estimated adult total for 2: £1,234.56 on Jun 6 — child and infant prices require a live search.',
    ],
    [900, 1, 'EUR', null],
    [0, 2, 'EUR', null],
    [null, 2, 'EUR', null],
  ])('an adult total of %j for %i adults in %s', (minor, adults, currency, text) => {
    expect(adultTotalText(withTotal(minor, currency), adults)).toBe(text);
  });

  it('the coverage note asks for an airport without a calendar', () => {
    expect(coverageNote(null)).toBe('Choose your departure airport to see the cheapest observed fare for every date.');
    expect(coverageNote(aPriceCalendar({ meta: { days_with_fares: 12, days_total: 30, note: 'Per person.' } }))).toBe(
      '12 of 30 dates have an observed fare. Per person.',
    );
  });
});

describe('results texts', () => {
  // Sets how many departure dates were observed and whether more are being fetched, the two values
  // the line depends on.
  const backfill = (observed: number, queued: boolean): DealSearch =>
    aDealSearch({ meta: { route_backfill: { observed_dates: observed, queued, reason: null } } });
  // With 5 dates the line is silent even though a fetch is queued. Below that, "queued" decides
  // between the wording that asks for a refresh and the plain statement. One date is written as a
  // word and in the singular, while 0 takes the plural.
  it.each<[string, DealSearch | null, string | null]>([
    ['no results', null, null],
    ['no backfill', aDealSearch(), null],
    ['5 dates', backfill(5, true), null],
    [
      '1 date, queued',
      backfill(1, true),
      'Only one departure date observed for this route so far — fetching the rest from the partner. Pull down to refresh in a moment.',
    ],
    [
      '3 dates, queued',
      backfill(3, true),
      'Only 3 departure dates observed for this route so far — fetching the rest from the partner. Pull down to refresh in a moment.',
    ],
    ['1 date', backfill(1, false), 'One departure date observed for this route so far.'],
    ['3 dates', backfill(3, false), '3 departure dates observed for this route so far.'],
    ['0 dates', backfill(0, false), '0 departure dates observed for this route so far.'],
  ])('coverage with %s', (_, results, text) => {
    expect(coverageLine(results)).toBe(text);
  });

  // A null amount leaves the estimate out altogether, as for a deal that has none. The formatted
  // text is free, so a case can tell which of two equal deals was taken.
  const estimated = (id: string, minor: number | null, formatted: string) =>
    aDeal({
      id,
      total_estimate:
        minor === null
          ? undefined
          : {
              amount_minor: minor,
              currency: 'EUR',
              formatted,
              travellers: 3,
              is_estimated: true,
              basis: '3 × observed adult fare',
            },
    });
  // Amounts are compared by amount_minor, and the winner's own formatted text is returned. On a
  // tie the first deal stays, hence '€240 first'. A deal without an estimate is passed over and
  // must not count as 0, which would make it the cheapest.
  it.each([
    [
      'the smallest',
      [estimated('a', 30000, '€300'), estimated('b', 24000, '€240'), estimated('c', 26000, '€260')],
      '€240',
    ],
    ['the first of a tie', [estimated('a', 24000, '€240 first'), estimated('b', 24000, '€240 second')], '€240 first'],
    ['deals without one are skipped', [estimated('a', null, ''), estimated('b', 24000, '€240')], '€240'],
    ['none carries one', [estimated('a', null, '')], null],
    ['no deals', [], null],
  ])('the party total: %s', (_, deals, text) => {
    expect(estimatedPartyTotal(deals)).toBe(text);
  });

  const offer = aKiwiSearch().data[0]!;
  // Two segments by way of MAD, whatever the stop count. The route text must take the start of the
  // first segment and the end of the last, so MAD never shows, and it must read the stops from the
  // field: leg(2) has two segments but says "2 stops".
  const leg = (stops: number, from = 'LIS', to = 'KRK') => ({
    stops,
    duration_minutes: 300,
    segments: [
      { ...offer.outbound!.segments[0]!, from, to: 'MAD' },
      { ...offer.outbound!.segments[0]!, from: 'MAD', to },
    ],
  });
  // Without segments there are no airports to name, and the text falls back to "Itinerary". An
  // outbound of 0 stops is "Direct", but a missing outbound says "0 stops", because nothing is
  // known of it being direct.
  it.each([
    ['a direct outbound', offer, 'LIS → KRK · Direct'],
    ['one stop', { ...offer, outbound: leg(1) }, 'LIS → KRK · 1 stop'],
    ['two stops', { ...offer, outbound: leg(2) }, 'LIS → KRK · 2 stops'],
    ['no segments', { ...offer, outbound: { stops: 0, duration_minutes: 0, segments: [] } }, 'Itinerary · Direct'],
    ['no outbound', { ...offer, outbound: null }, 'Itinerary · 0 stops'],
  ])('a Kiwi row with %s reads %s', (_, row, text) => {
    expect(partnerRouteText(row)).toBe(text);
  });

  // 'EURO' has four letters and is no well-formed currency code. The text must then still appear,
  // as the amount followed by the code: 12900 minor units become "129 EURO".
  it.each([
    [999, 'EUR', '€9.99 round trip'],
    [900, 'EUR', '€9 round trip'],
    [123450, 'GBP', '£1,234.50 round trip'],
    [12900, 'EURO', '129 EURO round trip'],
  ])('a Kiwi price of %i %s reads %s', (minor, currency, text) => {
    expect(partnerPriceText({ price_minor: minor, currency })).toBe(text);
  });
});

describe('live and partner questions', () => {
  // The party has 3 bags, yet the expected arguments carry none: a live search does not send them.
  // The currency is the reverse case, sent as EUR although no input here holds it.
  const live = {
    origin: lisbon,
    destination: krakow,
    departDate: '2025-06-06',
    returnDate: null,
    party: { adults: 2, children: 1, infants: 1, bags: 3 },
    cabin: 'business' as const,
    sort: 'cheapest' as const,
    stops: 'any' as const,
  };
  // maxStops is an upper limit, so 0 and 1 can be expressed with it, but "two or more" is a lower
  // limit and is left out. A null return day must vanish from the arguments too, since toEqual
  // does not accept null for a missing key.
  it.each([
    ['sort and stops as they are', {}, { sort: 'cheapest' }],
    ['soonest is sent as best', { sort: 'soonest' as const }, { sort: 'best' }],
    ['direct only', { stops: '0' as const }, { maxStops: 0 }],
    ['one stop', { stops: '1' as const }, { maxStops: 1 }],
    ['two or more stops sends no limit', { stops: '2' as const }, {}],
    ['a return day', { returnDate: '2025-06-09' }, { returnDate: '2025-06-09' }],
  ])('a live search with %s', (_, over, expected) => {
    expect(liveArguments({ ...live, ...over })).toEqual({
      origin: 'LIS',
      destinationIata: 'KRK',
      depart: '2025-06-06',
      adults: 2,
      children: 1,
      infants: 1,
      cabin: 'business',
      currency: 'EUR',
      sort: 'cheapest',
      ...expected,
    });
  });

  // The list and the count are emptied together, so the results agree with themselves.
  const empty = aDealSearch({ data: [], meta: { result_count: 0 } });
  const trip = {
    results: empty,
    origin: lisbon,
    destination: krakow,
    flex: 'exact' as const,
    departDate: '2025-06-06',
    returnDate: '2025-06-10',
    adults: 2,
  };
  // The first row meets every condition: results have arrived and are empty, the days are exact,
  // and both a destination and a return day are set. Each further row breaks just one of these,
  // which is enough to get null instead of a question.
  it.each([
    ['an empty exact round trip', {}, true],
    ['fares found', { results: aDealSearch() }, false],
    ['no results yet', { results: null }, false],
    ['one way', { returnDate: null }, false],
    ['anywhere', { destination: null }, false],
    ['a whole month', { flex: 'month' as const }, false],
  ])('Kiwi is asked for %s: %s', (_, over, asked) => {
    const question = partnerFallback({ ...trip, ...over });
    expect(question).toEqual(
      asked
        ? {
            source: 'LIS',
            destination: 'KRK',
            departureDate: '2025-06-06',
            returnDate: '2025-06-10',
            currency: 'EUR',
            adults: 2,
          }
        : null,
    );
  });
});

describe('route changes', () => {
  // Starts with both route-bound filters set, so a case can show whether they were dropped.
  // Picking a different airport, or anywhere, resets stops and carriers; picking the airport
  // already set leaves them alone.
  const filtered = { ...INITIAL_ROUTE, origin: lisbon, destination: krakow, stops: '1' as const, airlines: ['FR'] };
  it.each([
    [
      'another origin',
      { type: 'origin' as const, airport: anAirport({ iata_code: 'OPO', city: 'Porto' }) },
      { stops: 'any', airlines: [] },
    ],
    ['the same origin again', { type: 'origin' as const, airport: lisbon }, { stops: '1', airlines: ['FR'] }],
    ['anywhere', { type: 'destination' as const, airport: null }, { stops: 'any', airlines: [] }],
    ['the same destination', { type: 'destination' as const, airport: krakow }, { stops: '1', airlines: ['FR'] }],
  ])('%s', (_, action, expected) => {
    expect(routeReducer(filtered, action)).toMatchObject(expected);
  });

  it('carriers are kept in the order tapped; a second tap removes one', () => {
    // Traced: TP, then TP FR, then TP FR U2, and the second FR takes out the middle one without
    // moving the rest.
    const taps = ['TP', 'FR', 'U2', 'FR'].reduce(
      (state, code) => routeReducer(state, { type: 'airline', code }),
      INITIAL_ROUTE,
    );
    expect(taps.airlines).toEqual(['TP', 'U2']);
  });

  it('leaving nothing to clear keeps the same state, so no search is re-run', () => {
    // toBe compares identity, not content. React skips the update when a reducer returns the very
    // same state object, whereas an equal copy would count as a change.
    expect(routeReducer(INITIAL_ROUTE, { type: 'clear' })).toBe(INITIAL_ROUTE);
    expect(routeReducer(filtered, { type: 'clear' })).toMatchObject({ stops: 'any', airlines: [] });
  });
});

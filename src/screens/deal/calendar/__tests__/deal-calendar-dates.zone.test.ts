/*
 * Checks the pure date functions behind the deal calendar with fixed instants and expected
 * calendar dates. The data takes the same path as on the screen: trips are sorted, folded into an
 * index of the lowest price per UTC date, and that index gives the range which limits month steps.
 * Many instants sit within an hour of midnight UTC, where a date read in the device's zone would
 * fall on a neighbouring day or month.
 */
import type { Deal } from '@/client/records/deal';
import {
  buildDateIndex,
  calendarDayLabel,
  monthCells,
  observedRange,
  openingMonth,
  sortTrips,
  stepMonth,
  tripDateKey,
  tripDates,
  tripDetail,
  type MonthShown,
} from '@/screens/deal/calendar/deal-calendar-dates';
import { aDeal, aMoney } from '@/test/fixtures';

// Run under UTC and again under far-east and far-west zones (npm run unit:zones).

const trip = (id: string, departure_at: string, amount = 4999, over: Partial<Deal> = {}) =>
  aDeal({ id, departure_at, price: aMoney({ amount, formatted: `€${(amount / 100).toFixed(2)}` }), ...over });

// The last row looks like an instant but February has no 30th. Its null key is what lets
// buildDateIndex and openingMonth pass over such a trip instead of placing it in March.
describe('date keys come from the departure instant in UTC', () => {
  it.each([
    ['00:30 UTC on the 15th', '2025-06-15T00:30:00Z', '2025-06-15'],
    ['23:59 UTC on the 14th', '2025-06-14T23:59:59.999Z', '2025-06-14'],
    ['the last day of a leap February', '2024-02-29T12:00:00Z', '2024-02-29'],
    ['a text naming no real day', '2025-02-30T10:00:00Z', null],
  ])('%s is %s', (_, at, key) => {
    expect(tripDateKey({ departure_at: at })).toBe(key);
  });
});

describe('sortTrips', () => {
  // The two ties stand at positions 1 and 3 of the reply, so the comparison falls back to 1 - 3
  // and tie-a stays ahead.
  it('orders by departure instant and keeps the reply order on a tie', () => {
    const sorted = sortTrips([
      trip('late', '2025-06-20T08:00:00Z'),
      trip('tie-a', '2025-06-15T00:30:00Z'),
      trip('early', '2025-06-10T09:00:00Z'),
      trip('tie-b', '2025-06-15T00:30:00Z'),
    ]);
    expect(sorted.map((t) => t.id)).toEqual(['early', 'tie-a', 'tie-b', 'late']);
  });
});

describe('the date index', () => {
  // buildDateIndex expects sorted trips. On the 15th it meets 9000, then 3000 at 06:00, which
  // replaces it, then 3000 at 18:00, which is not lower and changes nothing. On the 16th, 5000
  // gives way to 4000.
  const index = buildDateIndex(
    sortTrips([
      trip('b-later-same', '2025-06-15T18:00:00Z', 3000),
      trip('a-earlier-same', '2025-06-15T06:00:00Z', 3000),
      trip('dearer', '2025-06-15T03:00:00Z', 9000),
      trip('midnight', '2025-06-16T00:30:00Z', 5000),
      trip('cheaper-later', '2025-06-16T22:00:00Z', 4000),
    ]),
  );

  it.each([
    ['the lowest amount, the earliest trip on a tie', '2025-06-15', { amount: 3000, formatted: '€30.00' }],
    ['a lower amount later in the day replaces it', '2025-06-16', { amount: 4000, formatted: '€40.00' }],
  ])('%s', (_, key, price) => {
    expect(index.get(key)).toEqual(price);
  });

  it('keys a 00:30 UTC departure on its own UTC date in every zone', () => {
    // A Map lists keys in insertion order, so sorted trips give ascending dates. Read in a zone
    // west of UTC, the 00:30 departure would fall on the 15th and the second key would rest on the
    // 22:00 trip alone.
    expect([...index.keys()]).toEqual(['2025-06-15', '2025-06-16']);
  });

  it('gives the observed range, or none without trips', () => {
    expect(observedRange(index)).toEqual({ first: '2025-06-15', last: '2025-06-16' });
    expect(observedRange(buildDateIndex([]))).toBeNull();
  });
});

describe('month steps stay inside the observed range', () => {
  // The range runs from 2025-06-10 to 2025-08-20. A month is allowed when it overlaps the range at
  // all: June passes because its last day, 06-30, is not before 06-10. September fails because
  // 09-01 is after 08-20, and May because 05-31 is before 06-10.
  const range = observedRange(
    buildDateIndex([trip('first', '2025-06-10T07:00:00Z'), trip('last', '2025-08-20T07:00:00Z')]),
  );
  const june: MonthShown = { year: 2025, month: 6 };
  const august: MonthShown = { year: 2025, month: 8 };

  it.each<[string, MonthShown, -1 | 1, MonthShown | null]>([
    ['June forward to July', june, 1, { year: 2025, month: 7 }],
    ['July forward to August', { year: 2025, month: 7 }, 1, august],
    ['August not forward to September', august, 1, null],
    ['August back to July', august, -1, { year: 2025, month: 7 }],
    ['June not back to May', june, -1, null],
  ])('%s', (_, from, step, to) => {
    expect(stepMonth(from, step, range)).toEqual(to);
  });

  // Months are counted from year 0: December 2025 is 2025 * 12 + 11 = 24311, and one more is
  // 24312, which divides back to 2026 with remainder 0, so January.
  it.each<[MonthShown, -1 | 1, MonthShown]>([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
  ])('without trips every step is allowed, across years: %o %d', (from, step, to) => {
    expect(stepMonth(from, step, null)).toEqual(to);
  });
});

describe('the month grid', () => {
  const cells = (shown: MonthShown) => monthCells(shown);

  // getUTCDay counts from Sunday as 0, and (weekday + 6) % 7 turns that into blanks: Monday 1
  // gives 0, Sunday 0 gives 6, Thursday 4 gives 3.
  it.each<[string, MonthShown, number, number]>([
    ['a month whose 1st is a Monday (September 2025)', { year: 2025, month: 9 }, 0, 30],
    ['a month whose 1st is a Sunday (June 2025)', { year: 2025, month: 6 }, 6, 30],
    ['a leap February starting on a Thursday (2024)', { year: 2024, month: 2 }, 3, 29],
  ])('%s %j starts after %d blanks and has %d days', (_, shown, blanks, days) => {
    const flat = cells(shown).flat();
    expect(flat.findIndex((cell) => cell.kind === 'day')).toBe(blanks);
    expect(flat.filter((cell) => cell.kind === 'day')).toHaveLength(days);
  });

  it('has seven cells a row and an unpadded last row', () => {
    const rows = cells({ year: 2025, month: 6 });
    expect(rows.slice(0, -1).every((row) => row.length === 7)).toBe(true);
    // 6 blanks + 30 days = 36 cells: five full rows and one of a single day.
    expect(rows).toHaveLength(6);
    expect(rows[5]).toEqual([{ kind: 'day', key: '2025-06-30', day: 30 }]);
  });
});

describe('opening month and labels', () => {
  it('opens on the earliest trip, else on the deal’s own departure', () => {
    const deal = aDeal({ departure_at: '2025-09-03T10:00:00Z' });
    const today = new Date('2031-03-31T23:59:00Z');
    // After sorting, trip b decides. Its 00:10 UTC on 1 July is still 30 June in zones west of
    // UTC, so July is right only when the month is read in UTC.
    expect(
      openingMonth(sortTrips([trip('a', '2025-07-31T23:30:00Z'), trip('b', '2025-07-01T00:10:00Z')]), deal, today),
    ).toEqual({ year: 2025, month: 7 });
    expect(openingMonth([], deal, today)).toEqual({ year: 2025, month: 9 });
  });

  it('opens on the UTC month of the given day when neither a trip nor the deal names a real date', () => {
    // The screen hands in the day the reply arrived, so drawing the grid never reads the clock.
    const noDate = aDeal({ departure_at: '2025-02-30T10:00:00Z' });
    // One minute before midnight UTC on 31 March is already April further east. getUTCMonth counts
    // from 0, so March is 2 + 1 = 3.
    expect(openingMonth([trip('x', '2025-02-31T10:00:00Z')], noDate, new Date('2031-03-31T23:59:00Z'))).toEqual({
      year: 2031,
      month: 3,
    });
  });

  it('labels a selected calendar date as that date in every zone', () => {
    expect(calendarDayLabel('2025-06-14')).toMatch(/14/);
    // The label has a month and a day but no year, so 13 or 15 could come only from a date moved
    // by the zone.
    expect(calendarDayLabel('2025-06-14')).not.toMatch(/13|15/);
  });

  it('writes a one-way trip as its date, " → " and "One way", and its detail from "One way"', () => {
    const oneWay = trip('ow', '2025-06-14T12:00:00Z', 4999, { return_at: null, trip_days: null });
    // Both word orders pass because the formatter follows the runtime's locale. The day number is
    // left open because trip rows use the device's zone: noon UTC on the 14th is already the 15th
    // at UTC+12.
    expect(tripDates(oneWay)).toMatch(/^\S+ \d+ → One way$|^\d+ \S+ → One way$/);
    expect(tripDetail(oneWay)).toBe('One way · Cabin bag only');
    expect(tripDetail(trip('rt', '2025-06-14T12:00:00Z'))).toBe('7 days · Cabin bag only');
  });
});

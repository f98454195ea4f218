/*
 * Checks the day arithmetic, the labels and the search scope built from a traveller's date choice.
 * Days travel as 'YYYY-MM-DD' strings and months as local `Date` objects, so the rows sit on clock
 * changes, leap days and month ends, where a zone-dependent calculation would slip. The
 * `dateScope` cases then combine these pieces into filter fields, a label and a note.
 */
import {
  addDays,
  dateScope,
  daysBetween,
  formatDay,
  MAX_TRIP_NIGHTS,
  monthKey,
  type DateChoice,
} from '@/lib/date-windows';

// A local date-time in the middle of the day, so it names the same month in every zone.
const localMonth = (year: number, monthIndex: number) => new Date(year, monthIndex, 15, 12, 0, 0);

describe('date arithmetic', () => {
  // The March and October rows span the nights when European clocks change, where local midnights
  // are 47 or 49 hours apart, yet the count must be 2. An earlier second date gives a negative
  // count.
  it.each([
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2],
    ['2025-06-09', '2025-06-06', -3],
    ['2024-02-28', '2024-03-01', 2],
    ['2025-02-28', '2025-03-01', 1],
    ['2025-12-31', '2026-01-01', 1],
    ['2025-06-06', '2025-06-06', 0],
  ])('daysBetween %s and %s is %i', (from, to, days) => {
    // `toBe` tells 0 from -0, so the same-day row needs a plain 0.
    expect(daysBetween(from, to)).toBe(days);
  });

  // The -366 row crosses no leap day: 365 days back from 2025-06-06 is 2024-06-06, and one more
  // gives 2024-06-05. The year is not padded in the result, hence '100-01-01'.
  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-29', 2, '2025-03-31'],
    ['2025-06-06', 0, '2025-06-06'],
    ['2025-06-06', -366, '2024-06-05'],
    // Pieces that are missing count as month 1 and day 1.
    ['2025', 0, '2025-01-01'],
    ['2025-07', 1, '2025-07-02'],
    // Early years stay as written, not moved into the 1900s.
    ['0099-12-31', 1, '100-01-01'],
  ])('addDays(%s, %i) is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // The last minute of December and the first of January, both local, must keep their own month;
  // reading them in UTC would move one of them in zones away from UTC. Month index 8 becomes '09',
  // counted from 1 and padded.
  it.each([
    [localMonth(2025, 8), '2025-09'],
    [localMonth(2025, 0), '2025-01'],
    [new Date(2025, 11, 31, 23, 59), '2025-12'],
    [new Date(2026, 0, 1, 0, 0), '2026-01'],
  ])('monthKey of %s is %s', (month, key) => {
    expect(monthKey(month)).toBe(key);
  });

  // The label has no year and does not pad the day.
  it.each([
    ['2025-06-06', 'Fri 6 Jun'],
    ['2025-06-09', 'Mon 9 Jun'],
    ['2025-01-01', 'Wed 1 Jan'],
    ['2024-02-29', 'Thu 29 Feb'],
    ['2025-12-31', 'Wed 31 Dec'],
  ])('formatDay(%s) is %s', (date, label) => {
    expect(formatDay(date)).toBe(label);
  });
});

describe('dateScope', () => {
  // Each row states only what differs from this base: exact dates, June 2025 (month index 5), no
  // days chosen.
  const choice = (over: Partial<DateChoice>): DateChoice => ({
    flex: 'exact',
    month: localMonth(2025, 5),
    departDate: null,
    returnDate: null,
    ...over,
  });

  // `flex` decides which fields count: 'any' ignores a chosen day, and 'month' takes its month
  // from `month` even when days are set. In exact mode nights have a floor of 1, so a return on or
  // before departure still gives 1 while the label shows both days as chosen. From 6 June, 5
  // August is 60 nights and sets both trip limits; 6 August is 61, which drops the limits and
  // fills the note instead.
  it.each<[string, Partial<DateChoice>, object]>([
    [
      'any dates',
      { flex: 'any', departDate: '2025-06-06' },
      { nights: null, label: 'Any dates', exact: false, note: null },
    ],
    [
      'exact without a departure day',
      { returnDate: '2025-06-09' },
      { nights: null, label: 'Any dates', exact: false, note: null },
    ],
    [
      'whole month, days chosen too',
      { flex: 'month', departDate: '2025-06-06', returnDate: '2025-06-09' },
      { month: '2025-06', nights: null, label: 'Departing in June 2025', exact: false, note: null },
    ],
    [
      'whole month of September',
      { flex: 'month', month: localMonth(2025, 8) },
      { month: '2025-09', nights: null, label: 'Departing in September 2025', exact: false, note: null },
    ],
    [
      'exact departure only',
      { departDate: '2025-06-06' },
      {
        departFrom: '2025-06-06',
        departTo: '2025-06-06',
        nights: null,
        label: 'Departing Fri 6 Jun',
        exact: true,
        note: null,
      },
    ],
    [
      'exact with a return three nights later',
      { departDate: '2025-06-06', returnDate: '2025-06-09' },
      {
        departFrom: '2025-06-06',
        departTo: '2025-06-06',
        tripMinDays: 3,
        tripMaxDays: 3,
        nights: 3,
        label: 'Fri 6 Jun → Mon 9 Jun · 3 nights',
        exact: true,
        note: null,
      },
    ],
    [
      'a return on the departure day',
      { departDate: '2025-06-06', returnDate: '2025-06-06' },
      {
        departFrom: '2025-06-06',
        departTo: '2025-06-06',
        tripMinDays: 1,
        tripMaxDays: 1,
        nights: 1,
        label: 'Fri 6 Jun → Fri 6 Jun · 1 night',
        exact: true,
        note: null,
      },
    ],
    [
      'a return before departure',
      { departDate: '2025-06-09', returnDate: '2025-06-06' },
      {
        departFrom: '2025-06-09',
        departTo: '2025-06-09',
        tripMinDays: 1,
        tripMaxDays: 1,
        nights: 1,
        label: 'Mon 9 Jun → Fri 6 Jun · 1 night',
        exact: true,
        note: null,
      },
    ],
    [
      'a return exactly 60 nights later',
      { departDate: '2025-06-06', returnDate: '2025-08-05' },
      {
        departFrom: '2025-06-06',
        departTo: '2025-06-06',
        tripMinDays: 60,
        tripMaxDays: 60,
        nights: 60,
        label: 'Fri 6 Jun → Tue 5 Aug · 60 nights',
        exact: true,
        note: null,
      },
    ],
    [
      'a return 61 nights later',
      { departDate: '2025-06-06', returnDate: '2025-08-06' },
      {
        departFrom: '2025-06-06',
        departTo: '2025-06-06',
        nights: 61,
        label: 'Fri 6 Jun → Wed 6 Aug · 61 nights',
        exact: true,
        note: 'Trips longer than 60 nights cannot be filtered by length, so every fare departing Fri 6 Jun is listed.',
      },
    ],
  ])('%s', (_, over, expected) => {
    // toStrictEqual: fields the rules do not set must be absent, not undefined.
    expect(dateScope(choice(over))).toStrictEqual(expected);
  });

  it('filters trip length up to MAX_TRIP_NIGHTS, which is 60', () => {
    // The 60 and 61 night rows and the note's text spell the limit out, so a new limit means
    // changing them too.
    expect(MAX_TRIP_NIGHTS).toBe(60);
  });
});

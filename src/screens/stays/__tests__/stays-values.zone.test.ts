/*
 * Pins the date rules of the stays screen by running its pure helpers on fixed inputs. The cases
 * follow a stay through its life: the dates it opens with, its count of nights, how one picked
 * date changes the pair, and what the picker may offer. Stays are plain ISO day strings, and
 * instants are built from local date parts, so the expected days hold in whichever zone the run
 * uses. The last table checks the wording announced for the hand-off button.
 */
import {
  applyDatePick,
  localIsoDate,
  localNoon,
  nightsBetween,
  nightsLabel,
  pickerBounds,
  startDates,
  staysButtonLabel,
  type PickerReport,
  type PickerTarget,
  type StayDates,
} from '@/screens/stays/stays-values';

// Run again under far-east, far-west and a daylight-saving zone (npm run unit:zones).

describe('start dates and nights', () => {
  // Months in the Date constructor count from 0, so (2025, 5, 1) is 1 June, and 30 days on is 1
  // July. The rows close to midnight fail if the day is read in UTC: 00:01 on 2 June is still 1
  // June there for a zone east of it.
  it.each([
    ['an ordinary day', new Date(2025, 5, 1, 9, 30), { checkIn: '2025-07-01', checkOut: '2025-07-04' }],
    ['late evening', new Date(2025, 5, 1, 23, 59), { checkIn: '2025-07-01', checkOut: '2025-07-04' }],
    ['just after midnight', new Date(2025, 5, 2, 0, 1), { checkIn: '2025-07-02', checkOut: '2025-07-05' }],
    ['over a year end', new Date(2025, 11, 10, 12), { checkIn: '2026-01-09', checkOut: '2026-01-12' }],
  ])('on %s the stay starts 30 days ahead for 3 nights', (_, now, dates) => {
    expect(startDates(now)).toEqual(dates);
    expect(nightsBetween(dates.checkIn, dates.checkOut)).toBe(3);
  });

  // Opened from a deal: the trip's own dates, the arrival day and the return's departure day.
  const now = new Date(2025, 0, 3, 9, 30);
  // A usable check-in is kept, and a check-out that leaves no night is replaced by check-in plus
  // 3. Without a usable check-in the whole trip is dropped, its check-out too, and the stay starts
  // 30 days after `now`: 3 January gives 2 February.
  it.each<[string, { checkIn?: string; checkOut?: string }, StayDates]>([
    [
      'a round trip',
      { checkIn: '2025-05-05', checkOut: '2025-05-09' },
      { checkIn: '2025-05-05', checkOut: '2025-05-09' },
    ],
    [
      'a one-way trip: the arrival day and 3 nights',
      { checkIn: '2025-05-05' },
      { checkIn: '2025-05-05', checkOut: '2025-05-08' },
    ],
    [
      'a return on the arrival day gives no night: 3 nights',
      { checkIn: '2025-05-05', checkOut: '2025-05-05' },
      { checkIn: '2025-05-05', checkOut: '2025-05-08' },
    ],
    [
      'a return before the arrival: 3 nights',
      { checkIn: '2025-05-05', checkOut: '2025-05-01' },
      { checkIn: '2025-05-05', checkOut: '2025-05-08' },
    ],
    [
      'an arrival today',
      { checkIn: '2025-01-03', checkOut: '2025-01-06' },
      { checkIn: '2025-01-03', checkOut: '2025-01-06' },
    ],
    [
      'an arrival in the past: the usual start',
      { checkIn: '2025-01-02', checkOut: '2025-01-06' },
      { checkIn: '2025-02-02', checkOut: '2025-02-05' },
    ],
    [
      'no real date: the usual start',
      { checkIn: '2025-02-30', checkOut: '2025-03-02' },
      { checkIn: '2025-02-02', checkOut: '2025-02-05' },
    ],
    [
      'a check-out alone: the usual start',
      { checkOut: '2025-05-09' },
      { checkIn: '2025-02-02', checkOut: '2025-02-05' },
    ],
    [
      'a date with a time: the usual start',
      { checkIn: '2025-05-05T10:00', checkOut: '2025-05-09' },
      { checkIn: '2025-02-02', checkOut: '2025-02-05' },
    ],
  ])('%s', (_, trip, dates) => {
    expect(startDates(now, trip)).toEqual(dates);
  });

  // The count never falls below 1, even for equal or reversed dates. From 29 to 31 March 2025 is
  // only 47 hours where Europe's clocks go forward, so rounding the elapsed days down would give 1
  // instead of 2.
  it.each([
    ['2025-07-01', '2025-07-04', 3],
    ['2025-07-01', '2025-07-02', 1],
    ['2025-07-01', '2025-07-01', 1],
    ['2025-07-05', '2025-07-01', 1],
    // Europe and North America change their clocks inside these stays.
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2],
    ['2025-03-08', '2025-03-10', 2],
    ['2025-11-01', '2025-11-03', 2],
    ['2025-01-01', '2025-12-31', 364],
  ])('from %s to %s is %i nights, at least 1', (checkIn, checkOut, nights) => {
    expect(nightsBetween(checkIn, checkOut)).toBe(nights);
  });

  it.each([
    [1, '1 night'],
    [3, '3 nights'],
  ])('%i reads %s', (nights, text) => {
    expect(nightsLabel(nights)).toBe(text);
  });

  // Noon stays clear of the hour that clock changes skip or repeat, so the day survives the trip
  // to a Date and back. 30 March 2025 is itself such a day in Europe.
  it('a local noon names the same local date', () => {
    expect(localIsoDate(localNoon('2025-03-30'))).toBe('2025-03-30');
    expect(localNoon('2025-03-30').getHours()).toBe(12);
  });
});

/**
 * The stay that the tables below start from. Rows share this one object, so applyDatePick has to
 * return a new pair rather than change it, or later rows would begin from the wrong dates.
 */
const dates: StayDates = { checkIn: '2025-07-01', checkOut: '2025-07-04' };
const set: PickerReport = { type: 'set' };
const noonOf = (day: string) => localNoon(day);

describe('applyDatePick', () => {
  // The picked date wins and the other one gives way, but only when no night would be left.
  // Check-in on 30 July pushes check-out to 2 August, and check-out on 2 June pulls check-in back
  // to 30 May. The dismissal row carries a valid date on purpose: the report's type decides, not
  // the date's presence.
  it.each<[string, PickerTarget, PickerReport, Date | undefined, StayDates]>([
    ['a dismissal', 'checkIn', { type: 'dismissed' }, noonOf('2025-07-02'), dates],
    ['no date', 'checkOut', set, undefined, dates],
    ['an invalid date', 'checkIn', set, new Date(Number.NaN), dates],
    [
      'a check-in before the check-out',
      'checkIn',
      set,
      noonOf('2025-07-02'),
      { checkIn: '2025-07-02', checkOut: '2025-07-04' },
    ],
    [
      'a check-in on the check-out',
      'checkIn',
      set,
      noonOf('2025-07-04'),
      { checkIn: '2025-07-04', checkOut: '2025-07-07' },
    ],
    [
      'a check-in past the check-out',
      'checkIn',
      set,
      noonOf('2025-07-30'),
      { checkIn: '2025-07-30', checkOut: '2025-08-02' },
    ],
    [
      'a check-out after the check-in',
      'checkOut',
      set,
      noonOf('2025-07-10'),
      { checkIn: '2025-07-01', checkOut: '2025-07-10' },
    ],
    [
      'a check-out on the check-in day',
      'checkOut',
      set,
      noonOf('2025-07-01'),
      { checkIn: '2025-06-28', checkOut: '2025-07-01' },
    ],
    [
      'a check-out before the check-in',
      'checkOut',
      set,
      noonOf('2025-06-02'),
      { checkIn: '2025-05-30', checkOut: '2025-06-02' },
    ],
    // The local day of the picked instant counts, late evening included.
    [
      'a late-evening pick',
      'checkOut',
      set,
      new Date(2025, 6, 9, 23, 50),
      { checkIn: '2025-07-01', checkOut: '2025-07-09' },
    ],
  ])('%s', (_, target, report, picked, expected) => {
    expect(applyDatePick(dates, target, report, picked)).toEqual(expected);
  });
});

describe('pickerBounds', () => {
  const now = new Date(2025, 5, 1, 9, 30);

  it('the check-in starts at its own noon and offers nothing before now', () => {
    expect(pickerBounds(dates, 'checkIn', now)).toEqual({ value: new Date(2025, 6, 1, 12), minimum: now });
  });

  it('the check-out starts at its noon and may be the check-in day itself', () => {
    // The minimum is the check-in day, not the day after. Picking that day is allowed because
    // applyDatePick then moves the check-in 3 nights earlier.
    expect(pickerBounds(dates, 'checkOut', now)).toEqual({
      value: new Date(2025, 6, 4, 12),
      minimum: new Date(2025, 6, 1, 12),
    });
  });
});

// %j prints the city in quotes, so a name made of spaces can still be told apart in the test's
// title.
it.each([
  ['Hvar', 'See stays in Hvar on our hotel partner'],
  ['  ', 'See stays in    on our hotel partner'],
  ['', 'See stays in your city on our hotel partner'],
])('the hand-off for %j is announced as %s', (city, label) => {
  expect(staysButtonLabel(city)).toBe(label);
});

/*
 * Runs well-formed and impossible date texts through the date helpers and expects null, not an
 * exception or a rolled-over date, where no real instant is named. Formatter and clock helpers get
 * the same treatment with null and NaN dates.
 */
import { formatWith, localClock, noonOfDate, parseInstant, wallClock, wallDate } from '@/lib/format-date';

/**
 * Pinned to UTC to match noonOfDate, so the label does not depend on the machine's zone.
 */
const utcDay = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });

describe('service dates that name no real instant', () => {
  // Date itself reads 24:00:00 as the next midnight; the hour > 23 check is what refuses it here.
  it.each([
    ['a plain instant', '2025-06-06T07:05:00Z', '2025-06-06T07:05:00.000Z'],
    ['a fraction', '2025-06-06T07:05:00.250Z', '2025-06-06T07:05:00.250Z'],
    ['a leap day', '2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
    ['month 13', '2025-13-01T00:00:00Z', null],
    ['month 0', '2025-00-10T00:00:00Z', null],
    ['hour 25', '2025-06-01T25:00:00Z', null],
    ['hour 24', '2025-06-01T24:00:00Z', null],
    ['minute 60', '2025-06-01T10:60:00Z', null],
    ['30 February', '2025-02-30T00:00:00Z', null],
    ['29 February of a common year', '2025-02-29T00:00:00Z', null],
    ['day 0', '2025-06-00T00:00:00Z', null],
    ['not a date', 'soon', null],
    ['nothing', null, null],
  ])('%s', (_, text, iso) => {
    expect(parseInstant(text)?.toISOString() ?? null).toBe(iso);
  });

  it.each([
    ['2025-06-06T07:05:00', '07:05', '2025-06-06', '6 Jun'],
    ['2025-06-06T25:05:00', null, null, null],
    ['2025-02-30T07:05:00', null, null, null],
    ['2025-06-06', null, '2025-06-06', '6 Jun'],
  ])('local text %s gives clock %s, date %s, label %s', (text, clock, date, label) => {
    // A bare date passes with its hour taken as 0, but has 10 characters, short of the 16 a clock
    // needs, hence null.
    expect(wallClock(text)).toBe(clock);
    expect(wallDate(text)).toBe(date);
    expect(formatWith(utcDay, noonOfDate(text))).toBe(label);
  });

  it('formats nothing for a missing or invalid instant instead of throwing', () => {
    expect(formatWith(utcDay, null)).toBeNull();
    expect(formatWith(utcDay, new Date(Number.NaN))).toBeNull();
    expect(localClock(new Date(Number.NaN))).toBeNull();
    expect(localClock(null)).toBeNull();
  });
});

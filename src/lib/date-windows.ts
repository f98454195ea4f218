// Calendar dates are YYYY-MM-DD strings naming a day, not an instant. All
// arithmetic runs at UTC midnight of that day so the device's zone never
// shifts a date; only the whole-month label reads local time, because its
// input is a local date-time.

export const MAX_TRIP_NIGHTS = 60;

const DAY_MS = 86_400_000;

export type DateFlex = 'any' | 'month' | 'exact';

export type DateChoice = {
  flex: DateFlex;
  /** The month shown in the form's calendar; only its local year and month count. */
  month: Date;
  departDate: string | null;
  returnDate: string | null;
};

export type DateScope = {
  month?: string;
  departFrom?: string;
  departTo?: string;
  tripMinDays?: number;
  tripMaxDays?: number;
  nights: number | null;
  label: string;
  exact: boolean;
  note: string | null;
};

/** UTC midnight of a calendar date, in milliseconds. */
function utcMidnight(date: string): number {
  const [year, month, day] = date.split('-');
  const piece = (text: string | undefined, missing: number) => (text ? Number(text) : missing);
  const at = new Date(0);
  // setUTCFullYear, not Date.UTC: the latter reads years 0–99 as 1900–1999.
  at.setUTCFullYear(piece(year, 0), piece(month, 1) - 1, piece(day, 1));
  return at.getTime();
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}

export function addDays(date: string, days: number): string {
  const at = new Date(utcMidnight(date) + days * DAY_MS);
  return `${at.getUTCFullYear()}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}`;
}

export function monthKey(month: Date): string {
  return `${month.getFullYear()}-${pad2(month.getMonth() + 1)}`;
}

const dayFormat = new Intl.DateTimeFormat('en-GB', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});

/**
 * "Fri 6 Jun". Assembled from parts because some engines put a comma after
 * the weekday in this locale.
 */
export function formatDay(date: string): string {
  const parts = dayFormat.formatToParts(new Date(utcMidnight(date)));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')} ${part('month')}`;
}

const monthFormat = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' });

function formatMonth(month: Date): string {
  const parts = monthFormat.formatToParts(month);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')} ${part('year')}`;
}

function nightsWord(nights: number): string {
  return nights === 1 ? 'night' : 'nights';
}

export function dateScope(choice: DateChoice): DateScope {
  if (choice.flex === 'month') {
    return {
      month: monthKey(choice.month),
      nights: null,
      label: `Departing in ${formatMonth(choice.month)}`,
      exact: false,
      note: null,
    };
  }
  const depart = choice.departDate;
  if (choice.flex !== 'exact' || !depart) {
    return { nights: null, label: 'Any dates', exact: false, note: null };
  }
  const scope: DateScope = {
    departFrom: depart,
    departTo: depart,
    nights: null,
    label: `Departing ${formatDay(depart)}`,
    exact: true,
    note: null,
  };
  if (!choice.returnDate) return scope;

  // A return on the departure day, or before it, counts as one night.
  const nights = Math.max(1, daysBetween(depart, choice.returnDate));
  scope.nights = nights;
  if (nights <= MAX_TRIP_NIGHTS) {
    scope.tripMinDays = nights;
    scope.tripMaxDays = nights;
  } else {
    scope.note =
      `Trips longer than ${MAX_TRIP_NIGHTS} nights cannot be filtered by length, ` +
      `so every fare departing ${formatDay(depart)} is listed.`;
  }
  scope.label = `${formatDay(depart)} → ${formatDay(choice.returnDate)} · ${nights} ${nightsWord(nights)}`;
  return scope;
}

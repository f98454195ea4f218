import type { Deal } from '@/client/records/deal';
import { formatWith, noonOfDate, parseInstant } from '@/lib/format-date';

// The calendar's pure parts. Grid dates are calendar dates (YYYY-MM-DD) taken
// from the departure instant in UTC, so no device zone moves a trip to
// another day; only the trip rows show the device's own dates.

export type MonthShown = { year: number; month: number };
export type DayPrice = { amount: number; formatted: string };
export type ObservedRange = { first: string; last: string };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The UTC calendar date of a trip's departure, or null when its text names no instant. */
export function tripDateKey(trip: Pick<Deal, 'departure_at'>): string | null {
  const at = parseInstant(trip.departure_at);
  return at ? at.toISOString().slice(0, 10) : null;
}

export function dayKey(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function monthOfKey(key: string): MonthShown {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) };
}

/** Earliest departure first; trips leaving at the same instant keep the reply's order. */
export function sortTrips(trips: readonly Deal[]): Deal[] {
  const at = (trip: Deal) => parseInstant(trip.departure_at)?.getTime() ?? Number.POSITIVE_INFINITY;
  return trips
    .map((trip, order) => ({ trip, order, time: at(trip) }))
    .sort((a, b) => (a.time === b.time ? a.order - b.order : a.time < b.time ? -1 : 1))
    .map(({ trip }) => trip);
}

/** Lowest price per departure date; walking in departure order keeps the earliest trip on a tie. */
export function buildDateIndex(sortedTrips: readonly Deal[]): Map<string, DayPrice> {
  const index = new Map<string, DayPrice>();
  for (const trip of sortedTrips) {
    const key = tripDateKey(trip);
    if (key === null) continue;
    const known = index.get(key);
    if (!known || trip.price.amount < known.amount) {
      index.set(key, { amount: trip.price.amount, formatted: trip.price.formatted });
    }
  }
  return index;
}

/** Smallest and largest date of the index (text order is date order), or null when it is empty. */
export function observedRange(index: ReadonlyMap<string, DayPrice>): ObservedRange | null {
  let first: string | null = null;
  let last: string | null = null;
  for (const key of index.keys()) {
    if (first === null || key < first) first = key;
    if (last === null || key > last) last = key;
  }
  return first === null || last === null ? null : { first, last };
}

/**
 * The month the calendar opens on: the earliest trip's, else the deal's own
 * departure month, else (no date names a real day) the UTC month of `today`,
 * which the caller reads outside of drawing.
 */
export function openingMonth(sortedTrips: readonly Deal[], deal: Deal, today: Date): MonthShown {
  for (const trip of sortedTrips) {
    const key = tripDateKey(trip);
    if (key) return monthOfKey(key);
  }
  const own = tripDateKey(deal);
  if (own) return monthOfKey(own);
  return { year: today.getUTCFullYear(), month: today.getUTCMonth() + 1 };
}

export function daysInMonth({ year, month }: MonthShown): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function shiftMonth({ year, month }: MonthShown, step: -1 | 1): MonthShown {
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/**
 * The month a step lands on, or null when the step is refused: a month that
 * ends before the first observed date or starts after the last one. Without
 * observed dates every step is allowed.
 */
export function stepMonth(shown: MonthShown, step: -1 | 1, range: ObservedRange | null): MonthShown | null {
  const target = shiftMonth(shown, step);
  if (!range) return target;
  const firstDay = dayKey(target.year, target.month, 1);
  const lastDay = dayKey(target.year, target.month, daysInMonth(target));
  if (lastDay < range.first || firstDay > range.last) return null;
  return target;
}

export type GridCell = { kind: 'blank'; key: string } | { kind: 'day'; key: string; day: number };

/** Monday-first cells: as many blanks as the 1st lies after Monday, then the days; the last row is not padded. */
export function monthCells(shown: MonthShown): GridCell[][] {
  const firstWeekday = new Date(Date.UTC(shown.year, shown.month - 1, 1)).getUTCDay();
  const blanks = (firstWeekday + 6) % 7;
  const cells: GridCell[] = [];
  for (let i = 0; i < blanks; i += 1) cells.push({ kind: 'blank', key: `blank-${i}` });
  const last = daysInMonth(shown);
  for (let day = 1; day <= last; day += 1) cells.push({ kind: 'day', key: dayKey(shown.year, shown.month, day), day });
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

// Formatters are built once: building costs more than formatting.
let formats: {
  month: Intl.DateTimeFormat;
  calendarDay: Intl.DateTimeFormat;
  calendarLong: Intl.DateTimeFormat;
  localDay: Intl.DateTimeFormat;
} | null = null;

function dateFormats() {
  formats ??= {
    month: new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric', timeZone: 'UTC' }),
    calendarDay: new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', timeZone: 'UTC' }),
    calendarLong: new Intl.DateTimeFormat(undefined, {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    }),
    localDay: new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }),
  };
  return formats;
}

export function monthTitle(shown: MonthShown): string {
  return formatWith(dateFormats().month, new Date(Date.UTC(shown.year, shown.month - 1, 1, 12))) ?? '';
}

/** A calendar date with the short month and the day, as that date everywhere (Jun 14). */
export function calendarDayLabel(key: string): string {
  return formatWith(dateFormats().calendarDay, noonOfDate(key)) ?? key;
}

/** A grid day for a screen reader: the full date, as that date everywhere. */
export function calendarDaySpoken(key: string): string {
  return formatWith(dateFormats().calendarLong, noonOfDate(key)) ?? key;
}

/** An instant's date in the device's zone with the short month and the day; null when it names none. */
export function localDayLabel(instant: string | null | undefined): string | null {
  return formatWith(dateFormats().localDay, parseInstant(instant));
}

/** "Jun 14 → Jun 21", or "Jun 14 → One way"; a date naming no instant is left out. */
export function tripDates(trip: Pick<Deal, 'departure_at' | 'return_at'>): string {
  const out = localDayLabel(trip.departure_at);
  const back = trip.return_at === null ? 'One way' : localDayLabel(trip.return_at);
  return [out, back].filter((part): part is string => part !== null).join(' → ');
}

export function tripDetail(trip: Pick<Deal, 'trip_days' | 'baggage'>): string {
  const length = trip.trip_days === null ? 'One way' : `${trip.trip_days} days`;
  return `${length} · ${trip.baggage.label}`;
}

export function tripSummary(deal: Deal, trip: Deal): string {
  return `${deal.destination.city} from ${deal.origin.city} · ${tripDates(trip)} · ${trip.price.formatted}`;
}

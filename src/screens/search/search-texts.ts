// What the search screen writes: labels, summaries, notes and the failure lines.
import type { Airport, Deal } from '@/client/records/deal';
import type { DealSearch, PriceCalendar } from '@/client/records/search';
import type { DateChoice } from '@/lib/date-windows';
import { formatWith, noonOfDate } from '@/lib/format-date';
import { REFRESH_HINT } from '@/screens/search/refresh-hint';
import { allTravellers, type Party } from '@/screens/search/search-options';

/**
 * The search reducer sets this as the message line when the current run fails; an event from an
 * older run leaves the line alone.
 */
export const SEARCH_FAILED = 'Could not reach the Korvanta API. Check your connection and try again.';
export const LIVE_FAILED = 'Live search failed. Try again in a moment.';
export const CALENDAR_FAILED = 'Could not load the price calendar.';

/** An option's label upper-cased, with its count after a space when above 0. */
export function countedLabel(label: string, count: number): string {
  return count > 0 ? `${label.toUpperCase()} ${count}` : label.toUpperCase();
}

/**
 * A total of one is always worded as an adult, and bags are added only above zero, such as "3
 * travellers · 1 bag". earlierSearchNote compares these strings to decide whether the party
 * differs, so new wording here can also change when that note names the party.
 */
export function travellersSummary(party: Party): string {
  const all = allTravellers(party);
  const people = all === 1 ? '1 adult' : `${all} travellers`;
  return party.bags > 0 ? `${people} · ${party.bags} bag${party.bags === 1 ? '' : 's'}` : people;
}

export function airportText(airport: Pick<Airport, 'city' | 'iata_code'>): string {
  return `${airport.city} (${airport.iata_code})`;
}
/**
 * A whole-unit amount in British English: two decimals unless the minor units
 * make whole units. A currency code Intl does not know is written after the number.
 */
export function moneyText(minor: number, currency: string): string {
  // The remainder picks the decimals: 12300 leaves 0 and shows 123, while 12350 leaves 50 and
  // shows 123.50. Both fraction limits below take this value, so the currency's own default number
  // of decimals does not apply.
  const digits = minor % 100 === 0 ? 0 : 2;
  try {
    return new Intl.NumberFormat('en-GB', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(minor / 100);
  } catch {
    // Intl throws a RangeError for a currency that is not a three-letter code; toFixed keeps the
    // same number of decimals, so 12350 with "X" reads "123.50 X".
    return `${(minor / 100).toFixed(digits)} ${currency}`;
  }
}

/**
 * Built on the first call and then reused, so the locale found at that moment stays in use.
 */
let shortDayFormat: Intl.DateTimeFormat | null = null;

/** "Jun 6" in the device's locale; the calendar date whatever the device's zone. Null for no real date. */
export function shortDay(date: string): string | null {
  shortDayFormat ??= new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', timeZone: 'UTC' });
  return formatWith(shortDayFormat, noonOfDate(date));
}

/**
 * Also built once, but without a fixed zone: the month is read in the device's zone, whereas
 * shortDay formats in UTC.
 */
let monthFormat: Intl.DateTimeFormat | null = null;

export function monthLabel(month: Date): string {
  monthFormat ??= new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
  return formatWith(monthFormat, month) ?? '';
}

/**
 * Exact mode without a departure day falls through to "Any dates". A date that shortDay cannot
 * format is shown as its raw string.
 */
export function whenHeadText(dates: DateChoice): string {
  if (dates.flex === 'exact' && dates.departDate) {
    const depart = shortDay(dates.departDate) ?? dates.departDate;
    return dates.returnDate ? `${depart} – ${shortDay(dates.returnDate) ?? dates.returnDate}` : depart;
  }
  return dates.flex === 'month' ? monthLabel(dates.month) : 'Any dates';
}

export function coverageNote(calendar: PriceCalendar | null): string {
  if (!calendar) return 'Choose your departure airport to see the cheapest observed fare for every date.';
  const { days_with_fares: priced, days_total: total, note } = calendar.meta;
  return `${priced} of ${total} dates have an observed fare. ${note}`;
}

export function cheapestWindowText(calendar: PriceCalendar | null, adults: number): string | null {
  const window = calendar?.meta.best_three_day_window;
  if (!window) return null;
  return `Cheapest 3-day window: ${window.from} → ${window.to} for ${window.formatted}${adults > 1 ? ' (per adult)' : ''}`;
}

/**
 * Null for a single adult, and when the estimate is missing or zero. The total is shown as
 * received, not multiplied by the adults here; a date that cannot be formatted only drops the "on"
 * part.
 */
export function adultTotalText(calendar: PriceCalendar | null, adults: number): string | null {
  const cheapest = calendar?.meta.cheapest;
  if (!calendar || !cheapest || adults <= 1 || !cheapest.total_estimate_minor) return null;
  const amount = moneyText(cheapest.total_estimate_minor, calendar.meta.currency);
  const day = shortDay(cheapest.date);
  const on = day ? ` on ${day}` : '';
  return `The calendar prices are per adult. Estimated adult total for ${adults}: ${amount}${on} — child and infant prices require a live search.`;
}

/**
 * Speaks up only for thin coverage: 4 observed dates give a line, 5 give null, as does a missing
 * backfill record.
 */
export function coverageLine(results: DealSearch | null, refreshHint: string = REFRESH_HINT): string | null {
  const backfill = results?.meta.route_backfill;
  if (!backfill || backfill.observed_dates >= 5) return null;
  const n = backfill.observed_dates;
  const dates = n === 1 ? 'one departure date' : `${n} departure dates`;
  if (backfill.queued) {
    return `Only ${dates} observed for this route so far — fetching the rest from the partner. ${refreshHint}`;
  }
  // The count opens this sentence, so "one departure date" becomes "One departure date"; a leading
  // digit is unchanged by upper-casing.
  return `${dates.charAt(0).toUpperCase()}${dates.slice(1)} observed for this route so far.`;
}

/** The formatted party total of the cheapest estimated deal; the first on a tie. */
export function estimatedPartyTotal(deals: readonly Deal[]): string | null {
  // Stays undefined while no deal carries an estimate, which ends as null.
  let best: Deal['total_estimate'] = undefined;
  for (const deal of deals) {
    const total = deal.total_estimate;
    if (total && (!best || total.amount_minor < best.amount_minor)) best = total;
  }
  return best?.formatted ?? null;
}

export function estimateCopy(results: DealSearch, seated: number): string {
  return `estimate for ${seated} adults/children at the observed adult fare · infants excluded. ${results.meta.travellers.note}`;
}

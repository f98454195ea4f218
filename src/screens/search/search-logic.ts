// The search screen's derivations: pure functions of its state, so the screen
// file only holds state and wires cards, and each rule is tested as a table.
import type { Cabin, DealQuery, KiwiRoundtripQuery, LiveSearchQuery, SortOrder, StopsFilter } from '@/client/deals';
import type { Airport, Deal } from '@/client/records/deal';
import type { KiwiOffer } from '@/client/records/kiwi';
import type { DealSearch, PriceCalendar, PriceCalendarDay, SearchFacets } from '@/client/records/search';
import { dateScope, type DateChoice, type DateFlex } from '@/lib/date-windows';
import { formatWith, noonOfDate } from '@/lib/format-date';
import { REFRESH_HINT } from '@/screens/search/refresh-hint';

/**
 * The order here is the order of display; liveArguments swaps "soonest" for "best".
 */
export const SORT_OPTIONS: readonly { key: SortOrder; label: string }[] = [
  { key: 'best', label: 'Best' },
  { key: 'cheapest', label: 'Cheapest' },
  { key: 'fastest', label: 'Fastest' },
  { key: 'soonest', label: 'Soonest' },
];

/**
 * The keys are strings because they double as filter values. '2' stands for two or more, which is
 * why liveArguments does not turn it into an upper limit.
 */
export const STOP_OPTIONS: readonly { key: StopsFilter; label: string }[] = [
  { key: 'any', label: 'Any stops' },
  { key: '0', label: 'Direct' },
  { key: '1', label: '1 stop' },
  { key: '2', label: '2+ stops' },
];

/**
 * Null bounds send no time limit. The first entry is also what timeWindowOf falls back to, so
 * "any" must stay first.
 */
export const TIME_WINDOWS = [
  { key: 'any', label: 'Anytime', from: null, to: null },
  { key: 'morning', label: 'Morning', from: 5, to: 11 },
  { key: 'afternoon', label: 'Afternoon', from: 12, to: 17 },
  { key: 'evening', label: 'Evening', from: 18, to: 23 },
] as const;
/**
 * Derived from the table, so a new window extends the type by itself; this relies on the table's
 * `as const`.
 */
export type TimeWindowKey = (typeof TIME_WINDOWS)[number]['key'];

/**
 * 0 means no limit and is never sent; the others are hours in minutes, such as 8 × 60 = 480.
 */
export const DURATIONS: readonly { minutes: number; label: string }[] = [
  { minutes: 0, label: 'Any length' },
  { minutes: 240, label: 'Up to 4h' },
  { minutes: 480, label: 'Up to 8h' },
  { minutes: 720, label: 'Up to 12h' },
];

export const CABIN_OPTIONS: readonly { key: Cabin; label: string }[] = [
  { key: 'economy', label: 'ECONOMY' },
  { key: 'premium_economy', label: 'PREMIUM' },
  { key: 'business', label: 'BUSINESS' },
  { key: 'first', label: 'FIRST' },
];

/**
 * Bags are counted per traveller and are not people, so the traveller sums below leave them out.
 */
export type Party = { adults: number; children: number; infants: number; bags: number };
export type PartyField = keyof Party;

/**
 * Each row's min and max fit the bounds stepped takes. Adults start at 1, so a party kept within
 * them is never empty.
 */
export const STEPPERS: readonly { label: string; hint: string; field: PartyField; min: number; max: number }[] = [
  { label: 'Adults', hint: '12 years and over', field: 'adults', min: 1, max: 9 },
  { label: 'Children', hint: '2–11 years', field: 'children', min: 0, max: 9 },
  { label: 'Infants', hint: 'Under 2', field: 'infants', min: 0, max: 6 },
  { label: 'Checked bags', hint: 'Per traveller, priced by the airline', field: 'bags', min: 0, max: 4 },
];

export const DATE_MODES: readonly { key: DateFlex; label: string }[] = [
  { key: 'any', label: 'ANY DATES' },
  { key: 'month', label: 'WHOLE MONTH' },
  { key: 'exact', label: 'EXACT DATES' },
];

export const SEARCH_FAILED = 'Could not reach the Korvanta API. Check your connection and try again.';
export const LIVE_FAILED = 'Live search failed. Try again in a moment.';
export const SEARCH_LIMIT = 40;

export const allTravellers = (party: Party) => party.adults + party.children + party.infants;
/** Infants travel on a lap, so they take no seat and no fare of their own. */
export const seatedTravellers = (party: Party) => party.adults + party.children;

/**
 * Adds the step first and clamps after: 9 + 1 with a max of 9 stays 9, and 1 - 1 with a min of 1
 * stays 1. A value already outside the range is pulled back inside.
 */
export function stepped(value: number, step: 1 | -1, min: number, max: number): number {
  return Math.min(max, Math.max(min, value + step));
}

export type Filters = {
  stops: StopsFilter;
  airlines: string[];
  /**
   * A plain string, not TimeWindowKey, so readers go through timeWindowOf, which copes with an
   * unknown key.
   */
  timeWindow: string;
  maxDuration: number;
  bagFilter: boolean;
  benchmarkFilter: boolean;
};

/**
 * The freeze is shallow and the airlines array is shared, so build a new array to add a carrier
 * instead of pushing into this one.
 */
export const NO_FILTERS: Readonly<Filters> = Object.freeze({
  stops: 'any',
  airlines: [],
  timeWindow: 'any',
  maxDuration: 0,
  bagFilter: false,
  benchmarkFilter: false,
});

export type SearchInputs = {
  /**
   * Not nullable, so the caller must have an origin before it asks for a search.
   */
  origin: Pick<Airport, 'iata_code'>;
  destination: Pick<Airport, 'iata_code'> | null;
  dates: DateChoice;
  party: Party;
  cabin: Cabin;
  sort: SortOrder;
  filters: Filters;
};

/**
 * An unknown key gives the "any" window, so a stale value widens the search instead of failing it.
 */
export function timeWindowOf(key: string) {
  return TIME_WINDOWS.find((window) => window.key === key) ?? TIME_WINDOWS[0];
}

/**
 * Builds the query in two parts: fields sent each time, then optional ones added only when they
 * narrow the search. An absent key means no restriction.
 */
export function searchArguments({ origin, destination, dates, party, cabin, sort, filters }: SearchInputs): DealQuery {
  const scope = dateScope(dates);
  const window = timeWindowOf(filters.timeWindow);
  const query: DealQuery = {
    origin: origin.iata_code,
    adults: party.adults,
    children: party.children,
    infants: party.infants,
    bagsChecked: party.bags,
    cabin,
    sort,
    stops: filters.stops,
    airlines: filters.airlines,
    limit: SEARCH_LIMIT,
  };
  // No destination leaves the key out, which is how a search for anywhere is expressed.
  if (destination) query.destinationIata = destination.iata_code;
  if (scope.month) query.month = scope.month;
  if (scope.departFrom) query.departFrom = scope.departFrom;
  if (scope.departTo) query.departTo = scope.departTo;
  // Compared with undefined, not by truth, so a trip length of 0 days is still sent.
  if (scope.tripMinDays !== undefined) query.tripMinDays = scope.tripMinDays;
  if (scope.tripMaxDays !== undefined) query.tripMaxDays = scope.tripMaxDays;
  // The null check would likewise let hour 0 through if a window ever began at midnight.
  if (window.from !== null) query.departTimeFrom = window.from;
  if (window.to !== null) query.departTimeTo = window.to;
  if (filters.maxDuration > 0) query.maxDurationMinutes = filters.maxDuration;
  // Only true is ever sent; an unticked filter leaves the key out rather than asking for false.
  if (filters.bagFilter) query.baggageIncluded = true;
  if (filters.benchmarkFilter) query.discountOnly = true;
  return query;
}

/**
 * Counts kinds of filter, not values: Direct with two airlines and the rest at default gives 2. An
 * unknown time window counts as none.
 */
export function activeFilterCount(filters: Filters): number {
  return [
    filters.stops !== 'any',
    filters.airlines.length > 0,
    timeWindowOf(filters.timeWindow).key !== 'any',
    filters.maxDuration > 0,
    filters.bagFilter,
    filters.benchmarkFilter,
  ].filter(Boolean).length;
}

export function stopOptionCounts(facets: Pick<SearchFacets, 'stops' | 'total'>): Record<StopsFilter, number> {
  // Values below 0 are treated as 0, so an entry of -1 matches '0'. The first matching entry gives
  // the count, and no match gives 0.
  const countOf = (key: string) => facets.stops.find((entry) => String(Math.max(0, entry.value)) === key)?.count ?? 0;
  return { any: facets.total, '0': countOf('0'), '1': countOf('1'), '2': countOf('2') };
}

/** An option's label upper-cased, with its count after a space when above 0. */
export function countedLabel(label: string, count: number): string {
  // With 'Direct' and 3 this gives "DIRECT 3"; with 0 it gives "DIRECT", so a zero is never shown.
  return count > 0 ? `${label.toUpperCase()} ${count}` : label.toUpperCase();
}

export function travellersSummary(party: Party): string {
  const all = allTravellers(party);
  // A lone traveller is called an adult because the adults stepper starts at 1. Two adults, one
  // child and one bag read "3 travellers · 1 bag".
  const people = all === 1 ? '1 adult' : `${all} travellers`;
  return party.bags > 0 ? `${people} · ${party.bags} bag${party.bags === 1 ? '' : 's'}` : people;
}

export function airportText(airport: Pick<Airport, 'city' | 'iata_code'>): string {
  return `${airport.city} (${airport.iata_code})`;
}

/**
 * The padding matters beyond looks: with '06' instead of '6', comparing date strings follows
 * calendar order, which tapDay and cellLook rely on.
 */
const pad2 = (value: number) => String(value).padStart(2, '0');

/** Cells of a month, Monday first: null for the blanks before the 1st and after the last day. */
export function monthGrid(month: Date): (string | null)[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, which is the
  // number of blanks needed.
  const leading = (new Date(year, index, 1).getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, so leap years and December need no
  // special case.
  const days = new Date(year, index + 1, 0).getDate();
  const cells: (string | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(`${year}-${pad2(index + 1)}-${pad2(day)}`);
  // Fills the last week: a 31-day month starting on Saturday has 5 + 31 = 36 cells and is padded
  // to 42.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The calendar's days by date; of two entries for one date the later counts. */
export function dayIndex(calendar: PriceCalendar | null): Map<string, PriceCalendarDay> {
  const index = new Map<string, PriceCalendarDay>();
  // A null calendar gives an empty map, so lookups simply find nothing.
  for (const day of calendar?.data ?? []) index.set(day.date, day);
  return index;
}

export type DayChoice = { departDate: string | null; returnDate: string | null };

/**
 * The first tap sets the departure and a later day the return; once both are set, a tap on another
 * day starts over. With departure 2030-06-10, tapping 2030-06-14 completes the trip, while tapping
 * 2030-06-08 makes the 8th the new departure.
 */
export function tapDay({ departDate, returnDate }: DayChoice, day: string): DayChoice {
  // The departure day itself is accepted, giving a same-day return. Tapping the current return day
  // again leaves the choice as it was.
  if (departDate !== null && (returnDate === null || returnDate === day) && day >= departDate) {
    return { departDate, returnDate: day };
  }
  return { departDate: day, returnDate: null };
}

/** The first day of the month `step` months away, at local midnight. */
export function shiftMonth(month: Date, step: number): Date {
  // Starting from day 1 avoids overflow: keeping the 31st while moving from January to February
  // would land in March. A month index past the ends carries into the year, so December plus 1 is
  // January of the next.
  return new Date(month.getFullYear(), month.getMonth() + step, 1);
}

export type CellLook = 'selected' | 'range' | 'priced' | 'plain';

export function cellLook(date: string, choice: DayChoice, day: PriceCalendarDay | undefined): CellLook {
  // The order of the checks sets priority: a chosen day looks selected even when it has a price.
  if (date === choice.departDate || date === choice.returnDate) return 'selected';
  // Both ends are excluded, and the range needs both dates, so a lone departure colours no other
  // day.
  if (choice.departDate !== null && choice.returnDate !== null && date > choice.departDate && date < choice.returnDate) return 'range';
  // A price of 0 or none at all counts as no fare, and the cell stays plain.
  if (day?.price_minor) return 'priced';
  return 'plain';
}

export function dayCellLabel(date: string, day: PriceCalendarDay | undefined): string {
  return day?.formatted ? `Depart ${date}, observed from ${day.formatted}` : `Depart ${date}, no fare observed yet`;
}

/**
 * A whole-unit amount in British English: two decimals unless the minor units
 * make whole units. A currency code Intl does not know is written after the number.
 */
export function moneyText(minor: number, currency: string): string {
  // 12000 gives "€120" and 12050 gives "€120.50" for EUR; the remainder decides, so a round sum
  // carries no ".00".
  const digits = minor % 100 === 0 ? 0 : 2;
  try {
    return new Intl.NumberFormat('en-GB', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(minor / 100);
  } catch {
    // The Intl constructor throws a RangeError on a malformed code, so 12050 with 'EURO' becomes
    // "120.50 EURO" instead of breaking the render.
    return `${(minor / 100).toFixed(digits)} ${currency}`;
  }
}

/**
 * Built on first use and kept, since creating an Intl formatter costs far more than using one.
 */
let shortDayFormat: Intl.DateTimeFormat | null = null;

/** "Jun 6" in the device's locale; the calendar date whatever the device's zone. Null for no real date. */
export function shortDay(date: string): string | null {
  shortDayFormat ??= new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', timeZone: 'UTC' });
  return formatWith(shortDayFormat, noonOfDate(date));
}

let monthFormat: Intl.DateTimeFormat | null = null;

export function monthLabel(month: Date): string {
  // No time zone is set because the month is a local midnight, as shiftMonth makes it; formatting
  // in UTC would name the previous month east of Greenwich.
  monthFormat ??= new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
  return formatWith(monthFormat, month) ?? '';
}

export function whenHeadText(dates: DateChoice): string {
  // Exact mode without a departure falls through to "Any dates".
  if (dates.flex === 'exact' && dates.departDate) {
    // If the date cannot be formatted, the raw string is shown, so a chosen day never disappears
    // from the heading.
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
  // The window price is for one adult, which is only spelled out when there are more.
  return `Cheapest 3-day window: ${window.from} → ${window.to} for ${window.formatted}${adults > 1 ? ' (per adult)' : ''}`;
}

export function adultTotalText(calendar: PriceCalendar | null, adults: number): string | null {
  const cheapest = calendar?.meta.cheapest;
  // One adult needs no total, and a missing or zero estimate is not shown as a price.
  if (!calendar || !cheapest || adults <= 1 || !cheapest.total_estimate_minor) return null;
  const amount = moneyText(cheapest.total_estimate_minor, calendar.meta.currency);
  const day = shortDay(cheapest.date);
  // Without a readable date the sentence simply drops the day.
  const on = day ? ` on ${day}` : '';
  return `The calendar prices are per adult. Estimated adult total for ${adults}: ${amount}${on} — child and infant prices require a live search.`;
}

/**
 * The hint is a parameter with the platform's text as default, so either wording can be had on any
 * platform.
 */
export function coverageLine(results: DealSearch | null, refreshHint: string = REFRESH_HINT): string | null {
  const backfill = results?.meta.route_backfill;
  // From 5 observed dates on, coverage is not mentioned at all; 4 still gets the line.
  if (!backfill || backfill.observed_dates >= 5) return null;
  const n = backfill.observed_dates;
  const dates = n === 1 ? 'one departure date' : `${n} departure dates`;
  if (backfill.queued) {
    return `Only ${dates} observed for this route so far — fetching the rest from the partner. ${refreshHint}`;
  }
  // The count opens the sentence here, so "one departure date" gets a capital; a leading digit
  // such as 3 is unchanged by it.
  return `${dates.charAt(0).toUpperCase()}${dates.slice(1)} observed for this route so far.`;
}

/** The formatted party total of the cheapest estimated deal; the first on a tie. */
export function estimatedPartyTotal(deals: readonly Deal[]): string | null {
  let best: Deal['total_estimate'] = undefined;
  for (const deal of deals) {
    const total = deal.total_estimate;
    // Strictly less keeps the earlier deal on a tie; deals without an estimate are skipped, and if
    // none has one the result is null.
    if (total && (!best || total.amount_minor < best.amount_minor)) best = total;
  }
  return best?.formatted ?? null;
}

export function estimateCopy(results: DealSearch, seated: number): string {
  return `estimate for ${seated} adults/children at the observed adult fare · infants excluded. ${results.meta.travellers.note}`;
}

export type LiveInputs = {
  origin: Pick<Airport, 'iata_code'>;
  destination: Pick<Airport, 'iata_code'>;
  /**
   * A live search needs a fixed departure day and a destination, unlike the observed search; only
   * the return may be missing.
   */
  departDate: string;
  returnDate: string | null;
  party: Party;
  cabin: Cabin;
  sort: SortOrder;
  stops: StopsFilter;
};

export function liveArguments({ origin, destination, departDate, returnDate, party, cabin, sort, stops }: LiveInputs): LiveSearchQuery {
  const query: LiveSearchQuery = {
    origin: origin.iata_code,
    destinationIata: destination.iata_code,
    depart: departDate,
    adults: party.adults,
    children: party.children,
    infants: party.infants,
    cabin,
    currency: 'EUR',
    // The live partner has no "soonest" order.
    sort: sort === 'soonest' ? 'best' : sort,
  };
  // Without a return date the key is left out, making it a one-way question.
  if (returnDate) query.returnDate = returnDate;
  // Only '0' and '1' are upper limits. 'any' and '2' send none, so a choice of 2+ stops does not
  // narrow the live search.
  if (stops === '0' || stops === '1') query.maxStops = Number(stops);
  return query;
}

export type FallbackInputs = {
  results: DealSearch | null;
  origin: Pick<Airport, 'iata_code'> | null;
  destination: Pick<Airport, 'iata_code'> | null;
  flex: DateFlex;
  departDate: string | null;
  returnDate: string | null;
  adults: number;
};

/** The Kiwi round-trip question for an empty exact round trip, or null when it does not apply. */
export function kiwiFallback({ results, origin, destination, flex, departDate, returnDate, adults }: FallbackInputs): KiwiRoundtripQuery | null {
  // Only an answered search with no fares qualifies; null results mean nothing has been learnt
  // yet.
  if (!results || results.meta.result_count !== 0 || !origin || !destination) return null;
  // Needs exact mode even when both dates are filled in, since dates picked earlier may outlive a
  // switch of mode.
  if (flex !== 'exact' || !departDate || !returnDate) return null;
  return {
    source: origin.iata_code,
    destination: destination.iata_code,
    departureDate: departDate,
    returnDate,
    currency: 'EUR',
    adults,
  };
}

export function kiwiRouteText(offer: Pick<KiwiOffer, 'outbound'>): string {
  const outbound = offer.outbound;
  const segments = outbound?.segments ?? [];
  // With a single segment the first and last are the same one, so its own two ends are shown.
  const route = segments.length > 0 ? `${segments[0]!.from} → ${segments[segments.length - 1]!.to}` : 'Itinerary';
  const stops = outbound?.stops;
  // Only a known 0 reads "Direct"; a missing count becomes "0 stops".
  const stopsText = stops === 0 ? 'Direct' : stops === 1 ? '1 stop' : `${stops ?? 0} stops`;
  return `${route} · ${stopsText}`;
}

export function kiwiPriceText(offer: Pick<KiwiOffer, 'price_minor' | 'currency'>): string {
  return `${moneyText(offer.price_minor, offer.currency)} round trip`;
}

export type RouteState = {
  origin: Airport | null;
  destination: Airport | null;
  stops: StopsFilter;
  airlines: string[];
};

export type RouteAction =
  | { type: 'origin'; airport: Airport }
  | { type: 'destination'; airport: Airport | null }
  | { type: 'stops'; stops: StopsFilter }
  | { type: 'airline'; code: string }
  | { type: 'clear' };

/** Route and route-bound filters: a new origin or destination code drops the stop and carrier filters. */
export function routeReducer(state: RouteState, action: RouteAction): RouteState {
  switch (action.type) {
    case 'origin': {
      // From no origin to a first one counts as a change too, so filters set earlier are dropped.
      const changed = state.origin?.iata_code !== action.airport.iata_code;
      return changed ? { ...state, origin: action.airport, stops: 'any', airlines: [] } : { ...state, origin: action.airport };
    }
    case 'destination': {
      // The `?? null` on both sides makes undefined and null equal, so choosing anywhere twice
      // keeps the filters.
      const changed = (state.destination?.iata_code ?? null) !== (action.airport?.iata_code ?? null);
      return changed ? { ...state, destination: action.airport, stops: 'any', airlines: [] } : { ...state, destination: action.airport };
    }
    case 'stops':
      return { ...state, stops: action.stops };
    case 'airline':
      // Acts as a toggle and builds a new array each time, leaving the previous state untouched:
      // ['AA'] with 'BB' gives ['AA', 'BB'], and 'AA' again gives ['BB'].
      return {
        ...state,
        airlines: state.airlines.includes(action.code)
          ? state.airlines.filter((code) => code !== action.code)
          : [...state.airlines, action.code],
      };
    case 'clear':
      // Clears only the filters and keeps the route; with nothing to clear it returns the same
      // object, so React can skip a render.
      return state.stops === 'any' && state.airlines.length === 0 ? state : { ...state, stops: 'any', airlines: [] };
  }
}

/**
 * Its filters equal the cleared ones, so a clear on the untouched state changes nothing.
 */
export const INITIAL_ROUTE: RouteState = { origin: null, destination: null, stops: 'any', airlines: [] };

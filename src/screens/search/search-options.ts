// The form's choices: option tables, the party and the filters, with the
// counts and bounds that follow from them.
import type { Cabin, SortOrder, StopsFilter } from '@/client/deals';
import type { SearchFacets } from '@/client/records/search';
import type { DateFlex } from '@/lib/date-windows';

/**
 * The keys double as the wire values: searchArguments sends the chosen one unchanged as the
 * query's sort.
 */
export const SORT_OPTIONS: readonly { key: SortOrder; label: string }[] = [
  { key: 'best', label: 'Best' },
  { key: 'cheapest', label: 'Cheapest' },
  { key: 'fastest', label: 'Fastest' },
  { key: 'soonest', label: 'Soonest' },
];

export const STOP_OPTIONS: readonly { key: StopsFilter; label: string }[] = [
  { key: 'any', label: 'Any stops' },
  { key: '0', label: 'Direct' },
  { key: '1', label: '1 stop' },
  { key: '2', label: '2+ stops' },
];

/**
 * The entry with null bounds must stay first, since timeWindowOf falls back to index 0. Null
 * rather than 0 marks a missing bound, because 0 would be a valid hour. The `as const` keeps the
 * keys literal, so that TimeWindowKey is a union and not plain string.
 */
export const TIME_WINDOWS = [
  { key: 'any', label: 'Anytime', from: null, to: null },
  { key: 'morning', label: 'Morning', from: 5, to: 11 },
  { key: 'afternoon', label: 'Afternoon', from: 12, to: 17 },
  { key: 'evening', label: 'Evening', from: 18, to: 23 },
] as const;
export type TimeWindowKey = (typeof TIME_WINDOWS)[number]['key'];

/**
 * In minutes; 0 stands for no limit, and both activeFilterCount and searchArguments test for it
 * with `> 0`.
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

export type Party = { adults: number; children: number; infants: number; bags: number };
export type PartyField = keyof Party;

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

/**
 * Bags are part of the party but not of this sum: 2 adults, 1 child, 1 infant and 2 bags give 4
 * here and 3 in seatedTravellers.
 */
export const allTravellers = (party: Party) => party.adults + party.children + party.infants;
/** Infants travel on a lap, so they take no seat and no fare of their own. */
export const seatedTravellers = (party: Party) => party.adults + party.children;

/**
 * Steps first and clamps after, so a step at a bound changes nothing: stepped(9, 1, 1, 9) reaches
 * 10 and returns 9.
 */
export function stepped(value: number, step: 1 | -1, min: number, max: number): number {
  return Math.min(max, Math.max(min, value + step));
}

export type Filters = {
  stops: StopsFilter;
  airlines: string[];
  timeWindow: string;
  maxDuration: number;
  bagFilter: boolean;
  benchmarkFilter: boolean;
};

/**
 * The freeze is shallow: the airlines array is shared with each copy spread from this object, so a
 * change has to build a new array instead of pushing into it.
 */
export const NO_FILTERS: Readonly<Filters> = Object.freeze({
  stops: 'any',
  airlines: [],
  timeWindow: 'any',
  maxDuration: 0,
  bagFilter: false,
  benchmarkFilter: false,
});

/**
 * Filters holds the window as a plain string, so an unknown key can arrive here; it is read as
 * 'any'.
 */
export function timeWindowOf(key: string) {
  return TIME_WINDOWS.find((window) => window.key === key) ?? TIME_WINDOWS[0];
}
/**
 * Counts kinds of filter, not chosen values: one stop, two airlines and a 480 minute limit give 3.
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

/**
 * Facet values below 0 are matched as direct, and an option without an entry counts 0. With 4
 * fares at value 0, 7 at value 1 and a total of 11, the result is 11 for 'any', then 4, 7 and 0.
 */
export function stopOptionCounts(facets: Pick<SearchFacets, 'stops' | 'total'>): Record<StopsFilter, number> {
  const countOf = (key: string) => facets.stops.find((entry) => String(Math.max(0, entry.value)) === key)?.count ?? 0;
  return { any: facets.total, '0': countOf('0'), '1': countOf('1'), '2': countOf('2') };
}

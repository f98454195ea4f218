// What the form sends: the arguments of the observed search and of the live search.
import type { Cabin, DealQuery, LiveSearchQuery, SortOrder, StopsFilter } from '@/client/deals';
import type { Airport } from '@/client/records/deal';
import { dateScope, type DateChoice } from '@/lib/date-windows';
import { timeWindowOf, type Filters, type Party } from '@/screens/search/search-options';

export const SEARCH_LIMIT = 40;

export type SearchInputs = {
  origin: Pick<Airport, 'iata_code'>;
  destination: Pick<Airport, 'iata_code'> | null;
  dates: DateChoice;
  party: Party;
  cabin: Cabin;
  sort: SortOrder;
  filters: Filters;
};

/**
 * Starts with the arguments each search carries and adds the others when they are set, so an unset
 * choice is absent from the query instead of being sent as null.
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
  if (destination) query.destinationIata = destination.iata_code;
  if (scope.month) query.month = scope.month;
  if (scope.departFrom) query.departFrom = scope.departFrom;
  if (scope.departTo) query.departTo = scope.departTo;
  // Compared with undefined, unlike the month and dates above, so that a stay of 0 days still
  // reaches the query.
  if (scope.tripMinDays !== undefined) query.tripMinDays = scope.tripMinDays;
  if (scope.tripMaxDays !== undefined) query.tripMaxDays = scope.tripMaxDays;
  // A plain truth test would drop hour 0. 'morning' sends 5 and 11, 'any' sends neither bound.
  if (window.from !== null) query.departTimeFrom = window.from;
  if (window.to !== null) query.departTimeTo = window.to;
  if (filters.maxDuration > 0) query.maxDurationMinutes = filters.maxDuration;
  if (filters.bagFilter) query.baggageIncluded = true;
  if (filters.benchmarkFilter) query.discountOnly = true;
  return query;
}
export type LiveInputs = {
  origin: Pick<Airport, 'iata_code'>;
  destination: Pick<Airport, 'iata_code'>;
  departDate: string;
  returnDate: string | null;
  party: Party;
  cabin: Cabin;
  sort: SortOrder;
  stops: StopsFilter;
};

/**
 * Of the filters, the live search takes the stops alone; bags, airlines, time window and duration
 * are not part of its query.
 */
export function liveArguments({
  origin,
  destination,
  departDate,
  returnDate,
  party,
  cabin,
  sort,
  stops,
}: LiveInputs): LiveSearchQuery {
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
  if (returnDate) query.returnDate = returnDate;
  // maxStops is an upper bound, so '0' becomes 0 and '1' becomes 1. 'any' and '2' (two or more)
  // set no ceiling and leave it out.
  if (stops === '0' || stops === '1') query.maxStops = Number(stops);
  return query;
}

/*
 * Turns query parameters into a checked DealQuery and answers it from the catalogue's deal lists
 * as ready JSON bytes. A request passes through readDealQuery, which rejects bad input, then
 * searchDeals, which picks candidate deals, filters and orders them, counts facets and only then
 * cuts to the limit. Query amounts are in euros while deals hold integer minor units, so each
 * comparison converts first. The deal lists belong to the catalogue and are shared between
 * requests, so the code filters into new arrays and sorts those. The random pick and the lookup by
 * id work on the same catalogue without a DealQuery.
 */
import type { AirportCatalogue } from '../data/airports';
import type { DealCatalogue, Route } from '../data/catalog';
import { addDays, dayText, utcStamp } from '../data/dates';
import { notFound, unprocessable } from '../http/errors';
import * as input from '../http/input';
import { formatMinor, money } from '../data/money';
import { ORDERS, SORTS, type Sort, type Sorted } from '../data/orders';
import { jsonReply, type DealEntry } from '../data/trips';
import type { TotalEstimateWire } from '../http/wire';

// The observed-fare search behind GET /deals: filters, four orders, facets of
// the filtered set, party totals, and the backfill of thin routes.

export const CABINS = ['economy', 'premium_economy', 'business', 'first'] as const;
/**
 * Values stay strings because they are matched against query text; matcher turns the numeric ones
 * into numbers.
 */
export const STOP_FILTERS = ['any', '0', '1', '2'] as const;
export type Cabin = (typeof CABINS)[number];

const DEFAULT_LIMIT = 40;
const MAX_LIMIT = 200;
/** Without a date choice and without all_dates, the feed shows the coming weeks. */
const DEFAULT_WINDOW_DAYS = 60;

/**
 * Adults, children and infants are head counts, but bags is per traveller: totalEstimate charges
 * the bag fee once for each seated person.
 */
export type Party = { adults: number; children: number; infants: number; bags: number };

/**
 * Null means the caller did not set that filter, which differs from 0: a tripMaxDays of 0 keeps
 * only same-day trips, while null keeps trips of every length.
 */
export type DealQuery = {
  origin: string;
  /**
   * The airports behind origin. A city code can expand to several, and the search then merges
   * their lists.
   */
  origins: string[];
  destination: string | null;
  /**
   * Null means no destination was asked for, which also turns off the route backfill.
   */
  destinations: string[] | null;
  month: string | null;
  departFrom: string | null;
  departTo: string | null;
  allDates: boolean;
  budget: number | null;
  party: Party;
  /**
   * Echoed and explained in the reply, but matcher does not filter on it.
   */
  cabin: Cabin;
  sort: Sort;
  stops: (typeof STOP_FILTERS)[number];
  airlines: string[];
  /**
   * In euros, possibly with decimals; matcher converts to minor units.
   */
  minPrice: number | null;
  maxPrice: number | null;
  /**
   * Whole hours from 0 to 23. The start may be later than the end, which means a window across
   * midnight.
   */
  departTimeFrom: number | null;
  departTimeTo: number | null;
  maxDuration: number | null;
  tripMinDays: number | null;
  tripMaxDays: number | null;
  baggageIncluded: boolean;
  discountOnly: boolean;
  limit: number;
};

/** The airports a code stands for, or a 422 when the catalogue does not know it. */
export function knownAirports(airports: AirportCatalogue, code: string, name: string): string[] {
  const found = airports.airportsOf(code);
  if (found.length === 0) throw unprocessable(`${name} ${code} is not a known airport or city code.`);
  return found.map((a) => a.iata_code);
}

/**
 * Without any party parameters this gives one adult, the case in which no total estimate is added
 * to deals.
 */
export function readParty(query: input.Query): Party {
  return {
    adults: input.integer(query, 'adults', 1, 9) ?? 1,
    children: input.integer(query, 'children', 0, 9) ?? 0,
    infants: input.integer(query, 'infants', 0, 9) ?? 0,
    bags: input.integer(query, 'bags_checked', 0, 9) ?? 0,
  };
}

/**
 * Reads and checks every parameter before any search work. Ranges with both ends given must not be
 * reversed, though equal ends are accepted. The departure hours are the exception, as a reversed
 * pair has a meaning there.
 */
export function readDealQuery(query: input.Query, airports: AirportCatalogue): DealQuery {
  const origin = input.code(query, 'origin');
  if (!origin) throw unprocessable('origin is required.');
  const destination = input.code(query, 'destination_iata') ?? null;
  const month = input.month(query, 'month');
  const departFrom = input.day(query, 'depart_from');
  const departTo = input.day(query, 'depart_to');
  if (departFrom && departTo && departTo.ms < departFrom.ms)
    throw unprocessable('depart_to must not be before depart_from.');
  const tripMinDays = input.integer(query, 'trip_min_days', 0, 365) ?? null;
  const tripMaxDays = input.integer(query, 'trip_max_days', 0, 365) ?? null;
  // Compared with null rather than by truthiness because 0 is a valid bound: a minimum of 3 with a
  // maximum of 0 must be rejected, not read as having no maximum.
  if (tripMinDays !== null && tripMaxDays !== null && tripMaxDays < tripMinDays)
    throw unprocessable('trip_max_days must not be below trip_min_days.');
  const minPrice = input.decimal(query, 'min_price', 0, 1_000_000) ?? null;
  const maxPrice = input.decimal(query, 'max_price', 0, 1_000_000) ?? null;
  if (minPrice !== null && maxPrice !== null && maxPrice < minPrice)
    throw unprocessable('max_price must not be below min_price.');
  const airlinesText = input.text(query, 'airlines', 400);
  // Blank pieces are dropped, so "ba, ,af" becomes BA and AF, and text of only commas gives an
  // empty list, which means no airline filter. Upper-casing comes before the pattern check, so
  // lower-case codes pass it.
  const airlines = airlinesText
    ? airlinesText
        .split(',')
        .map((c) => c.trim().toUpperCase())
        .filter(Boolean)
    : [];
  if (airlines.some((c) => !/^[A-Z0-9]{2,3}$/.test(c)))
    throw unprocessable('airlines must be carrier codes joined by commas.');
  return {
    origin,
    origins: knownAirports(airports, origin, 'origin'),
    destination,
    destinations: destination ? knownAirports(airports, destination, 'destination_iata') : null,
    month: month?.text ?? null,
    departFrom: departFrom?.text ?? null,
    departTo: departTo?.text ?? null,
    allDates: input.flag(query, 'all_dates'),
    budget: input.decimal(query, 'budget', 0, 1_000_000) ?? null,
    party: readParty(query),
    cabin: input.oneOf(query, 'cabin', CABINS) ?? 'economy',
    sort: input.oneOf(query, 'sort', SORTS) ?? 'best',
    stops: input.oneOf(query, 'stops', STOP_FILTERS) ?? 'any',
    airlines,
    minPrice,
    maxPrice,
    departTimeFrom: input.integer(query, 'depart_time_from', 0, 23) ?? null,
    departTimeTo: input.integer(query, 'depart_time_to', 0, 23) ?? null,
    maxDuration: input.integer(query, 'max_duration_minutes', 1, 100_000) ?? null,
    tripMinDays,
    tripMaxDays,
    baggageIncluded: input.flag(query, 'baggage_included'),
    discountOnly: input.flag(query, 'discount_only'),
    limit: input.integer(query, 'limit', 1, MAX_LIMIT) ?? DEFAULT_LIMIT,
  };
}

/**
 * Builds the list of tests once per search, so conversions and the airline set are not redone for
 * each deal. A deal must pass every test, and unset filters add none.
 */
function matcher(q: DealQuery, todayMs: number): (d: DealEntry) => boolean {
  const tests: ((d: DealEntry) => boolean)[] = [];
  if (q.month) {
    // The trailing dash ties the match to the whole month part of the day text.
    const prefix = `${q.month}-`;
    tests.push((d) => d.day.startsWith(prefix));
  }
  if (q.departFrom) {
    const from = q.departFrom;
    // Day texts run year, month, day with fixed widths, so comparing them as strings orders them
    // by date.
    tests.push((d) => d.day >= from);
  }
  if (q.departTo) {
    const to = q.departTo;
    tests.push((d) => d.day <= to);
  }
  // A month, either date bound or all_dates switches the default window off. Otherwise both ends
  // count, so the window covers today plus the next 60 days.
  if (!q.month && !q.departFrom && !q.departTo && !q.allDates) {
    const first = dayText(todayMs);
    const last = dayText(addDays(todayMs, DEFAULT_WINDOW_DAYS));
    tests.push((d) => d.day >= first && d.day <= last);
  }
  if (q.budget !== null) {
    // Rounding is needed because floating point gives 19.99 * 100 as 1998.9999999999998; without
    // it a deal at exactly 1999 would fail the ceiling.
    const ceiling = Math.round(q.budget * 100);
    tests.push((d) => d.priceMinor <= ceiling);
  }
  if (q.minPrice !== null) {
    const floor = Math.round(q.minPrice * 100);
    tests.push((d) => d.priceMinor >= floor);
  }
  if (q.maxPrice !== null) {
    // Applies alongside the budget, so when both are given the lower one decides.
    const ceiling = Math.round(q.maxPrice * 100);
    tests.push((d) => d.priceMinor <= ceiling);
  }
  if (q.stops !== 'any') {
    const wanted = Number(q.stops);
    // "2" stands for two or more; fares whose stops were not reported cannot match.
    tests.push(wanted === 2 ? (d) => d.stops !== null && d.stops >= 2 : (d) => d.stops === wanted);
  }
  if (q.airlines.length > 0) {
    const wanted = new Set(q.airlines);
    tests.push((d) => d.airline !== null && wanted.has(d.airline.code));
  }
  if (q.departTimeFrom !== null || q.departTimeTo !== null) {
    // A missing end takes the edge of the day, so a one-sided window can't wrap: only "from 18"
    // means 18 to 23. With 22 to 5, hour 23 passes the first half, 3 the second, and 12 neither.
    const from = q.departTimeFrom ?? 0;
    const to = q.departTimeTo ?? 23;
    // A window like 22 to 5 runs across midnight.
    tests.push(
      from <= to
        ? (d) => d.departHour !== null && d.departHour >= from && d.departHour <= to
        : (d) => d.departHour !== null && (d.departHour >= from || d.departHour <= to),
    );
  }
  if (q.maxDuration !== null) {
    const max = q.maxDuration;
    // Deals with an unknown duration are dropped once this filter is set, as with the other
    // nullable fields.
    tests.push((d) => d.durationMinutes !== null && d.durationMinutes <= max);
  }
  if (q.tripMinDays !== null) {
    const min = q.tripMinDays;
    tests.push((d) => d.tripDays !== null && d.tripDays >= min);
  }
  if (q.tripMaxDays !== null) {
    const max = q.tripMaxDays;
    tests.push((d) => d.tripDays !== null && d.tripDays <= max);
  }
  if (q.baggageIncluded) tests.push((d) => d.baggageIncluded);
  if (q.discountOnly) tests.push((d) => d.discount > 0);
  return (d) => {
    for (const test of tests) if (!test(d)) return false;
    return true;
  };
}

export type Facets = {
  price: { min_minor: number | null; max_minor: number | null; median_minor: number | null };
  stops: { value: number; count: number }[];
  airlines: { code: string; name: string; count: number }[];
  duration: { min_minutes: number | null; max_minutes: number | null };
  departure_hours: { min: number | null; max: number | null };
  baggage_included: number;
  discounted: number;
  total: number;
};

/**
 * Expects the full filtered set, not the page shown. Deals with unknown stops, airline, duration
 * or hour are left out of that facet only, so its counts can add up to less than total.
 */
export function facetsOf(deals: DealEntry[]): Facets {
  // A typed array sorts numerically without a comparator, where a plain array would put 1000
  // before 200. It is also a separate copy, so the order of deals is untouched. Prices must be
  // whole numbers within 32 bits.
  const prices = new Int32Array(deals.length);
  deals.forEach((d, i) => {
    prices[i] = d.priceMinor;
  });
  prices.sort();
  const stops = new Map<number, number>();
  const airlines = new Map<string, { code: string; name: string; count: number }>();
  let minDuration: number | null = null;
  let maxDuration: number | null = null;
  let minHour: number | null = null;
  let maxHour: number | null = null;
  let bags = 0;
  let discounted = 0;
  for (const d of deals) {
    if (d.stops !== null) {
      // Two or more stops share bucket 2, the same grouping the "2" stops filter uses, so the
      // count agrees with what choosing it returns.
      const bucket = Math.min(2, d.stops);
      stops.set(bucket, (stops.get(bucket) ?? 0) + 1);
    }
    if (d.airline) {
      const known = airlines.get(d.airline.code);
      if (known) known.count += 1;
      else airlines.set(d.airline.code, { code: d.airline.code, name: d.airline.name, count: 1 });
    }
    if (d.durationMinutes !== null) {
      minDuration = minDuration === null ? d.durationMinutes : Math.min(minDuration, d.durationMinutes);
      maxDuration = maxDuration === null ? d.durationMinutes : Math.max(maxDuration, d.durationMinutes);
    }
    if (d.departHour !== null) {
      minHour = minHour === null ? d.departHour : Math.min(minHour, d.departHour);
      maxHour = maxHour === null ? d.departHour : Math.max(maxHour, d.departHour);
    }
    if (d.baggageIncluded) bags += 1;
    if (d.discount > 0) discounted += 1;
  }
  // Index of the middle, or of the upper middle when the count is even. For 1000, 2000, 3000, 5000
  // it is 2, and the median averages 2000 and 3000 to 2500.
  const mid = prices.length >> 1;
  return {
    price: {
      min_minor: prices.length ? prices[0] : null,
      max_minor: prices.length ? prices[prices.length - 1] : null,
      median_minor:
        prices.length === 0 ? null : prices.length % 2 ? prices[mid] : Math.round((prices[mid - 1] + prices[mid]) / 2),
    },
    stops: [...stops].sort((a, b) => a[0] - b[0]).map(([value, count]) => ({ value, count })),
    airlines: [...airlines.values()].sort((a, b) => b.count - a.count || a.name.localeCompare(b.name)),
    duration: { min_minutes: minDuration, max_minutes: maxDuration },
    departure_hours: { min: minHour, max: maxHour },
    baggage_included: bags,
    discounted,
    total: deals.length,
  };
}

/**
 * Infants are not counted, so two adults with an infant multiply the fare by 2.
 */
export function seated(party: Party): number {
  return party.adults + party.children;
}

/** The party's estimated total for an observed fare, or null for one adult without bags. */
export function totalEstimate(d: DealEntry, party: Party): TotalEstimateWire | null {
  const travellers = seated(party);
  // partyNote and the is_estimated flag in searchDeals rest on this same condition; change all
  // three together, or the note will contradict the totals.
  if (travellers <= 1 && party.bags === 0) return null;
  // An included bag covers the first one of each traveller, and the floor of 0 keeps a party
  // without bags from getting a negative fee.
  const paidBags = d.checkedBagIncluded ? Math.max(0, party.bags - 1) : party.bags;
  // For three seated travellers with 2 bags each, a fare of 5000 with one bag included and a fee
  // of 3000: one paid bag, so 3 * (5000 + 3000) = 24000.
  const amount = travellers * (d.priceMinor + paidBags * d.bagFeeMinor);
  const bagsText =
    paidBags > 0 ? ` + ${paidBags} checked bag${paidBags === 1 ? '' : 's'} each at the airline's usual fee` : '';
  return {
    amount_minor: amount,
    currency: 'EUR',
    formatted: formatMinor(amount, 'EUR'),
    travellers,
    is_estimated: true,
    basis: `${travellers} × observed adult fare${bagsText}; infants excluded`,
  };
}

export function partyNote(party: Party): string {
  const travellers = seated(party);
  if (travellers <= 1 && party.bags === 0)
    return party.infants > 0
      ? 'Prices are per person for one adult; infant fares are set at checkout.'
      : 'Prices are per person, as observed for one adult.';
  const parts = [`Totals multiply the observed adult fare by ${travellers}`];
  if (party.bags > 0)
    parts.push(
      `and add ${party.bags} checked bag${party.bags === 1 ? '' : 's'} per traveller at the airline's usual fee`,
    );
  return `${parts.join(' ')}. Child and infant fares need a live search.`;
}

/** The deal's bytes, with the party's total spliced in before the closing brace. */
export function withTotal(d: DealEntry, party: Party): Buffer {
  const total = totalEstimate(d, party);
  // Drops the last byte, the closing brace, and appends the new field with its own brace. This
  // needs bytes to end exactly in "}" and to hold at least one field, because the addition starts
  // with a comma. Without an estimate the deal's own buffer is returned, so callers must not write
  // to it.
  return total
    ? Buffer.concat([d.bytes.subarray(0, -1), Buffer.from(`,"total_estimate":${JSON.stringify(total)}}`)])
    : d.bytes;
}

const CABIN_LABELS: Record<Cabin, string> = {
  economy: 'economy',
  premium_economy: 'premium economy',
  business: 'business',
  first: 'first class',
};

/**
 * Any cabin but economy still returns deals; this note tells the client that their prices are
 * economy ones.
 */
export function cabinNote(cabin: Cabin): { requested: string; available: boolean; note: string } {
  if (cabin === 'economy')
    return { requested: cabin, available: true, note: 'Economy fares as the flight partner observed them.' };
  return {
    requested: cabin,
    available: false,
    note: `The observed feed holds economy fares only, so these prices are economy. Run a live search for ${CABIN_LABELS[cabin]} prices.`,
  };
}

/**
 * Chooses the smallest catalogue lists that cover the query. When one route or one origin covers
 * it, sorted carries the pre-ordered lists and searchDeals uses those; with several lists merged
 * it is null and the result is sorted per request.
 */
function candidates(
  catalogue: DealCatalogue,
  q: DealQuery,
): { deals: DealEntry[]; routes: Route[] | null; sorted: Sorted | null } {
  if (q.destinations) {
    const routes = catalogue.routesBetween(q.origins, q.destinations);
    if (routes.length === 1) return { deals: routes[0].deals, routes, sorted: catalogue.sortedRoute(routes[0]) };
    // Also covers no routes at all, giving an empty deal list and an empty routes array, which
    // backfillOf tells apart from null.
    return { deals: routes.flatMap((r) => r.deals), routes, sorted: null };
  }
  if (q.origins.length === 1)
    return {
      deals: catalogue.byOrigin.get(q.origins[0]) ?? [],
      routes: null,
      sorted: catalogue.sortedOrigin(q.origins[0]),
    };
  return { deals: q.origins.flatMap((o) => catalogue.byOrigin.get(o) ?? []), routes: null, sorted: null };
}

/**
 * Undefined leaves route_backfill out of the reply, either because no destination was given or
 * because the routes already have five or more observed dates. The count covers the routes
 * themselves, so narrow filters alone do not trigger a request.
 */
function backfillOf(catalogue: DealCatalogue, routes: Route[] | null) {
  if (!routes) return undefined;
  const observed = catalogue.observedDates(routes);
  if (observed >= 5) return undefined;
  if (routes.length === 0)
    return { queued: false, observed_dates: 0, reason: 'No carrier in the observed feed flies this route.' };
  // Called only for thin routes that exist; its result picks the reason and also sets refreshing
  // in the reply.
  const queued = catalogue.requestBackfill(routes);
  return {
    queued,
    observed_dates: observed,
    reason: queued
      ? 'Asked the flight partner for more departure dates of this route.'
      : 'The flight partner reports no other departure dates for this route yet.',
  };
}

/** The reply of GET /deals as JSON bytes. */
export function searchDeals(catalogue: DealCatalogue, q: DealQuery, nowMs: number): Buffer {
  const { deals, routes, sorted } = candidates(catalogue, q);
  // Uses the catalogue's day for the default window, while nowMs only stamps the reply.
  const matches = matcher(q, catalogue.todayMs);
  // Lists kept in every order at start only need filtering; mixed ones are sorted here.
  const found = sorted ? sorted[q.sort].filter(matches) : deals.filter(matches).sort(ORDERS[q.sort]);
  // Cut after ordering, so these are the first in the chosen sort. The facets below use the uncut
  // list: with 90 matches and a limit of 40, result_count is 40 and the facets total is 90.
  const shown = found.slice(0, q.limit);
  const backfill = backfillOf(catalogue, routes);
  const meta = {
    budget: q.budget === null ? null : money(Math.round(q.budget * 100), 'EUR'),
    generated_at: utcStamp(nowMs),
    is_cached: false,
    origin: q.origin,
    refreshing: backfill?.queued ?? false,
    result_count: shown.length,
    sort: q.sort,
    cabin: cabinNote(q.cabin),
    travellers: {
      adults: q.party.adults,
      children: q.party.children,
      infants: q.party.infants,
      bags_checked: q.party.bags,
      is_estimated: seated(q.party) > 1 || q.party.bags > 0,
      note: partyNote(q.party),
    },
    facets: facetsOf(found),
    ...(backfill ? { route_backfill: backfill } : {}),
    filters: {
      destination_iata: q.destination,
      month: q.month,
      depart_from: q.departFrom,
      depart_to: q.departTo,
      all_dates: q.allDates,
      budget: q.budget,
      cabin: q.cabin,
      stops: q.stops,
      airlines: q.airlines,
      min_price: q.minPrice,
      max_price: q.maxPrice,
      depart_time_from: q.departTimeFrom,
      depart_time_to: q.departTimeTo,
      max_duration_minutes: q.maxDuration,
      trip_min_days: q.tripMinDays,
      trip_max_days: q.tripMaxDays,
      baggage_included: q.baggageIncluded,
      discount_only: q.discountOnly,
      limit: q.limit,
    },
  };
  // Deals are already serialised, so only the meta part and any totals go through JSON.stringify
  // here.
  return jsonReply(
    '{"data":[',
    shown.map((d) => withTotal(d, q.party)),
    `],"meta":${JSON.stringify(meta)}}`,
  );
}

/** Up to three cheapest escapes to different places from the origin under the budget (whole euros). */
export function mysteryDeals(
  catalogue: DealCatalogue,
  origins: string[],
  budget: number,
  random: () => number,
): DealEntry[] {
  // The budget is in whole euros, so multiplying gives exact minor units without rounding.
  const ceiling = budget * 100;
  const cheapest = new Map<string, DealEntry>();
  for (const origin of origins) {
    for (const d of catalogue.byOrigin.get(origin) ?? []) {
      // The roulette plays for short round trips.
      if (d.priceMinor > ceiling || d.tripDays === null || d.tripDays > 4) continue;
      // Keeps one deal per destination across all the origins. On equal prices the first one met
      // stays.
      const known = cheapest.get(d.destination);
      if (!known || d.priceMinor < known.priceMinor) cheapest.set(d.destination, d);
    }
  }
  const pool = [...cheapest.values()];
  // A Fisher-Yates shuffle, so the three returned are a random draw from the affordable
  // destinations, not the three lowest prices. It relies on random giving values from 0 up to but
  // not including 1; a 1 would index past the unshuffled part.
  for (let i = pool.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  // Fewer than three come back when fewer destinations qualify, and an empty array when none do.
  return pool.slice(0, 3);
}

export function dealById(
  catalogue: DealCatalogue,
  id: string,
  extra?: { get(id: string): DealEntry | undefined },
): DealEntry {
  // The catalogue wins when both know the id; extra is asked only after a miss there.
  const found = catalogue.byId.get(id) ?? extra?.get(id);
  if (!found) throw notFound('No deal with this id.');
  return found;
}

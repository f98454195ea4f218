/*
 * Answers two simulated partner searches, each as a data and meta pair. The request is read and
 * checked field by field, its places are resolved to single airports, and a text key built from
 * the result then drives the chance refusals, the number of trips drawn and their ids.
 * partnerTrips builds the trips for both searches with EUR prices, and each search converts and
 * totals them in its own way. Bad input throws, while a trip the partner cannot serve comes back
 * as an empty list with a reason. Only the live search keeps its results, in the LiveFares it is
 * given.
 */
import { distanceKm, type AirportCatalogue, type AirportRecord } from '../data/airports';
import { routeKey, type DealCatalogue } from '../data/catalog';
import { daysBetween, utcStamp } from '../data/dates';
import { unprocessable } from '../http/errors';
import * as input from '../http/input';
import { convertMinor, formatMinor, isCurrency, money, type Currency } from '../data/money';
import { CARRIERS } from '../data/network';
import { LIVE_UNAVAILABLE, traitsOf, type RouteTraits } from '../data/search-showcase';
import { hashText, Rng } from '../data/random';
import { ORDERS } from '../data/orders';
import { CABINS, readParty, seated, type Cabin, type Party } from './deal-search';
import { buildTrip, finishEntry, typicalFareMinor, type DealEntry, type TripContext } from '../data/trips';

// Simulated partner searches: the live flight search (KAYAK in the app's copy)
// and Kiwi's round trips. Both answer from the seed and the request, so the
// same question gets the same fares, stamped with the time they were asked.

const LIVE_SORTS = ['best', 'cheapest', 'fastest', 'soonest'] as const;
/**
 * Multiplies the typical fare: 8000 minor units in economy become 27200 in business, before
 * partnerTrips adds its 15%.
 */
const CABIN_FACTORS: Record<Cabin, number> = { economy: 1, premium_economy: 1.7, business: 3.4, first: 5.8 };
const CABIN_NAMES: Record<Cabin, string> = {
  economy: 'Economy',
  premium_economy: 'Premium Economy',
  business: 'Business',
  first: 'First',
};
const SELLING_DAYS = 330;
const LIVE_CACHE_SIZE = 2000;

function place(airports: AirportCatalogue, code: string, name: string): AirportRecord {
  // A city code searches from its first airport, as partners do.
  const found = airports.airportsOf(code)[0];
  // The parameter's name goes into the message so the caller can tell which of the two places
  // failed.
  if (!found) throw unprocessable(`${name} ${code} is not a known airport or city code.`);
  return found;
}

/**
 * A missing currency means EUR and lower case is accepted, so "gbp" gives GBP. Any code isCurrency
 * does not know is refused.
 */
function currencyOf(query: input.Query, name: string): Currency {
  const value = input.text(query, name)?.toUpperCase() ?? 'EUR';
  if (!isCurrency(value)) throw unprocessable(`${name} must be one of EUR, GBP, USD, CHF, SEK, PLN.`);
  return value;
}

/** Recently answered live fares, so a live deal's page can load it by id. */
export class LiveFares {
  /**
   * A Map iterates in insertion order, so its first key is the entry remembered longest ago.
   */
  private readonly fares = new Map<string, DealEntry>();

  remember(entry: DealEntry): void {
    // Setting an existing key would keep its old position in the Map. Deleting it first moves the
    // entry to the newest end, so a fare that was just answered again is not the next one dropped.
    this.fares.delete(entry.id);
    this.fares.set(entry.id, entry);
    // A call adds at most one entry, so dropping one is enough to hold the size at 2000. The map
    // cannot be empty here, which is why the key is asserted.
    if (this.fares.size > LIVE_CACHE_SIZE) this.fares.delete(this.fares.keys().next().value!);
  }

  /**
   * Reading does not renew an entry's age; only remembering it again does.
   */
  get(id: string): DealEntry | undefined {
    return this.fares.get(id);
  }

  clear(): void {
    this.fares.clear();
  }
}

/**
 * Rewrites the wire prices in place and leaves `priceMinor` in EUR. Run it once per entry: booking
 * options are converted from their own current amounts, so a second run would convert them twice.
 */
function inCurrency(entry: DealEntry, currency: Currency): void {
  if (currency === 'EUR') return;
  entry.wire.price = money(convertMinor(entry.priceMinor, currency), currency);
  for (const option of entry.wire.booking_options ?? [])
    option.price = money(convertMinor(option.price.amount, currency), currency);
}

/**
 * Adults are named in every case and empty groups are left out, so 2 adults, 1 child and 0 infants
 * read "2 adults, 1 child".
 */
function partyText(party: Party): string {
  const parts = [`${party.adults} adult${party.adults === 1 ? '' : 's'}`];
  if (party.children) parts.push(`${party.children} child${party.children === 1 ? '' : 'ren'}`);
  if (party.infants) parts.push(`${party.infants} infant${party.infants === 1 ? '' : 's'}`);
  return parts.join(', ');
}

type Trip = {
  origin: AirportRecord;
  destination: AirportRecord;
  departMs: number;
  /**
   * Null means a one-way trip.
   */
  returnMs: number | null;
  key: string;
};

/** Why the partner cannot search this trip, or null. A showcase route (`fixed`) never times out by chance. */
function unavailableReason(trip: Trip, todayMs: number, fixed: boolean): { status: string; reason: string } | null {
  // A departure today still passes, since only days before today are refused.
  if (trip.departMs < todayMs) return { status: 'invalid_dates', reason: 'The departure day has passed.' };
  // Day 330 can still be searched and day 331 cannot.
  if (daysBetween(todayMs, trip.departMs) > SELLING_DAYS)
    return { status: 'invalid_dates', reason: `The partner sells seats up to ${SELLING_DAYS} days ahead.` };
  if (distanceKm(trip.origin.coordinates, trip.destination.coordinates) < 150)
    return { status: 'no_route', reason: 'No flights between these two places: they are too close to each other.' };
  // The outage comes from the trip's key, not from a clock or a fresh draw, so it is repeatable
  // for the same request.
  if (!fixed && hashText(`outage|${trip.key}`) % 9 === 0)
    return { status: 'timeout', reason: 'The flight partner did not answer in time. Try again in a moment.' };
  return null;
}

function liveRefusal(
  trip: Trip,
  todayMs: number,
  traits: RouteTraits | undefined,
): { status: string; reason: string } | null {
  // Any `live` trait makes the route fixed, not just 'unavailable'. Date and distance refusals
  // come first, so a showcase route asked for a past day still reports its dates.
  const refusal = unavailableReason(trip, todayMs, traits?.live !== undefined);
  if (refusal) return refusal;
  // The constant is copied, so a caller that changes the refusal does not change it for later
  // requests.
  return traits?.live === 'unavailable' ? { ...LIVE_UNAVAILABLE } : null;
}

function partnerTrips(
  ctx: TripContext,
  catalogue: DealCatalogue,
  seed: number,
  trip: Trip,
  count: number,
  idPrefix: string,
  cabin: Cabin,
  observedMs: number,
): DealEntry[] {
  const route = catalogue.routes.get(routeKey(trip.origin.iata_code, trip.destination.iata_code));
  const km = distanceKm(trip.origin.coordinates, trip.destination.coordinates);
  // Null stands for one way and 0 for a same-day return. Tests on it must compare with null, or a
  // same-day return would be priced as one way.
  const nights = trip.returnMs === null ? null : daysBetween(trip.departMs, trip.returnMs);
  // A known route's own carriers win even when the list is empty, because ?? falls back only on
  // null or undefined. Otherwise a trip under 3000 km gets the first two low-cost carriers and a
  // longer one gets none.
  const direct = route?.directCarriers ?? (km < 3000 ? CARRIERS.filter((c) => c.lowCost).slice(0, 2) : []);
  const trips: DealEntry[] = [];
  for (let i = 1; i <= count; i += 1) {
    const id = `${idPrefix}-${i}`;
    // Each trip draws from a generator seeded by its id, so trip 3 does not depend on how many
    // trips are asked for. The benchmark is rounded to 100 minor units: a typical 8000 in business
    // gives 8000 x 3.4 x 1.15 = 31280, then 31300.
    trips.push(
      buildTrip(ctx, {
        id,
        origin: trip.origin,
        destination: trip.destination,
        departDayMs: trip.departMs,
        nights: nights === 0 ? 0 : nights,
        source: 'live',
        rng: Rng.of(seed, 'live-trip', id),
        directCarriers: direct,
        benchmarkMinor: Math.round((typicalFareMinor(km, nights !== null) * CABIN_FACTORS[cabin] * 1.15) / 100) * 100,
        observedMs,
        cabinFactor: CABIN_FACTORS[cabin],
        cabinName: CABIN_NAMES[cabin],
      }),
    );
  }
  return trips;
}

export function liveSearch(
  ctx: TripContext,
  catalogue: DealCatalogue,
  fares: LiveFares,
  seed: number,
  query: input.Query,
  nowMs: number,
) {
  const originCode = input.code(query, 'origin');
  const destinationCode = input.code(query, 'destination_iata');
  const depart = input.day(query, 'depart');
  if (!originCode) throw unprocessable('origin is required.');
  if (!destinationCode) throw unprocessable('destination_iata is required.');
  if (!depart) throw unprocessable('depart is required.');
  const back = input.day(query, 'return');
  // A return on the departure day is accepted.
  if (back && back.ms < depart.ms) throw unprocessable('return must not be before depart.');
  const party = readParty(query);
  const cabin = input.oneOf(query, 'cabin', CABINS) ?? 'economy';
  const currency = currencyOf(query, 'currency');
  const sort = input.oneOf(query, 'sort', LIVE_SORTS) ?? 'best';
  const maxStops = input.integer(query, 'max_stops', 0, 3);
  const origin = place(ctx.catalogue, originCode, 'origin');
  const destination = place(ctx.catalogue, destinationCode, 'destination_iata');
  // Compared after resolving, so a city code and its own first airport also count as the same
  // place.
  if (origin.iata_code === destination.iata_code) throw unprocessable('origin and destination_iata must differ.');

  // Currency, sort and max_stops are left out because they only change how fares are shown or
  // filtered; switching them keeps the same draw. Resolved airport codes are used, so a city code
  // and its first airport share one key.
  const key = [
    origin.iata_code,
    destination.iata_code,
    depart.text,
    back?.text ?? '-',
    cabin,
    party.adults,
    party.children,
    party.infants,
  ].join('|');
  const trip: Trip = { origin, destination, departMs: depart.ms, returnMs: back?.ms ?? null, key };
  // Starts as a complete, empty success, and each return below overwrites the fields that differ.
  const meta = {
    origin: originCode,
    destination_iata: destinationCode,
    depart: depart.text,
    return: back?.text ?? null,
    adults: party.adults,
    children: party.children,
    infants: party.infants,
    cabin,
    currency,
    result_count: 0,
    provider_result_count: 0,
    live: true,
    available: true,
    status: 'complete',
    search_complete: true,
    reason: null as string | null,
  };
  const traits = traitsOf(origin.iata_code, destination.iata_code);
  const refusal = liveRefusal(trip, ctx.todayMs, traits);
  if (refusal)
    return {
      data: [],
      meta: {
        ...meta,
        available: false,
        status: refusal.status,
        search_complete: refusal.status !== 'timeout',
        reason: refusal.reason,
      },
    };

  const rng = Rng.of(seed, 'live', key);
  // Drawn even when a trait decides the outcome, so the trip count below is taken from the same
  // point of the random sequence either way.
  const drawnPartial = rng.chance(0.15);
  const partial = traits?.live ? traits.live === 'partial' : drawnPartial;
  const found = partnerTrips(
    ctx,
    catalogue,
    seed,
    trip,
    rng.int(partial ? 2 : 4, partial ? 5 : 11),
    `live-${hashText(key).toString(36)}`,
    cabin,
    nowMs,
  );
  // Filtering and sorting happen before any conversion. Trips without a stop count are treated as
  // nonstop, so they pass even max_stops 0.
  const kept = found.filter((d) => maxStops === undefined || (d.stops ?? 0) <= maxStops).sort(ORDERS[sort]);
  const travellers = seated(party);
  for (const entry of kept) {
    inCurrency(entry, currency);
    const perPerson = entry.wire.price.amount;
    // An infant pays 12% of the converted fare, rounded per infant. At 10000 per person, two
    // seated travellers and one infant come to 20000 + 1200 = 21200.
    const infants = Math.round(perPerson * 0.12) * party.infants;
    const amount = perPerson * travellers + infants;
    entry.wire.total_estimate = {
      amount_minor: amount,
      currency,
      formatted: formatMinor(amount, currency),
      travellers: travellers + party.infants,
      is_estimated: false,
      basis: `Live price for ${partyText(party)}`,
    };
    // The converted price and the party total are already on the entry at this point, so the fare
    // kept for a later look-up by id carries both.
    finishEntry(entry);
    fares.remember(entry);
  }
  return {
    data: kept.map((d) => d.wire),
    meta: {
      ...meta,
      result_count: kept.length,
      provider_result_count: found.length,
      status: partial ? 'partial' : 'complete',
      search_complete: !partial,
      reason: partial ? 'Some providers had not answered yet; refresh for more itineraries.' : null,
    },
  };
}

export function kiwiSearch(
  ctx: TripContext,
  catalogue: DealCatalogue,
  seed: number,
  query: input.Query,
  nowMs: number,
) {
  const source = input.code(query, 'source');
  const destinationCode = input.code(query, 'destination');
  const departure = input.day(query, 'departure_date');
  const back = input.day(query, 'return_date');
  if (!source) throw unprocessable('source is required.');
  if (!destinationCode) throw unprocessable('destination is required.');
  if (!departure) throw unprocessable('departure_date is required.');
  if (!back) throw unprocessable('return_date is required.');
  if (back.ms < departure.ms) throw unprocessable('return_date must not be before departure_date.');
  const currency = currencyOf(query, 'currency');
  const adults = input.integer(query, 'adults', 1, 9);
  if (adults === undefined) throw unprocessable('adults is required.');
  const origin = place(ctx.catalogue, source, 'source');
  const destination = place(ctx.catalogue, destinationCode, 'destination');
  if (origin.iata_code === destination.iata_code) throw unprocessable('source and destination must differ.');

  // The leading 'kiwi' keeps this key, and the chance outage and ids derived from it, apart from
  // the live search's for the same trip.
  const key = ['kiwi', origin.iata_code, destination.iata_code, departure.text, back.text, adults].join('|');
  const base = { provider: 'kiwi.com', currency, count: 0 };
  const kiwiTrait = traitsOf(origin.iata_code, destination.iata_code)?.kiwi;
  const refusal = unavailableReason(
    { origin, destination, departMs: departure.ms, returnMs: back.ms, key },
    ctx.todayMs,
    kiwiTrait !== undefined,
  );
  if (refusal)
    return {
      data: [],
      meta: { ...base, note: 'Kiwi.com could not search these dates.', available: false, reason: refusal.reason },
    };
  // A trait settles the question where there is one. Otherwise only the airport pair is hashed, so
  // the answer does not change with dates or adults. Having no trips still counts as available,
  // unlike a refusal.
  const none = kiwiTrait
    ? kiwiTrait === 'none'
    : hashText(`kiwi-none|${origin.iata_code}|${destination.iata_code}`) % 4 === 0;
  if (none) {
    return {
      data: [],
      meta: { ...base, note: 'Kiwi.com has no round trips for this route on these dates.', available: true },
    };
  }
  const rng = Rng.of(seed, 'kiwi', key);
  const trips = partnerTrips(
    ctx,
    catalogue,
    seed,
    { origin, destination, departMs: departure.ms, returnMs: back.ms, key },
    rng.int(2, 6),
    `kiwi-${hashText(key).toString(36)}`,
    'economy',
    nowMs,
  );
  const offers = trips
    .map((trip, index) => {
      const legs = trip.wire.itinerary?.legs ?? [];
      // Gives null for a leg the itinerary lacks, and empty text for missing segment details, so
      // those fields are strings in the reply.
      const leg = (n: number) => {
        const l = legs[n];
        if (!l) return null;
        return {
          stops: l.stops,
          duration_minutes: l.duration_minutes,
          segments: l.segments.map((s) => ({
            flight_number: s.flight_number ?? '',
            airline_code: s.airline_code ?? '',
            airline_name: s.airline_name ?? '',
            from: s.origin.iata,
            to: s.destination.iata,
            departure_at: s.departure_local ?? '',
            arrival_at: s.arrival_local ?? '',
          })),
        };
      };
      const outbound = leg(0);
      const inbound = leg(1);
      // The fare is converted per person first and then multiplied by the adults. The missing
      // booking link falls on every fifth trip in drawing order, before the sort, so its place in
      // the reply varies.
      return {
        id: trip.id,
        price_minor: convertMinor(trip.priceMinor, currency) * adults,
        currency,
        duration_minutes: (outbound?.duration_minutes ?? 0) + (inbound?.duration_minutes ?? 0),
        outbound,
        inbound,
        booking_url: index % 5 === 4 ? null : `${ctx.links.partner}/kiwi/booking/${trip.id}?adults=${adults}`,
      };
    })
    .sort((a, b) => a.price_minor - b.price_minor);
  return {
    data: offers,
    meta: {
      ...base,
      count: offers.length,
      note: `Live round trips from Kiwi.com for ${adults} adult${adults === 1 ? '' : 's'}, checked ${utcStamp(nowMs)}.`,
      available: true,
    },
  };
}

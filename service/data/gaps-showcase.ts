import type { AirportCatalogue, AirportRecord } from './airports';
import { addDays } from './dates';
import { money, type Currency } from './money';
import { Rng } from './random';
import { buildTrip, finishEntry, type DealEntry, type TripContext } from './trips';

// A few fixed deals that show what the generated catalogue never holds: an
// airport record without coordinates, a route the feed has no trips for, and
// a price whose label is long. They load by id (GET /deals/<id>) and appear in
// no search.

export const SHOWCASE_IDS = {
  /** Dublin to Barcelona, the destination's coordinates missing. */
  noDestinationCoordinates: 'showcase-no-destination-coordinates',
  /** Dublin to Barcelona, the origin's coordinates missing. */
  noOriginCoordinates: 'showcase-no-origin-coordinates',
  /** Dublin to Bilbao: no generated fare flies it, so its route has no trips. */
  emptyRoute: 'showcase-empty-route',
  /** Zurich to Lisbon priced in Swiss francs, "CHF 249.90": a long price label. */
  longPrice: 'showcase-long-price',
} as const;

/**
 * Airports the location cache lists without a position: nearby look-ups give
 * them with coordinates null (they are still found by distance).
 */
export const UNLOCATED_AIRPORTS: ReadonlySet<string> = new Set(['GRO']);

export function withLocationGaps(
  airports: AirportRecord[],
): (AirportRecord | (Omit<AirportRecord, 'coordinates'> & { coordinates: null }))[] {
  return airports.map((airport) =>
    UNLOCATED_AIRPORTS.has(airport.iata_code) ? { ...airport, coordinates: null } : airport,
  );
}

type Spec = {
  id: string;
  origin: string;
  destination: string;
  dayOffset: number;
  nights: number | null;
  drop?: 'origin' | 'destination';
  /** The fare in another currency: its price in minor units; offers and the party total follow at the same rate. */
  priced?: { amount: number; currency: Currency };
};

const SPECS: Spec[] = [
  {
    id: SHOWCASE_IDS.noDestinationCoordinates,
    origin: 'DUB',
    destination: 'BCN',
    dayOffset: 30,
    nights: 3,
    drop: 'destination',
  },
  { id: SHOWCASE_IDS.noOriginCoordinates, origin: 'DUB', destination: 'BCN', dayOffset: 34, nights: 4, drop: 'origin' },
  { id: SHOWCASE_IDS.emptyRoute, origin: 'DUB', destination: 'BIO', dayOffset: 45, nights: null },
  {
    id: SHOWCASE_IDS.longPrice,
    origin: 'ZRH',
    destination: 'LIS',
    dayOffset: 38,
    nights: 4,
    priced: { amount: 24990, currency: 'CHF' },
  },
];

/** The deal's money in `priced`'s currency: its price as given, offers and the party total at the same rate. */
function reprice(entry: DealEntry, priced: NonNullable<Spec['priced']>): void {
  const rate = priced.amount / entry.priceMinor;
  const wire = entry.wire;
  wire.price = money(priced.amount, priced.currency);
  for (const option of wire.booking_options ?? [])
    option.price = money(Math.round(option.price.amount * rate), priced.currency);
  if (wire.total_estimate) {
    const amount = Math.round(wire.total_estimate.amount_minor * rate);
    wire.total_estimate = {
      ...wire.total_estimate,
      amount_minor: amount,
      currency: priced.currency,
      formatted: money(amount, priced.currency).formatted,
    };
  }
}

export function buildShowcase(ctx: TripContext, catalogue: AirportCatalogue, seed: number): Map<string, DealEntry> {
  const found = new Map<string, DealEntry>();
  for (const spec of SPECS) {
    const origin = catalogue.get(spec.origin);
    const destination = catalogue.get(spec.destination);
    if (!origin || !destination) continue;
    const trip = buildTrip(ctx, {
      id: spec.id,
      origin,
      destination,
      departDayMs: addDays(ctx.todayMs, spec.dayOffset),
      nights: spec.nights,
      source: 'observed',
      rng: Rng.of(seed, 'showcase', spec.id),
      directCarriers: [],
      benchmarkMinor: 15000,
      observedMs: ctx.todayMs,
    });
    if (spec.priced) reprice(trip, spec.priced);
    const entry = finishEntry(trip);
    if (spec.drop) {
      // Only the wire form loses the coordinates; the figures searches use stay whole.
      const wire = { ...entry.wire, [spec.drop]: { ...entry.wire[spec.drop], coordinates: null } };
      entry.bytes = Buffer.from(JSON.stringify(wire), 'utf8');
    }
    found.set(spec.id, entry);
  }
  return found;
}

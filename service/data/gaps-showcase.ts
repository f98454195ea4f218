import type { AirportCatalogue, AirportRecord } from './airports';
import { addDays } from './dates';
import { Rng } from './random';
import { buildTrip, finishEntry, type DealEntry, type TripContext } from './trips';

// A few fixed deals that show what the generated catalogue never holds: an
// airport record without coordinates, and a route the feed has no trips for.
// They load by id (GET /deals/<id>) and appear in no search.

export const SHOWCASE_IDS = {
  /** Dublin to Barcelona, the destination's coordinates missing. */
  noDestinationCoordinates: 'showcase-no-destination-coordinates',
  /** Dublin to Barcelona, the origin's coordinates missing. */
  noOriginCoordinates: 'showcase-no-origin-coordinates',
  /** Dublin to Bilbao: no generated fare flies it, so its route has no trips. */
  emptyRoute: 'showcase-empty-route',
} as const;

/**
 * Airports the location cache lists without a position: nearby look-ups give
 * them with coordinates null (they are still found by distance).
 */
export const UNLOCATED_AIRPORTS: ReadonlySet<string> = new Set(['GRO']);

export function withLocationGaps(airports: AirportRecord[]): (AirportRecord | (Omit<AirportRecord, 'coordinates'> & { coordinates: null }))[] {
  return airports.map((airport) => (UNLOCATED_AIRPORTS.has(airport.iata_code) ? { ...airport, coordinates: null } : airport));
}

type Spec = { id: string; origin: string; destination: string; dayOffset: number; nights: number | null; drop?: 'origin' | 'destination' };

const SPECS: Spec[] = [
  { id: SHOWCASE_IDS.noDestinationCoordinates, origin: 'DUB', destination: 'BCN', dayOffset: 30, nights: 3, drop: 'destination' },
  { id: SHOWCASE_IDS.noOriginCoordinates, origin: 'DUB', destination: 'BCN', dayOffset: 34, nights: 4, drop: 'origin' },
  { id: SHOWCASE_IDS.emptyRoute, origin: 'DUB', destination: 'BIO', dayOffset: 45, nights: null },
];

export function buildShowcase(ctx: TripContext, catalogue: AirportCatalogue, seed: number): Map<string, DealEntry> {
  const found = new Map<string, DealEntry>();
  for (const spec of SPECS) {
    const origin = catalogue.get(spec.origin);
    const destination = catalogue.get(spec.destination);
    if (!origin || !destination) continue;
    const entry = finishEntry(
      buildTrip(ctx, {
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
      }),
    );
    if (spec.drop) {
      // Only the wire form loses the coordinates; the figures searches use stay whole.
      const wire = { ...entry.wire, [spec.drop]: { ...entry.wire[spec.drop], coordinates: null } };
      entry.bytes = Buffer.from(JSON.stringify(wire), 'utf8');
    }
    found.set(spec.id, entry);
  }
  return found;
}

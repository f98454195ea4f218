// The partner round-trip search asked by itself when an exact round trip found no observed fare.
import type { PartnerRoundtripQuery } from '@/client/deals';
import type { Airport } from '@/client/records/deal';
import type { KiwiOffer } from '@/client/records/kiwi';
import type { DealSearch } from '@/client/records/search';
import type { DateFlex } from '@/lib/date-windows';
import { moneyText } from '@/screens/search/search-texts';

/**
 * Null stands for a value not there yet: no answer, no airport chosen or no date picked. Any one
 * of them rules the question out.
 */
export type FallbackInputs = {
  results: DealSearch | null;
  origin: Pick<Airport, 'iata_code'> | null;
  destination: Pick<Airport, 'iata_code'> | null;
  flex: DateFlex;
  departDate: string | null;
  returnDate: string | null;
  adults: number;
};

/** The partner round-trip question for an empty exact round trip, or null when it does not apply. */
export function partnerFallback({
  results,
  origin,
  destination,
  flex,
  departDate,
  returnDate,
  adults,
}: FallbackInputs): PartnerRoundtripQuery | null {
  // Results must have arrived and be empty: null results mean no answer so far, which is not the
  // same as a count of 0.
  if (!results || results.meta.result_count !== 0 || !origin || !destination) return null;
  // Both dates are needed, so a one-way choice never reaches the partner through here.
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

/**
 * Takes the ends from the first and last segment, skipping the stopovers: segments A to B and B to
 * C read "A → C". Without segments the text says "Itinerary", and an unknown stop count reads as
 * "0 stops", not "Direct".
 */
export function partnerRouteText(offer: Pick<KiwiOffer, 'outbound'>): string {
  const outbound = offer.outbound;
  const segments = outbound?.segments ?? [];
  const route = segments.length > 0 ? `${segments[0]!.from} → ${segments[segments.length - 1]!.to}` : 'Itinerary';
  const stops = outbound?.stops;
  const stopsText = stops === 0 ? 'Direct' : stops === 1 ? '1 stop' : `${stops ?? 0} stops`;
  return `${route} · ${stopsText}`;
}

export function partnerPriceText(offer: Pick<KiwiOffer, 'price_minor' | 'currency'>): string {
  return `${moneyText(offer.price_minor, offer.currency)} round trip`;
}

import type { Deal } from '@/client/records/deal';
import { wallClock } from '@/lib/format-date';

export type OutboundLocal = { departs: string | null; arrives: string | null };

/** A local date-time that is no real date and time counts as not given. */
function realLocal(text: string | null | undefined): string | null {
  return text && wallClock(text) ? text : null;
}

/**
 * The outbound as the airports' clocks read it: its first segment's local
 * departure and its last segment's local arrival, each null when the
 * itinerary does not carry it.
 */
export function outboundLocal(deal: Pick<Deal, 'itinerary'>): OutboundLocal {
  const leg = deal.itinerary?.legs[0];
  const first = leg?.segments[0];
  const last = leg?.segments[leg.segments.length - 1];
  return { departs: realLocal(first?.departure_local), arrives: realLocal(last?.arrival_local) };
}

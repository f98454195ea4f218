import type { DealSearch, LiveFlightSearch } from '@/client/records/search';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What a screen reader hears when a search has answered. */
export function searchOutcome(answer: DealSearch): string {
  const n = answer.meta.result_count;
  return n === 0 ? 'No fares match these filters.' : `${count(n, 'fare', 'fares')} found.`;
}

/** What a screen reader hears when a live search has answered. */
export function liveOutcome(answer: LiveFlightSearch): string {
  const { available, result_count: n, reason } = answer.meta;
  if (!available) return reason ?? 'No live flights found.';
  return n === 0 ? 'No live flights found.' : `${count(n, 'live itinerary', 'live itineraries')} found.`;
}

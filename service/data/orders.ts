import type { DealEntry } from './trips';

// The four orders of the fare searches. The catalogue keeps each route's deals
// presorted in all four, so the orders live with the data, not the search.

export const SORTS = ['best', 'cheapest', 'fastest', 'soonest'] as const;
export type Sort = (typeof SORTS)[number];
export type Sorted = Record<Sort, DealEntry[]>;

const tieBreak = (a: DealEntry, b: DealEntry) => a.departMs - b.departMs || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export const ORDERS: Record<Sort, (a: DealEntry, b: DealEntry) => number> = {
  best: (a, b) => b.score - a.score || a.priceMinor - b.priceMinor || tieBreak(a, b),
  cheapest: (a, b) => a.priceMinor - b.priceMinor || tieBreak(a, b),
  // Fares without a reported flight time go last: they cannot claim to be fast.
  fastest: (a, b) =>
    (a.durationMinutes ?? Infinity) - (b.durationMinutes ?? Infinity) || a.priceMinor - b.priceMinor || tieBreak(a, b),
  soonest: (a, b) => tieBreak(a, b) || a.priceMinor - b.priceMinor,
};

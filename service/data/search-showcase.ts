// Routes from Lisbon whose behaviour is fixed whatever the seed, so that every
// state of the app's search screen can be reached by hand and by the browser
// journeys: a rich route, a feed that reported dates only, thin routes that
// the partner does or does not fill, and live and Kiwi searches that answer,
// answer in part, refuse, or find nothing.

export type LiveMode = 'complete' | 'partial' | 'unavailable';

export type RouteTraits = {
  /** Fares reported with a date only: no carrier, clock time, flight time, bag fact or benchmark. */
  bare?: boolean;
  /** A thin route with this many observed dates; `exhausted`: the partner has no more to give. */
  thin?: { dates: number; exhausted: boolean };
  /** How a live search of the route answers (dates in the selling window). */
  live?: LiveMode;
  /** Whether Kiwi answers round trips for the route. */
  kiwi?: 'offers' | 'none';
};

export const SHOWCASE: Readonly<Record<string, RouteTraits>> = {
  'LIS-KRK': { live: 'complete', kiwi: 'offers' },
  'LIS-BCN': { live: 'partial', kiwi: 'offers' },
  'LIS-BOD': { bare: true, live: 'unavailable', kiwi: 'none' },
  'LIS-TUN': { thin: { dates: 2, exhausted: false } },
  'LIS-PMO': { thin: { dates: 3, exhausted: true } },
};

export const LIVE_UNAVAILABLE = {
  status: 'no_inventory',
  reason: 'The flight partner sells no seats on this route yet, so only the observed fares below are known.',
} as const;

export function traitsOf(origin: string, destination: string): RouteTraits | undefined {
  return SHOWCASE[`${origin}-${destination}`];
}

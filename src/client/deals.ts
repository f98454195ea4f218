import type { Deal } from '@/client/records/deal';
import type { KiwiSearch } from '@/client/records/kiwi';
import type { DealSearch, LiveFlightSearch, PriceCalendar } from '@/client/records/search';
import { loadValidators, replyParser } from '@/client/validators';
import { readInSlices } from '@/client/reply-slices';
import { json, type CallOptions } from '@/client/request';
import { API_BASE_URL } from '@/client/settings';

export type Cabin = 'economy' | 'premium_economy' | 'business' | 'first';
export type SortOrder = 'best' | 'cheapest' | 'fastest' | 'soonest';
/** "2" means two or more. */
export type StopsFilter = 'any' | '0' | '1' | '2';

export type DealQuery = {
  origin: string;
  destinationIata?: string;
  /** YYYY-MM */
  month?: string;
  departFrom?: string;
  departTo?: string;
  adults?: number;
  children?: number;
  infants?: number;
  bagsChecked?: number;
  cabin?: Cabin;
  sort?: SortOrder;
  stops?: StopsFilter;
  airlines?: string[];
  minPrice?: number;
  maxPrice?: number;
  departTimeFrom?: number;
  departTimeTo?: number;
  maxDurationMinutes?: number;
  tripMinDays?: number;
  tripMaxDays?: number;
  /** 40 when left out. */
  limit?: number;
  baggageIncluded?: boolean;
  discountOnly?: boolean;
};

type QueryValue = string | number;

// application/x-www-form-urlencoded as the URL standard serialises it: only
// ASCII letters, digits and * - . _ stay, a space becomes "+". Written out
// rather than left to URLSearchParams, whose React Native form keeps ! ' ( ) ~.
const FORM_ESCAPES: Record<string, string> = { '!': '%21', "'": '%27', '(': '%28', ')': '%29', '~': '%7E', '%20': '+' };

function formEncode(text: string): string {
  // Lone surrogates become U+FFFD, as the standard's UTF-8 step does, instead
  // of making encodeURIComponent throw.
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return encodeURIComponent(wellFormed).replace(/[!'()~]|%20/g, (mark) => FORM_ESCAPES[mark]!);
}

/** Form-encodes `[name, value]` pairs in the order given. */
export function formQuery(pairs: [string, QueryValue][]): string {
  return pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`).join('&');
}

const filled = (value: string | undefined | null): value is string => typeof value === 'string' && value !== '';

/**
 * The live search waits for the flight partners' own searches, and the
 * roulette's reveal goes through every destination under the budget: both
 * may take well over the usual 30 s, so they get 90 s before the screen says
 * the service did not answer.
 */
export const LONG_TIME_LIMIT_MS = 90_000;

export async function getDeal(id: string, call: CallOptions = {}): Promise<Deal> {
  const reply = await json(
    `/deals/${encodeURIComponent(id)}`,
    { signal: call.signal },
    replyParser((r) => r.dealReplySchema.parse),
  );
  return reply.data;
}

export type DealsOptions = {
  destinationIata?: string;
  departFrom?: string;
  departTo?: string;
  allDates?: boolean;
  limit?: number;
};

/** Deals under `budget` (whole units of the currency). */
export async function getDeals(
  origin: string,
  budget: number,
  options: DealsOptions = {},
  call: CallOptions = {},
): Promise<Deal[]> {
  const pairs: [string, QueryValue][] = [
    ['origin', origin],
    ['budget', budget],
  ];
  if (filled(options.destinationIata)) pairs.push(['destination_iata', options.destinationIata]);
  if (filled(options.departFrom)) pairs.push(['depart_from', options.departFrom]);
  if (filled(options.departTo)) pairs.push(['depart_to', options.departTo]);
  if (options.allDates === true) pairs.push(['all_dates', '1']);
  if (typeof options.limit === 'number' && options.limit !== 0) pairs.push(['limit', options.limit]);
  const reply = await json(
    `/deals?${formQuery(pairs)}`,
    { signal: call.signal },
    replyParser((r) => r.dealCollectionSchema.parse),
  );
  return reply.data;
}

// In query order; each is sent unless absent or the empty text (0 is sent).
const DEAL_QUERY_PARAMETERS: [keyof DealQuery, string][] = [
  ['destinationIata', 'destination_iata'],
  ['month', 'month'],
  ['departFrom', 'depart_from'],
  ['departTo', 'depart_to'],
  ['adults', 'adults'],
  ['children', 'children'],
  ['infants', 'infants'],
  ['bagsChecked', 'bags_checked'],
  ['cabin', 'cabin'],
  ['sort', 'sort'],
  ['stops', 'stops'],
  ['airlines', 'airlines'],
  ['minPrice', 'min_price'],
  ['maxPrice', 'max_price'],
  ['departTimeFrom', 'depart_time_from'],
  ['departTimeTo', 'depart_time_to'],
  ['maxDurationMinutes', 'max_duration_minutes'],
  ['tripMinDays', 'trip_min_days'],
  ['tripMaxDays', 'trip_max_days'],
  ['limit', 'limit'],
];

export function dealQueryString(query: DealQuery): string {
  const pairs: [string, QueryValue][] = [
    ['origin', query.origin],
    ['all_dates', '1'],
  ];
  const withLimit: DealQuery = { ...query, limit: query.limit ?? 40 };
  for (const [field, parameter] of DEAL_QUERY_PARAMETERS) {
    const value = withLimit[field];
    if (value === undefined || value === null || value === '') continue;
    if (Array.isArray(value)) {
      if (value.length > 0) pairs.push([parameter, value.join(',')]);
    } else if (typeof value === 'string' || typeof value === 'number') {
      pairs.push([parameter, value]);
    }
  }
  if (query.baggageIncluded === true) pairs.push(['baggage_included', '1']);
  if (query.discountOnly === true) pairs.push(['discount_only', '1']);
  return formQuery(pairs);
}

export async function searchDeals(query: DealQuery, call: CallOptions = {}): Promise<DealSearch> {
  return json(
    `/deals?${dealQueryString(query)}`,
    { signal: call.signal },
    replyParser((r) => r.dealSearchSchema.parse),
  );
}

export type PriceCalendarQuery = {
  origin: string;
  /** YYYY-MM */
  month: string;
  destinationIata?: string;
  adults?: number;
};

export async function getPriceCalendar(input: PriceCalendarQuery, call: CallOptions = {}): Promise<PriceCalendar> {
  const pairs: [string, QueryValue][] = [
    ['origin', input.origin],
    ['month', input.month],
  ];
  if (filled(input.destinationIata)) pairs.push(['destination_iata', input.destinationIata]);
  if (typeof input.adults === 'number' && input.adults > 1) pairs.push(['adults', input.adults]);
  return json(
    `/deals/calendar?${formQuery(pairs)}`,
    { signal: call.signal },
    replyParser((r) => r.priceCalendarSchema.parse),
  );
}

export type LiveSearchQuery = {
  origin: string;
  destinationIata: string;
  /** YYYY-MM-DD */
  depart: string;
  returnDate?: string;
  adults?: number;
  children?: number;
  infants?: number;
  cabin?: string;
  currency?: string;
  sort?: string;
  maxStops?: number;
};

export async function searchLiveDeals(input: LiveSearchQuery, call: CallOptions = {}): Promise<LiveFlightSearch> {
  const pairs: [string, QueryValue][] = [
    ['origin', input.origin],
    ['destination_iata', input.destinationIata],
    ['depart', input.depart],
  ];
  if (filled(input.returnDate)) pairs.push(['return', input.returnDate]);
  for (const field of ['adults', 'children', 'infants'] as const) {
    const value = input[field];
    if (typeof value === 'number' && value !== 0) pairs.push([field, value]);
  }
  for (const field of ['cabin', 'currency', 'sort'] as const) {
    const value = input[field];
    if (filled(value)) pairs.push([field, value]);
  }
  if (input.maxStops !== undefined && input.maxStops !== null) pairs.push(['max_stops', input.maxStops]);
  return json(
    `/deals/live?${formQuery(pairs)}`,
    { signal: call.signal, timeLimitMs: LONG_TIME_LIMIT_MS },
    replyParser((r) => r.liveFlightSearchSchema.parse),
  );
}

export type PartnerRoundtripQuery = {
  source: string;
  destination: string;
  departureDate: string;
  returnDate: string;
  currency: string;
  adults: number;
};

export async function searchKiwiRoundtrip(input: PartnerRoundtripQuery, call: CallOptions = {}): Promise<KiwiSearch> {
  const query = formQuery([
    ['source', input.source],
    ['destination', input.destination],
    ['departure_date', input.departureDate],
    ['return_date', input.returnDate],
    ['currency', input.currency],
    ['adults', input.adults],
  ]);
  return json(
    `/deals/kiwi/search?${query}`,
    { method: 'GET', signal: call.signal },
    replyParser((r) => r.kiwiSearchSchema.parse),
  );
}

export type StaySearch = {
  city: string;
  checkIn: string;
  checkOut: string;
  adults: number;
  rooms: number;
};

/** The service's hand-off address for a stay search; sends nothing. */
export function staySearchUrl(input: StaySearch): string {
  const query = formQuery([
    ['city', input.city],
    ['check_in', input.checkIn],
    ['check_out', input.checkOut],
    ['adults', input.adults],
    ['rooms', input.rooms],
  ]);
  return `${API_BASE_URL}/out/stay-search?${query}`;
}

/**
 * The roulette's reveal: deals from `originIata` within `budgetBucket` whole
 * euros, possibly none, in the order the service gives.
 */
// The reveal sets no limit, so its list may run to thousands of deals: they
// are checked a slice at a time once the reply is in.
const REVEAL_SLICE = 500;

export async function revealMystery(originIata: string, budgetBucket: number): Promise<Deal[]> {
  const query = formQuery([
    ['origin', originIata],
    ['budget', budgetBucket],
  ]);
  const reply = await json(
    `/deals/mystery?${query}`,
    { timeLimitMs: LONG_TIME_LIMIT_MS },
    replyParser((r) => r.revealReplySchema.parse),
  );
  const { dealSchema } = await loadValidators();
  return readInSlices(reply.data, dealSchema.parse, 'data', REVEAL_SLICE);
}

// Fixture builders: fixed, readable values passed through the validators, so a
// fixture that drifts from its record fails at once. No React Native imports:
// the stand-in service's tests reuse these under plain node.
import {
  airportSchema,
  bookingOptionSchema,
  crossSellSchema,
  dealSchema,
  itineraryLegSchema,
  itinerarySegmentSchema,
  moneySchema,
  type Airport,
  type BookingOption,
  type CrossSell,
  type Deal,
  type ItineraryLeg,
  type ItinerarySegment,
  type Money,
} from '@/client/records/deal';
import {
  dealSearchSchema,
  liveFlightSearchSchema,
  priceCalendarDaySchema,
  priceCalendarSchema,
  type DealSearch,
  type LiveFlightSearch,
  type PriceCalendar,
  type PriceCalendarDay,
} from '@/client/records/search';
import {
  alertSettingsSchema,
  currentUserSchema,
  priceAlertSchema,
  type AlertSettings,
  type CurrentUser,
  type PriceAlert,
} from '@/client/records/account';
import { kiwiSearchSchema, type KiwiSearch } from '@/client/records/kiwi';

/**
 * What a caller may override in a reply: `data` replaces the default whole, while `meta` is merged
 * over the defaults one top-level field at a time.
 */
type Reply<T extends { data: unknown; meta: unknown }> = { data?: T['data']; meta?: Partial<T['meta']> };

/**
 * Serves both `anAirport` and the origin of `rawDeal`, so a change here moves both. It is checked
 * when a builder parses it, not here.
 */
const lisbon = {
  iata_code: 'LIS',
  name: 'Humberto Delgado Airport',
  city: 'Lisbon',
  country_code: 'PT',
  country_name: 'Portugal',
  location_type: 'airport',
  coordinates: { latitude: 38.7813, longitude: -9.1359 },
};

/**
 * The times are local to each airport. 07:05 to 12:45 is 340 minutes on the clock, less the hour
 * Kraków is ahead of Lisbon, which gives the 280 in `duration_minutes`. `rawDeal` states the same
 * flight in UTC, 06:05 to 10:45, so the two must change together.
 */
const rawSegment = {
  id: 'seg-out-1',
  type: 'flight',
  origin: { iata: 'LIS', name: 'Humberto Delgado Airport', city: 'Lisbon' },
  destination: { iata: 'KRK', name: 'John Paul II International Airport', city: 'Kraków' },
  departure_local: '2025-06-06T07:05:00',
  arrival_local: '2025-06-06T12:45:00',
  duration_minutes: 280,
  airline_code: 'FR',
  airline_name: 'Ryanair',
  airline_logo_url: 'http://localhost:8787/airline-logos/64/64/FR.png',
  flight_number: 'FR1234',
  operated_by: null,
  equipment: 'Boeing 737-800',
  overnight: false,
  layover_after_minutes: null,
};

/**
 * The price matches that of `rawDeal`, in minor units: 4999 is €49.99. Changing one alone leaves a
 * deal whose only booking option costs something else.
 */
const rawBookingOption = {
  id: 'opt-1',
  provider_name: 'Skyfare',
  provider_logo_url: 'https://logos.example/skyfare.png',
  price: { amount: 4999, currency: 'EUR', formatted: '€49.99' },
  cabin: 'economy',
  fare_name: 'Basic',
  carry_on_included: true,
  carry_on_restriction: 'One small bag under the seat',
  checked_bag_included: false,
  checked_bag_restriction: 'Checked bags for a fee',
  amenities: [{ code: 'seat', restriction: 'paid', label: 'Seat choice' }],
  badges: ['Cheapest'],
  click_url: 'https://partner.example/book?deal=lis-krk-1',
};

/**
 * Kept in wire form so that `rawDeal` can hold it unparsed; `aCrossSell` parses the same object by
 * itself.
 */
const rawCrossSell = {
  id: 'xs-esim-1',
  type: 'esim',
  provider: 'airalo',
  title: 'Stay online in Poland',
  subtitle: '5 GB for 7 days',
  cta: 'GET ESIM',
  click_url: 'https://partner.example/esim?country=PL',
  disclosure: 'We may earn a commission.',
};

/**
 * Fields are not derived from each other: `aMoney({ amount: 1000 })` still passes '€49.99' as
 * `formatted`, so override both when a test reads the text.
 */
export const aMoney = (over: Partial<Money> = {}): Money =>
  moneySchema.parse({ amount: 4999, currency: 'EUR', formatted: '€49.99', ...over });

/**
 * The merge is one level deep, so an override of `coordinates` has to bring both latitude and
 * longitude.
 */
export const anAirport = (over: Partial<Airport> = {}): Airport => airportSchema.parse({ ...lisbon, ...over });

/**
 * The destination of `rawDeal`. It has to be declared above that object, which reads it as soon as
 * the module loads.
 */
const krakow = {
  iata_code: 'KRK',
  name: 'John Paul II International Airport',
  city: 'Kraków',
  country_code: 'PL',
  country_name: 'Poland',
  location_type: 'airport',
  coordinates: { latitude: 50.0777, longitude: 19.7848 },
};

/**
 * An override of `origin` or `destination` replaces the whole place, name and city included. New
 * times leave `duration_minutes` at 280 unless it is passed too.
 */
export const aSegment = (over: Partial<ItinerarySegment> = {}): ItinerarySegment =>
  itinerarySegmentSchema.parse({ ...rawSegment, ...over });

/**
 * The default segment has been through its own schema already and is parsed again as part of the
 * leg, so the segment schema must accept its own output. `stops` is not counted from `segments`: a
 * leg given two segments still says 0 unless told otherwise.
 */
export const aLeg = (over: Partial<ItineraryLeg> = {}): ItineraryLeg =>
  itineraryLegSchema.parse({
    departure_local: '2025-06-06T07:05:00',
    arrival_local: '2025-06-06T12:45:00',
    duration_minutes: 280,
    stops: 0,
    segments: [aSegment()],
    ...over,
  });

/**
 * `amenities` and `badges` are replaced by an override, not added to.
 */
export const aBookingOption = (over: Partial<BookingOption> = {}): BookingOption =>
  bookingOptionSchema.parse({ ...rawBookingOption, ...over });

export const aCrossSell = (over: Partial<CrossSell> = {}): CrossSell =>
  crossSellSchema.parse({ ...rawCrossSell, ...over });

/** The wire form of `aDeal()`, before validation: JSON values only. */
export const rawDeal = {
  id: 'deal-lis-krk-1',
  slug: 'lisbon-to-krakow-june',
  origin: lisbon,
  destination: krakow,
  price: { amount: 4999, currency: 'EUR', formatted: '€49.99' },
  departure_at: '2025-06-06T06:05:00Z',
  return_at: '2025-06-13T17:30:00Z',
  trip_days: 7,
  score: 87.5,
  discount_percent: 42,
  baggage: { included: false, label: 'Cabin bag only' },
  stops: 0,
  stops_label: 'Direct',
  airline: { code: 'FR', name: 'Ryanair', logo_url: 'http://localhost:8787/airline-logos/64/64/FR.png' },
  duration_minutes: 280,
  duration_label: '4h 40m',
  seller: { name: 'Skyfare' },
  arrival_at: '2025-06-06T10:45:00Z',
  time_is_reported: true,
  total_estimate: {
    amount_minor: 4999,
    currency: 'EUR',
    formatted: '€49.99',
    travellers: 1,
    is_estimated: false,
    basis: 'per_person',
  },
  urgency: { label: '12 people looked at this today', viewers: 12, is_estimated: true },
  urgency_is_estimated: true,
  hero_image_url: 'https://upload.wikimedia.org/wikipedia/commons/krakow.jpg',
  image_credit: { label: 'Photo: Wikimedia Commons', url: 'https://commons.wikimedia.org/wiki/File:Krakow.jpg' },
  explanation: '42% under the usual fare for June.',
  weather_teaser: 'Warm days around 24°C.',
  expires_at: '2025-06-01T00:00:00Z',
  observed_at: '2025-05-20T08:00:00.123Z',
  data_source: 'observed',
  provider: { code: 'skyfare', name: 'Skyfare' },
  price_basis: 'observed_per_person',
  itinerary: {
    legs: [
      {
        departure_local: '2025-06-06T07:05:00',
        arrival_local: '2025-06-06T12:45:00',
        duration_minutes: 280,
        stops: 0,
        segments: [rawSegment],
      },
    ],
  },
  booking_options: [rawBookingOption],
  affiliate_disclosure: 'We may earn a commission when you book.',
  is_extreme: false,
  price_context: {
    benchmark_minor: 8600,
    basis: 'median_90_days',
    samples: 31,
    lowest_minor: 4999,
    lowest_on: '2025-05-20',
    is_lowest: true,
  },
  flight_click_url: 'https://partner.example/flights?deal=lis-krk-1',
  cross_sells: [rawCrossSell],
};

/**
 * Starts from the wire form, so the nested legs, booking options and cross-sells are parsed here
 * along with the deal. Overrides go in before parsing and are held to the same schema. They are
 * merged at the top level only: a new `price` leaves `total_estimate`, `price_context` and the
 * booking option at 4999.
 */
export const aDeal = (over: Partial<Deal> = {}): Deal => dealSchema.parse({ ...rawDeal, ...over });

/**
 * Describes a result holding just `rawDeal`: all three prices are 4999, the departure hour is 7
 * from the local 07:05, `baggage_included` is 0 because its baggage is not included, and
 * `discounted` is 1 for its 42 percent. Nothing here is recounted when a test passes other deals.
 */
const searchMeta = {
  budget: null,
  generated_at: '2025-05-20T08:00:00Z',
  is_cached: false,
  origin: 'LIS',
  result_count: 1,
  sort: 'best',
  cabin: { requested: 'economy', available: true, note: '' },
  travellers: {
    adults: 1,
    children: 0,
    infants: 0,
    bags_checked: 0,
    is_estimated: false,
    note: 'Prices are per person.',
  },
  facets: {
    price: { min_minor: 4999, max_minor: 4999, median_minor: 4999 },
    stops: [{ value: 0, count: 1 }],
    airlines: [{ code: 'FR', name: 'Ryanair', count: 1 }],
    duration: { min_minutes: 280, max_minutes: 280 },
    departure_hours: { min: 7, max: 7 },
    baggage_included: 0,
    discounted: 1,
    total: 1,
  },
};

/**
 * An empty list is kept, since `??` falls back only on null or undefined. `aDealSearch({ data: []
 * })` therefore has no deals but still a `result_count` of 1; pass the count in `meta` as well. An
 * override of `facets` must be complete, as it replaces the whole object.
 */
export const aDealSearch = (over: Reply<DealSearch> = {}): DealSearch =>
  dealSearchSchema.parse({ data: over.data ?? [rawDeal], meta: { ...searchMeta, ...over.meta } });

/**
 * The default deal is `rawDeal` with its `data_source` turned from 'observed' to 'live'. The dates
 * in `meta` are those of that deal, 6 to 13 June, its seven `trip_days`. `provider_result_count`
 * is 3 against a `result_count` of 1, so a test can tell which of the two is shown.
 */
export const aLiveSearch = (over: Reply<LiveFlightSearch> = {}): LiveFlightSearch =>
  liveFlightSearchSchema.parse({
    data: over.data ?? [{ ...rawDeal, data_source: 'live' }],
    meta: {
      origin: 'LIS',
      destination_iata: 'KRK',
      depart: '2025-06-06',
      return: '2025-06-13',
      adults: 1,
      children: 0,
      infants: 0,
      cabin: 'economy',
      currency: 'EUR',
      result_count: 1,
      provider_result_count: 3,
      live: true,
      available: true,
      status: 'complete',
      search_complete: true,
      reason: null,
      ...over.meta,
    },
  });

/**
 * `deal_id` and `slug` are those of `rawDeal`, so a calendar day leads to the same deal as
 * `aDeal()`. The weekday is not worked out from the date: 6 June 2025 is a Friday, and another
 * `date` needs its own `weekday`.
 */
export const aPriceCalendarDay = (over: Partial<PriceCalendarDay> = {}): PriceCalendarDay =>
  priceCalendarDaySchema.parse({
    date: '2025-06-06',
    weekday: 'Friday',
    price_minor: 4999,
    total_estimate_minor: 4999,
    currency: 'EUR',
    formatted: '€49.99',
    stops: 0,
    airline: { code: 'FR', name: 'Ryanair' },
    duration_minutes: 280,
    deal_id: 'deal-lis-krk-1',
    slug: 'lisbon-to-krakow-june',
    observed_at: '2025-05-20T08:00:00Z',
    reason: null,
    ...over,
  });

export const aPriceCalendar = (over: Reply<PriceCalendar> = {}): PriceCalendar => {
  // One day serves as both the only entry in `data` and the `cheapest` in `meta`, so the two agree
  // by default. A test that passes its own days still gets this one as `cheapest` unless it
  // overrides that too, along with `days_with_fares`.
  const day = aPriceCalendarDay();
  return priceCalendarSchema.parse({
    data: over.data ?? [day],
    meta: {
      origin: 'LIS',
      destination_iata: 'KRK',
      month: '2025-06',
      cabin: 'economy',
      adults: 1,
      currency: 'EUR',
      days_total: 30,
      days_with_fares: 1,
      cheapest: day,
      best_three_day_window: null,
      is_estimated: false,
      note: 'Cheapest observed fare per departure day.',
      total_estimate_note: null,
      history: { samples: 31, median_minor: 8600, lowest_minor: 4999, note: 'Seen over 90 days.' },
      ...over.meta,
    },
  });
};

/**
 * `alert_preference` carries the same switch, budget and quiet hours as `anAlertSettings`, as two
 * views of one account. A test that changes one should change the other if it reads both. The
 * quiet hours run past midnight, so their start is later than their end.
 */
export const aCurrentUser = (over: Partial<CurrentUser> = {}): CurrentUser =>
  currentUserSchema.parse({
    id: 7,
    name: 'Ana Lima',
    email: 'ana@example.com',
    is_admin: false,
    profile: {
      max_budget_minor: 15000,
      currency: 'EUR',
      timezone: 'Europe/Lisbon',
      home_airport: { iata_code: 'LIS', name: 'Humberto Delgado Airport', city: 'Lisbon', country_name: 'Portugal' },
    },
    alert_preference: {
      enabled: true,
      max_budget_minor: 15000,
      currency: 'EUR',
      quiet_hours_start: '22:00',
      quiet_hours_end: '07:00',
    },
    ...over,
  });

/**
 * `data` is a single object here, not a list, and is still replaced whole: to change one field,
 * pass all of them. The default budget fits the limits in `meta`: 15000 lies between 2500 and
 * 100000, and is 25 steps of 500 above the minimum.
 */
export const anAlertSettings = (over: Reply<AlertSettings> = {}): AlertSettings =>
  alertSettingsSchema.parse({
    data: over.data ?? {
      enabled: true,
      max_budget_minor: 15000,
      currency: 'EUR',
      quiet_hours_start: '22:00',
      quiet_hours_end: '07:00',
      timezone: 'Europe/Lisbon',
      home_airport: { iata_code: 'LIS', city: 'Lisbon', name: 'Humberto Delgado Airport' },
    },
    meta: {
      budget_min_minor: 2500,
      budget_max_minor: 100000,
      budget_step_minor: 500,
      currencies: ['EUR', 'GBP', 'USD'],
      quiet_hours_step_minutes: 30,
      ...over.meta,
    },
  });

/**
 * The id is far below 1001, the first one `serveAccounts` gives out, so a seeded alert does not
 * clash with one created during a test. Two alerts built without overrides share id 1, and a
 * delete in that service would remove both.
 */
export const aPriceAlert = (over: Partial<PriceAlert> = {}): PriceAlert =>
  priceAlertSchema.parse({
    id: 1,
    origin_iata: 'LIS',
    destination_iata: 'KRK',
    max_budget_minor: 8000,
    currency: 'EUR',
    active: true,
    created_at: '2025-05-20T08:00:00Z',
    ...over,
  });

export const aKiwiSearch = (over: Reply<KiwiSearch> = {}): KiwiSearch => {
  // Takes UTC times, unlike the local ones in `rawSegment`. Both directions get the same flight
  // number, so tell them apart by `from` and `to`.
  const segment = (from: string, to: string, at: string, until: string) => ({
    flight_number: 'W61234',
    airline_code: 'W6',
    airline_name: 'Wizz Air',
    from,
    to,
    departure_at: at,
    arrival_at: until,
  });
  // The totals are written by hand and have to add up: each way takes 280 minutes (06:05 to 10:45,
  // and 13:00 to 17:40), which makes 560 for the trip. `count` stays 1 when other results are
  // passed.
  return kiwiSearchSchema.parse({
    data: over.data ?? [
      {
        id: 'kiwi-1',
        price_minor: 12900,
        currency: 'EUR',
        duration_minutes: 560,
        outbound: {
          stops: 0,
          duration_minutes: 280,
          segments: [segment('LIS', 'KRK', '2025-06-06T06:05:00Z', '2025-06-06T10:45:00Z')],
        },
        inbound: {
          stops: 0,
          duration_minutes: 280,
          segments: [segment('KRK', 'LIS', '2025-06-13T13:00:00Z', '2025-06-13T17:40:00Z')],
        },
        booking_url: 'https://www.kiwi.com/booking?token=abc',
      },
    ],
    meta: { provider: 'kiwi', currency: 'EUR', count: 1, note: 'Prices from Kiwi.com.', ...over.meta },
  });
};

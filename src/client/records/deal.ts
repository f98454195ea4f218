/*
 * Validates deals and the lists that carry them, building up from money, airports, segments and
 * legs to the whole deal. The larger schemas read the smaller constants while the module loads, so
 * a part has to stay declared above whatever uses it. Parsing drops keys a schema doesn't name,
 * and a failure deep in a nested part refuses the whole value being parsed. The types are inferred
 * from the schemas, so a field is changed in one place.
 */
import * as z from 'zod/mini';

import { absoluteUrl, count, exactly, integer, localDateTime, object, utcTimestamp } from '@/client/records/rules';

/**
 * Shared by currency and airport codes. Only the length is held: "eur" passes as well as "EUR",
 * while "EU" fails.
 */
const code3 = exactly(3);

/**
 * `amount` has to be a whole number from 0 up: 0 and 120 pass, 19.5 and -1 are refused.
 * `formatted` is not compared with it.
 */
export const moneySchema = object({
  amount: count,
  currency: code3,
  formatted: z.string(),
});
export type Money = z.infer<typeof moneySchema>;

/**
 * `country_name` and `coordinates` may be missing or null, so test for both. Coordinates come as a
 * pair or not at all, and their range is not checked.
 */
export const airportSchema = object({
  iata_code: code3,
  name: z.string(),
  city: z.string(),
  country_code: exactly(2),
  country_name: z.optional(z.nullable(z.string())),
  location_type: z.optional(z.enum(['city', 'airport'])),
  coordinates: z.optional(z.nullable(object({ latitude: z.number(), longitude: z.number() }))),
});
export type Airport = z.infer<typeof airportSchema>;

export const airportCollectionSchema = object({
  data: z.array(airportSchema),
  meta: object({ query: z.string(), provider: z.string() }),
});
export type AirportCollection = z.infer<typeof airportCollectionSchema>;

/**
 * Both enums are closed lists: a reply with a new kind or provider is refused, along with the deal
 * holding it, until the value is added here.
 */
export const crossSellSchema = object({
  id: z.string(),
  type: z.enum(['esim', 'hotel', 'experience']),
  provider: z.enum(['airalo', 'booking', 'getyourguide']),
  title: z.string(),
  subtitle: z.string(),
  cta: z.string(),
  click_url: absoluteUrl,
  disclosure: z.string(),
});
export type CrossSell = z.infer<typeof crossSellSchema>;

/**
 * Not interchangeable with `airportSchema`: the code sits under `iata`, and `city` may be null.
 */
export const itineraryAirportSchema = object({
  iata: code3,
  name: z.string(),
  city: z.nullable(z.string()),
});
export type ItineraryAirport = z.infer<typeof itineraryAirportSchema>;

/**
 * The local times carry no zone, so subtracting them need not give the travel time;
 * `duration_minutes` is sent separately for that.
 */
export const itinerarySegmentSchema = object({
  id: z.string(),
  type: z.enum(['flight', 'train', 'bus']),
  origin: itineraryAirportSchema,
  destination: itineraryAirportSchema,
  departure_local: z.nullable(localDateTime),
  arrival_local: z.nullable(localDateTime),
  duration_minutes: count,
  airline_code: z.nullable(z.string()),
  airline_name: z.nullable(z.string()),
  airline_logo_url: z.nullable(absoluteUrl),
  flight_number: z.nullable(z.string()),
  operated_by: z.nullable(z.string()),
  equipment: z.nullable(z.string()),
  overnight: z.boolean(),
  layover_after_minutes: z.nullable(count),
});
export type ItinerarySegment = z.infer<typeof itinerarySegmentSchema>;

/**
 * A leg with no segments is refused, so the first segment of a parsed leg is there to read. The
 * leg's own times are free text, unlike the segments' times, and `stops` is not checked against
 * the number of segments.
 */
export const itineraryLegSchema = object({
  departure_local: z.nullable(z.string()),
  arrival_local: z.nullable(z.string()),
  duration_minutes: count,
  stops: count,
  segments: z.array(itinerarySegmentSchema).check(z.minLength(1)),
});
export type ItineraryLeg = z.infer<typeof itineraryLegSchema>;

export const bookingOptionSchema = object({
  id: z.string(),
  provider_name: z.string(),
  provider_logo_url: z.nullable(absoluteUrl),
  price: moneySchema,
  cabin: z.nullable(z.string()),
  fare_name: z.nullable(z.string()),
  carry_on_included: z.boolean(),
  carry_on_restriction: z.string(),
  checked_bag_included: z.boolean(),
  checked_bag_restriction: z.string(),
  amenities: z.array(object({ code: z.string(), restriction: z.string(), label: z.string() })),
  badges: z.array(z.string()),
  click_url: absoluteUrl,
});
export type BookingOption = z.infer<typeof bookingOptionSchema>;

/**
 * `score` may have a fraction but `discount_percent` may not: 87.5 passes as a score and fails as
 * a discount. `trip_days` is null or at least 1, never 0. An itinerary may have an empty `legs`
 * list, although a leg in it needs a segment.
 */
export const dealSchema = object({
  id: z.string(),
  slug: z.string(),
  origin: airportSchema,
  destination: airportSchema,
  price: moneySchema,
  departure_at: utcTimestamp,
  return_at: z.nullable(utcTimestamp),
  trip_days: z.nullable(integer.check(z.positive())),
  score: z.number().check(z.minimum(0), z.maximum(100)),
  discount_percent: z.nullable(integer.check(z.minimum(0), z.maximum(100))),
  baggage: object({ included: z.boolean(), label: z.string() }),
  stops: z.optional(z.nullable(count)),
  stops_label: z.optional(z.nullable(z.string())),
  airline: z.optional(
    z.nullable(object({ code: z.string(), name: z.string(), logo_url: z.optional(z.nullable(absoluteUrl)) })),
  ),
  duration_minutes: z.optional(z.nullable(integer)),
  duration_label: z.optional(z.nullable(z.string())),
  seller: z.optional(z.nullable(object({ name: z.string() }))),
  arrival_at: z.optional(z.nullable(utcTimestamp)),
  time_is_reported: z.optional(z.boolean()),
  total_estimate: z.optional(
    z.nullable(
      object({
        amount_minor: integer,
        currency: z.string(),
        formatted: z.string(),
        travellers: integer,
        is_estimated: z.boolean(),
        basis: z.string(),
      }),
    ),
  ),
  urgency: object({ label: z.string(), viewers: count, is_estimated: z.boolean() }),
  urgency_is_estimated: z.optional(z.boolean()),
  hero_image_url: z.nullable(absoluteUrl),
  image_credit: z.nullable(object({ label: z.string(), url: z.nullable(absoluteUrl) })),
  explanation: z.string(),
  weather_teaser: z.nullable(z.string()),
  expires_at: utcTimestamp,
  observed_at: utcTimestamp,
  data_source: z.enum(['test', 'observed', 'live']),
  provider: z.optional(object({ code: z.string(), name: z.string() })),
  price_basis: z.optional(z.enum(['observed_per_person', 'per_person_for_searched_party'])),
  itinerary: z.optional(z.nullable(object({ legs: z.array(itineraryLegSchema) }))),
  booking_options: z.optional(z.array(bookingOptionSchema)),
  affiliate_disclosure: z.optional(z.string()),
  is_extreme: z.boolean(),
  price_context: z.optional(
    z.nullable(
      object({
        benchmark_minor: z.nullable(integer),
        basis: z.optional(z.nullable(z.string())),
        samples: count,
        lowest_minor: z.nullable(integer),
        lowest_on: z.nullable(z.string()),
        is_lowest: z.boolean(),
      }),
    ),
  ),
  flight_click_url: absoluteUrl,
  cross_sells: z.array(crossSellSchema),
});
/**
 * The ranges are not visible in this type: `score` is a plain number, and its 0 to 100 limit holds
 * only for values that went through the schema.
 */
export type Deal = z.infer<typeof dealSchema>;

/**
 * An empty `data` list passes, but one bad deal refuses the whole collection. `origin` may be
 * missing here, while `dealSearchSchema` requires it.
 */
export const dealCollectionSchema = object({
  data: z.array(dealSchema),
  meta: object({
    budget: z.nullable(moneySchema),
    generated_at: utcTimestamp,
    is_cached: z.boolean(),
    origin: z.optional(code3),
    refreshing: z.optional(z.boolean()),
  }),
});
export type DealCollection = z.infer<typeof dealCollectionSchema>;

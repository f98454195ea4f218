import { z } from 'zod';

import { absoluteUrl, count, exactly, integer, localDateTime, utcTimestamp } from '@/client/records/rules';

const code3 = exactly(3);

export const moneySchema = z.object({
  amount: count,
  currency: code3,
  formatted: z.string(),
});
export type Money = z.infer<typeof moneySchema>;

export const airportSchema = z.object({
  iata_code: code3,
  name: z.string(),
  city: z.string(),
  country_code: exactly(2),
  country_name: z.string().nullable().optional(),
  location_type: z.enum(['city', 'airport']).optional(),
  coordinates: z.object({ latitude: z.number(), longitude: z.number() }).nullable().optional(),
});
export type Airport = z.infer<typeof airportSchema>;

export const airportCollectionSchema = z.object({
  data: z.array(airportSchema),
  meta: z.object({ query: z.string(), provider: z.string() }),
});
export type AirportCollection = z.infer<typeof airportCollectionSchema>;

export const crossSellSchema = z.object({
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

export const itineraryAirportSchema = z.object({
  iata: code3,
  name: z.string(),
  city: z.string().nullable(),
});
export type ItineraryAirport = z.infer<typeof itineraryAirportSchema>;

export const itinerarySegmentSchema = z.object({
  id: z.string(),
  type: z.enum(['flight', 'train', 'bus']),
  origin: itineraryAirportSchema,
  destination: itineraryAirportSchema,
  departure_local: localDateTime.nullable(),
  arrival_local: localDateTime.nullable(),
  duration_minutes: count,
  airline_code: z.string().nullable(),
  airline_name: z.string().nullable(),
  airline_logo_url: absoluteUrl.nullable(),
  flight_number: z.string().nullable(),
  operated_by: z.string().nullable(),
  equipment: z.string().nullable(),
  overnight: z.boolean(),
  layover_after_minutes: count.nullable(),
});
export type ItinerarySegment = z.infer<typeof itinerarySegmentSchema>;

export const itineraryLegSchema = z.object({
  departure_local: z.string().nullable(),
  arrival_local: z.string().nullable(),
  duration_minutes: count,
  stops: count,
  segments: z.array(itinerarySegmentSchema).min(1),
});
export type ItineraryLeg = z.infer<typeof itineraryLegSchema>;

export const bookingOptionSchema = z.object({
  id: z.string(),
  provider_name: z.string(),
  provider_logo_url: absoluteUrl.nullable(),
  price: moneySchema,
  cabin: z.string().nullable(),
  fare_name: z.string().nullable(),
  carry_on_included: z.boolean(),
  carry_on_restriction: z.string(),
  checked_bag_included: z.boolean(),
  checked_bag_restriction: z.string(),
  amenities: z.array(z.object({ code: z.string(), restriction: z.string(), label: z.string() })),
  badges: z.array(z.string()),
  click_url: absoluteUrl,
});
export type BookingOption = z.infer<typeof bookingOptionSchema>;

export const dealSchema = z.object({
  id: z.string(),
  slug: z.string(),
  origin: airportSchema,
  destination: airportSchema,
  price: moneySchema,
  departure_at: utcTimestamp,
  return_at: utcTimestamp.nullable(),
  trip_days: integer.positive().nullable(),
  score: z.number().min(0).max(100),
  discount_percent: integer.min(0).max(100).nullable(),
  baggage: z.object({ included: z.boolean(), label: z.string() }),
  stops: count.nullable().optional(),
  stops_label: z.string().nullable().optional(),
  airline: z
    .object({ code: z.string(), name: z.string(), logo_url: absoluteUrl.nullable().optional() })
    .nullable()
    .optional(),
  duration_minutes: integer.nullable().optional(),
  duration_label: z.string().nullable().optional(),
  seller: z.object({ name: z.string() }).nullable().optional(),
  arrival_at: utcTimestamp.nullable().optional(),
  time_is_reported: z.boolean().optional(),
  total_estimate: z
    .object({
      amount_minor: integer,
      currency: z.string(),
      formatted: z.string(),
      travellers: integer,
      is_estimated: z.boolean(),
      basis: z.string(),
    })
    .nullable()
    .optional(),
  urgency: z.object({ label: z.string(), viewers: count, is_estimated: z.boolean() }),
  urgency_is_estimated: z.boolean().optional(),
  hero_image_url: absoluteUrl.nullable(),
  image_credit: z.object({ label: z.string(), url: absoluteUrl.nullable() }).nullable(),
  explanation: z.string(),
  weather_teaser: z.string().nullable(),
  expires_at: utcTimestamp,
  observed_at: utcTimestamp,
  data_source: z.enum(['test', 'observed', 'live']),
  provider: z.object({ code: z.string(), name: z.string() }).optional(),
  price_basis: z.enum(['observed_per_person', 'per_person_for_searched_party']).optional(),
  itinerary: z.object({ legs: z.array(itineraryLegSchema) }).nullable().optional(),
  booking_options: z.array(bookingOptionSchema).optional(),
  affiliate_disclosure: z.string().optional(),
  is_extreme: z.boolean(),
  price_context: z
    .object({
      benchmark_minor: integer.nullable(),
      basis: z.string().nullable().optional(),
      samples: count,
      lowest_minor: integer.nullable(),
      lowest_on: z.string().nullable(),
      is_lowest: z.boolean(),
    })
    .nullable()
    .optional(),
  flight_click_url: absoluteUrl,
  cross_sells: z.array(crossSellSchema),
});
export type Deal = z.infer<typeof dealSchema>;

export const dealCollectionSchema = z.object({
  data: z.array(dealSchema),
  meta: z.object({
    budget: moneySchema.nullable(),
    generated_at: utcTimestamp,
    is_cached: z.boolean(),
    origin: code3.optional(),
    refreshing: z.boolean().optional(),
  }),
});
export type DealCollection = z.infer<typeof dealCollectionSchema>;

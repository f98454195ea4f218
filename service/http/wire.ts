// The shapes the service sends, written from the service's side. The contract
// tests hold every reply against the app's own validators.

import type { AirportRecord } from '../data/airports';

/**
 * A price carries both the number and its display text. Nothing in the type ties the two together,
 * so whoever builds one must derive formatted from the same amount and currency.
 */
export type MoneyWire = { amount: number; currency: string; formatted: string };

export type ItineraryAirportWire = { iata: string; name: string; city: string | null };

/**
 * No key here is optional: a value that isn't known is sent as null, never left out.
 */
export type SegmentWire = {
  id: string;
  type: 'flight' | 'train' | 'bus';
  origin: ItineraryAirportWire;
  destination: ItineraryAirportWire;
  departure_local: string | null;
  arrival_local: string | null;
  duration_minutes: number;
  airline_code: string | null;
  airline_name: string | null;
  airline_logo_url: string | null;
  flight_number: string | null;
  operated_by: string | null;
  equipment: string | null;
  overnight: boolean;
  layover_after_minutes: number | null;
};

/**
 * Duration and stops are sent as their own fields beside the segments. The type doesn't check them
 * against each other, so a change to how segments are built must keep both in step.
 */
export type LegWire = {
  departure_local: string | null;
  arrival_local: string | null;
  duration_minutes: number;
  stops: number;
  segments: SegmentWire[];
};

export type BookingOptionWire = {
  id: string;
  provider_name: string;
  provider_logo_url: string | null;
  price: MoneyWire;
  cabin: string | null;
  /**
   * Nullable, unlike the two baggage restriction texts below, which must be strings even when the
   * matching included flag is false.
   */
  fare_name: string | null;
  carry_on_included: boolean;
  carry_on_restriction: string;
  checked_bag_included: boolean;
  checked_bag_restriction: string;
  amenities: { code: string; restriction: string; label: string }[];
  badges: string[];
  click_url: string;
};

export type CrossSellWire = {
  id: string;
  /**
   * type and provider are independent unions, so the compiler would accept "hotel" with "airalo";
   * the builder has to pair them.
   */
  type: 'esim' | 'hotel' | 'experience';
  provider: 'airalo' | 'booking' | 'getyourguide';
  title: string;
  subtitle: string;
  cta: string;
  click_url: string;
  disclosure: string;
};

export type TotalEstimateWire = {
  amount_minor: number;
  currency: string;
  formatted: string;
  travellers: number;
  is_estimated: boolean;
  basis: string;
};

/**
 * Fields marked "?" may be missing, and those that also allow null have two ways to be empty.
 * JSON.stringify drops undefined keys but sends null, so setting undefined is the same as leaving
 * the key out.
 */
export type DealWire = {
  id: string;
  slug: string;
  origin: AirportRecord;
  destination: AirportRecord;
  price: MoneyWire;
  departure_at: string;
  return_at: string | null;
  trip_days: number | null;
  score: number;
  discount_percent: number | null;
  baggage: { included: boolean; label: string };
  stops?: number | null;
  stops_label?: string | null;
  airline?: { code: string; name: string; logo_url?: string | null } | null;
  duration_minutes?: number | null;
  duration_label?: string | null;
  seller?: { name: string } | null;
  arrival_at?: string | null;
  time_is_reported?: boolean;
  total_estimate?: TotalEstimateWire | null;
  urgency: { label: string; viewers: number; is_estimated: boolean };
  /**
   * An optional top-level flag beside the required urgency.is_estimated. Nothing links them, so
   * set both from one value.
   */
  urgency_is_estimated?: boolean;
  hero_image_url: string | null;
  image_credit: { label: string; url: string | null } | null;
  explanation: string;
  weather_teaser: string | null;
  expires_at: string;
  observed_at: string;
  data_source: 'test' | 'observed' | 'live';
  provider?: { code: string; name: string };
  price_basis?: 'observed_per_person' | 'per_person_for_searched_party';
  itinerary?: { legs: LegWire[] } | null;
  booking_options?: BookingOptionWire[];
  affiliate_disclosure?: string;
  is_extreme: boolean;
  /**
   * When a context is sent, samples and is_lowest are required while the benchmark and the lowest
   * price may be null, so readers must check each figure separately.
   */
  price_context?: {
    benchmark_minor: number | null;
    basis?: string | null;
    samples: number;
    lowest_minor: number | null;
    lowest_on: string | null;
    is_lowest: boolean;
  } | null;
  flight_click_url: string;
  cross_sells: CrossSellWire[];
};

/** Where generated links point: the service itself, the demo site, the partner pages. */
export type Links = { api: string; site: string; partner: string };

/*
 * Validates the replies of deal search, live flight search and the price calendar. Both searches
 * reuse `dealSchema` for their entries, so a rule changed there changes what they accept, and they
 * differ in the `meta` around the list. The calendar has its own day records instead. Counts and
 * totals are checked as whole numbers only, not against the lists they accompany.
 */
import * as z from 'zod/mini';

import { dealSchema, moneySchema } from '@/client/records/deal';
import { exactly, integer, object, utcTimestamp } from '@/client/records/rules';

const code3 = exactly(3);

/**
 * The bounds are nullable one by one, so a null `min_minor` doesn't imply a null `max_minor`, and
 * nothing checks that the minimum is the lower of the two.
 */
export const searchFacetsSchema = object({
  price: object({
    min_minor: z.nullable(integer),
    max_minor: z.nullable(integer),
    median_minor: z.nullable(integer),
  }),
  stops: z.array(object({ value: integer, count: integer })),
  airlines: z.array(object({ code: z.string(), name: z.string(), count: integer })),
  duration: object({ min_minutes: z.nullable(integer), max_minutes: z.nullable(integer) }),
  departure_hours: object({ min: z.nullable(integer), max: z.nullable(integer) }),
  baggage_included: integer,
  discounted: integer,
  total: integer,
});
export type SearchFacets = z.infer<typeof searchFacetsSchema>;

export const travellersSchema = object({
  adults: integer,
  children: integer,
  infants: integer,
  bags_checked: integer,
  is_estimated: z.boolean(),
  note: z.string(),
});
export type Travellers = z.infer<typeof travellersSchema>;

/**
 * `filters` values stay `unknown` and have to be narrowed before use; the other `meta` objects
 * lose any key not named here.
 */
export const dealSearchSchema = object({
  data: z.array(dealSchema),
  meta: object({
    budget: z.nullable(moneySchema),
    generated_at: utcTimestamp,
    is_cached: z.boolean(),
    origin: code3,
    refreshing: z.optional(z.boolean()),
    result_count: integer,
    sort: z.string(),
    cabin: object({ requested: z.string(), available: z.boolean(), note: z.string() }),
    travellers: travellersSchema,
    facets: searchFacetsSchema,
    route_backfill: z.optional(
      object({ queued: z.boolean(), observed_dates: integer, reason: z.nullable(z.string()) }),
    ),
    // Kept whole: the screen echoes back whatever the service applied.
    filters: z.optional(z.record(z.string(), z.unknown())),
  }),
});
export type DealSearch = z.infer<typeof dealSearchSchema>;

/**
 * `live`, `available` and `search_complete` are separate flags with no rule tying them together,
 * so an empty `data` list doesn't tell which of them is false. `return` may be null but not
 * missing.
 */
export const liveFlightSearchSchema = object({
  data: z.array(dealSchema),
  meta: object({
    origin: code3,
    destination_iata: code3,
    depart: z.string(),
    return: z.nullable(z.string()),
    adults: integer,
    children: integer,
    infants: integer,
    cabin: z.string(),
    currency: code3,
    result_count: integer,
    provider_result_count: integer,
    live: z.boolean(),
    available: z.boolean(),
    status: z.string(),
    search_complete: z.boolean(),
    reason: z.nullable(z.string()),
  }),
});
export type LiveFlightSearch = z.infer<typeof liveFlightSearchSchema>;

/**
 * A day without a price still passes: `price_minor`, `formatted` and `deal_id` may be null, but
 * those keys, `currency` and `reason` must be present. `date` is any text, so its form is not
 * assured.
 */
export const priceCalendarDaySchema = object({
  date: z.string(),
  weekday: z.string(),
  price_minor: z.nullable(integer),
  total_estimate_minor: z.nullable(integer),
  currency: z.string(),
  formatted: z.nullable(z.string()),
  stops: z.optional(z.nullable(integer)),
  airline: z.optional(z.nullable(object({ code: z.string(), name: z.string() }))),
  duration_minutes: z.optional(z.nullable(integer)),
  deal_id: z.nullable(z.string()),
  slug: z.optional(z.nullable(z.string())),
  observed_at: z.optional(z.nullable(z.string())),
  reason: z.nullable(z.string()),
});
export type PriceCalendarDay = z.infer<typeof priceCalendarDaySchema>;

/**
 * `cheapest` is a full day record of its own, not a reference into `data`, so match it to a day by
 * `date` rather than by identity. It may be null, and its `price_minor` may be null too.
 */
export const priceCalendarSchema = object({
  data: z.array(priceCalendarDaySchema),
  meta: object({
    origin: z.string(),
    destination_iata: z.nullable(z.string()),
    month: z.string(),
    cabin: z.string(),
    adults: integer,
    currency: z.string(),
    days_total: integer,
    days_with_fares: integer,
    cheapest: z.nullable(priceCalendarDaySchema),
    best_three_day_window: z.nullable(
      object({ from: z.string(), to: z.string(), total_minor: integer, formatted: z.string() }),
    ),
    is_estimated: z.boolean(),
    note: z.string(),
    total_estimate_note: z.optional(z.nullable(z.string())),
    history: object({
      samples: integer,
      median_minor: z.nullable(integer),
      lowest_minor: z.nullable(integer),
      note: z.string(),
    }),
  }),
});
export type PriceCalendar = z.infer<typeof priceCalendarSchema>;

// Kept apart from the validators, so a screen that names an event loads no validator.
export { ANALYTICS_EVENTS } from '@/client/analytics-events';

import { z } from 'zod';

import { dealSchema, moneySchema } from '@/client/records/deal';
import { exactly, integer, utcTimestamp } from '@/client/records/rules';

const code3 = exactly(3);

export const searchFacetsSchema = z.object({
  price: z.object({
    min_minor: integer.nullable(),
    max_minor: integer.nullable(),
    median_minor: integer.nullable(),
  }),
  stops: z.array(z.object({ value: integer, count: integer })),
  airlines: z.array(z.object({ code: z.string(), name: z.string(), count: integer })),
  duration: z.object({ min_minutes: integer.nullable(), max_minutes: integer.nullable() }),
  departure_hours: z.object({ min: integer.nullable(), max: integer.nullable() }),
  baggage_included: integer,
  discounted: integer,
  total: integer,
});
export type SearchFacets = z.infer<typeof searchFacetsSchema>;

export const travellersSchema = z.object({
  adults: integer,
  children: integer,
  infants: integer,
  bags_checked: integer,
  is_estimated: z.boolean(),
  note: z.string(),
});
export type Travellers = z.infer<typeof travellersSchema>;

export const dealSearchSchema = z.object({
  data: z.array(dealSchema),
  meta: z.object({
    budget: moneySchema.nullable(),
    generated_at: utcTimestamp,
    is_cached: z.boolean(),
    origin: code3,
    refreshing: z.boolean().optional(),
    result_count: integer,
    sort: z.string(),
    cabin: z.object({ requested: z.string(), available: z.boolean(), note: z.string() }),
    travellers: travellersSchema,
    facets: searchFacetsSchema,
    route_backfill: z
      .object({ queued: z.boolean(), observed_dates: integer, reason: z.string().nullable() })
      .optional(),
    // Kept whole: the screen echoes back whatever the service applied.
    filters: z.record(z.string(), z.unknown()).optional(),
  }),
});
export type DealSearch = z.infer<typeof dealSearchSchema>;

export const liveFlightSearchSchema = z.object({
  data: z.array(dealSchema),
  meta: z.object({
    origin: code3,
    destination_iata: code3,
    depart: z.string(),
    return: z.string().nullable(),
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
    reason: z.string().nullable(),
  }),
});
export type LiveFlightSearch = z.infer<typeof liveFlightSearchSchema>;

export const priceCalendarDaySchema = z.object({
  date: z.string(),
  weekday: z.string(),
  price_minor: integer.nullable(),
  total_estimate_minor: integer.nullable(),
  currency: z.string(),
  formatted: z.string().nullable(),
  stops: integer.nullable().optional(),
  airline: z.object({ code: z.string(), name: z.string() }).nullable().optional(),
  duration_minutes: integer.nullable().optional(),
  deal_id: z.string().nullable(),
  slug: z.string().nullable().optional(),
  observed_at: z.string().nullable().optional(),
  reason: z.string().nullable(),
});
export type PriceCalendarDay = z.infer<typeof priceCalendarDaySchema>;

export const priceCalendarSchema = z.object({
  data: z.array(priceCalendarDaySchema),
  meta: z.object({
    origin: z.string(),
    destination_iata: z.string().nullable(),
    month: z.string(),
    cabin: z.string(),
    adults: integer,
    currency: z.string(),
    days_total: integer,
    days_with_fares: integer,
    cheapest: priceCalendarDaySchema.nullable(),
    best_three_day_window: z
      .object({ from: z.string(), to: z.string(), total_minor: integer, formatted: z.string() })
      .nullable(),
    is_estimated: z.boolean(),
    note: z.string(),
    total_estimate_note: z.string().nullable().optional(),
    history: z.object({
      samples: integer,
      median_minor: integer.nullable(),
      lowest_minor: integer.nullable(),
      note: z.string(),
    }),
  }),
});
export type PriceCalendar = z.infer<typeof priceCalendarSchema>;

export const ANALYTICS_EVENTS = {
  budgetChanged: 'budget_changed',
  dealRevealed: 'deal_revealed',
  affiliateClickCompleted: 'affiliate_click_completed',
  storyExported: 'story_exported',
  creatorLinkOpened: 'creator_link_opened',
  liveSearchRequested: 'live_search_requested',
  liveSearchCompleted: 'live_search_completed',
} as const;

/*
 * Validates a partner's flight search reply, from single segments through legs and offers up to
 * the full result. Numbers must be whole but have no lower bound, unlike the `count` fields of
 * deals.
 */
import * as z from 'zod/mini';

import { integer, object } from '@/client/records/rules';

// Round trips relayed from the Kiwi partner; texts carry no form rules.

export const kiwiSegmentSchema = object({
  flight_number: z.string(),
  airline_code: z.string(),
  airline_name: z.string(),
  from: z.string(),
  to: z.string(),
  departure_at: z.string(),
  arrival_at: z.string(),
});
export type KiwiSegment = z.infer<typeof kiwiSegmentSchema>;

export const kiwiLegSchema = object({
  stops: integer,
  duration_minutes: integer,
  segments: z.array(kiwiSegmentSchema),
});
export type KiwiLeg = z.infer<typeof kiwiLegSchema>;

/**
 * Either leg may be null independently of the other. `booking_url` is any text, so it may not
 * parse as an address.
 */
export const kiwiOfferSchema = object({
  id: z.string(),
  price_minor: integer,
  currency: z.string(),
  duration_minutes: integer,
  outbound: z.nullable(kiwiLegSchema),
  inbound: z.nullable(kiwiLegSchema),
  booking_url: z.nullable(z.string()),
});
export type KiwiOffer = z.infer<typeof kiwiOfferSchema>;

/**
 * `available` may be missing, which is distinct from false.
 */
export const kiwiSearchSchema = object({
  data: z.array(kiwiOfferSchema),
  meta: object({
    provider: z.string(),
    currency: z.string(),
    count: integer,
    note: z.string(),
    available: z.optional(z.boolean()),
    reason: z.optional(z.string()),
  }),
});
export type KiwiSearch = z.infer<typeof kiwiSearchSchema>;

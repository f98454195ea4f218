import { z } from 'zod';

import { integer } from '@/client/records/rules';

// Round trips relayed from the Kiwi partner; texts carry no form rules.

export const kiwiSegmentSchema = z.object({
  flight_number: z.string(),
  airline_code: z.string(),
  airline_name: z.string(),
  from: z.string(),
  to: z.string(),
  departure_at: z.string(),
  arrival_at: z.string(),
});
export type KiwiSegment = z.infer<typeof kiwiSegmentSchema>;

export const kiwiLegSchema = z.object({
  stops: integer,
  duration_minutes: integer,
  segments: z.array(kiwiSegmentSchema),
});
export type KiwiLeg = z.infer<typeof kiwiLegSchema>;

export const kiwiOfferSchema = z.object({
  id: z.string(),
  price_minor: integer,
  currency: z.string(),
  duration_minutes: integer,
  outbound: kiwiLegSchema.nullable(),
  inbound: kiwiLegSchema.nullable(),
  booking_url: z.string().nullable(),
});
export type KiwiOffer = z.infer<typeof kiwiOfferSchema>;

export const kiwiSearchSchema = z.object({
  data: z.array(kiwiOfferSchema),
  meta: z.object({
    provider: z.string(),
    currency: z.string(),
    count: integer,
    note: z.string(),
    available: z.boolean().optional(),
    reason: z.string().optional(),
  }),
});
export type KiwiSearch = z.infer<typeof kiwiSearchSchema>;

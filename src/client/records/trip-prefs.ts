/*
 * Validates a set of trip preferences: numeric fields must be whole numbers within their range
 * from `TRIP_PREF_RANGES`, the others one of a fixed list of choices.
 */
import * as z from 'zod/mini';

import { object } from '@/client/records/rules';
import { CABINS, PROPERTY_TYPES, TRANSMISSIONS, TRIP_PREF_RANGES, type RangedTripPref } from '@/client/trip-pref-rules';

/**
 * Both ends are allowed: the first entry of the pair is the minimum, the second the maximum.
 */
const ranged = (field: RangedTripPref) =>
  z.int().check(z.minimum(TRIP_PREF_RANGES[field][0]), z.maximum(TRIP_PREF_RANGES[field][1]));

export const tripPrefsSchema = object({
  adults: ranged('adults'),
  children: ranged('children'),
  infants: ranged('infants'),
  bags: ranged('bags'),
  cabin: z.enum(CABINS),
  rooms: ranged('rooms'),
  propertyType: z.enum(PROPERTY_TYPES),
  transmission: z.enum(TRANSMISSIONS),
  driverAge: ranged('driverAge'),
  esimGb: ranged('esimGb'),
});
export type TripPrefs = z.infer<typeof tripPrefsSchema>;

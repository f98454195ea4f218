// The trip preferences' rules, shared by the store (trip-prefs.ts) and its
// validator (records/trip-prefs.ts, loaded with the other validators). No
// imports: each of the two can load first.

export const CABINS = ['economy', 'premium_economy', 'business', 'first'] as const;
export const PROPERTY_TYPES = ['any', 'hotel', 'apartment', 'hostel'] as const;
export const TRANSMISSIONS = ['any', 'automatic', 'manual'] as const;

export const TRIP_PREF_RANGES = {
  adults: [1, 9],
  children: [0, 8],
  infants: [0, 4],
  bags: [0, 9],
  rooms: [1, 4],
  driverAge: [18, 99],
  esimGb: [1, 50],
} as const;

export type RangedTripPref = keyof typeof TRIP_PREF_RANGES;

import type { TripPrefs } from '@/client/records/trip-prefs';
import { loadValidators } from '@/client/validators';
import { getItem, setItem } from '@/client/storage';
import { CABINS, PROPERTY_TYPES, TRANSMISSIONS, TRIP_PREF_RANGES, type RangedTripPref } from '@/client/trip-pref-rules';

export type { TripPrefs };

export const TRIP_PREFS_KEY = 'korvanta_trip_prefs';

export const defaultTripPrefs: Readonly<TripPrefs> = Object.freeze({
  adults: 1,
  children: 0,
  infants: 0,
  bags: 0,
  cabin: 'economy',
  rooms: 1,
  propertyType: 'any',
  transmission: 'any',
  driverAge: 30,
  esimGb: 5,
});

/** The stored preferences; the defaults when nothing valid is stored. Store failures are thrown. */
export async function getTripPrefs(): Promise<TripPrefs> {
  const replies = loadValidators();
  replies.catch(() => undefined);
  const text = await getItem(TRIP_PREFS_KEY);
  if (!text) return { ...defaultTripPrefs };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { ...defaultTripPrefs };
  }
  const parsed = (await replies).tripPrefsSchema.safeParse(stored);
  return parsed.success ? parsed.data : { ...defaultTripPrefs };
}

const ENUMS = { cabin: CABINS, propertyType: PROPERTY_TYPES, transmission: TRANSMISSIONS } as const;

function clamp(field: RangedTripPref, value: unknown, current: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return current;
  const [min, max] = TRIP_PREF_RANGES[field];
  return Math.min(max, Math.max(min, Math.round(value)));
}

/**
 * Lays `changes` over the stored record and writes it. Each number is brought
 * into its range (the search form allows a larger party than the record holds)
 * and an unknown choice keeps the current value, so what is written always
 * loads again instead of falling back to the defaults.
 */
export async function saveTripPrefs(changes: Partial<TripPrefs>): Promise<TripPrefs> {
  const current = await getTripPrefs();
  const next: TripPrefs = { ...current };
  for (const field of Object.keys(TRIP_PREF_RANGES) as RangedTripPref[]) {
    if (field in changes) next[field] = clamp(field, changes[field], current[field]);
  }
  for (const field of Object.keys(ENUMS) as (keyof typeof ENUMS)[]) {
    const value = changes[field];
    if ((ENUMS[field] as readonly unknown[]).includes(value)) (next as Record<string, unknown>)[field] = value;
  }
  await setItem(TRIP_PREFS_KEY, JSON.stringify(next));
  return next;
}

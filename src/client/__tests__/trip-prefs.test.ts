/*
 * Checks the trip preferences as one JSON record under a single key of the secure store. Reading
 * is all or nothing: a record that breaks the schema yields the full defaults and stays in the
 * store untouched. Saving lays the changes over what is stored and brings them into range, so that
 * the result always loads again. A failure of the store itself is passed on in both directions.
 */
import * as fc from 'fast-check';

import { tripPrefsSchema } from '@/client/records/trip-prefs';
import { defaultTripPrefs, getTripPrefs, saveTripPrefs, type TripPrefs } from '@/client/trip-prefs';
import { secureStore } from '@/test/secure-store';

const KEY = 'korvanta_trip_prefs';
/**
 * Looks at the raw text rather than calling getTripPrefs, whose fallback to the defaults could
 * hide a bad write.
 */
const stored = () => JSON.parse(secureStore.values.get(KEY)!);
/**
 * Spelled out instead of imported, so a changed default makes a test fail.
 */
const DEFAULTS = {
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
};
/**
 * Differs from the defaults in four fields, so a fallback to the defaults cannot be mistaken for
 * this record.
 */
const custom: TripPrefs = { ...DEFAULTS, adults: 2, children: 1, cabin: 'business', esimGb: 10 } as TripPrefs;

describe('getTripPrefs', () => {
  it('gives the defaults on a fresh install and stores nothing', async () => {
    expect(defaultTripPrefs).toEqual(DEFAULTS);
    await expect(getTripPrefs()).resolves.toEqual(DEFAULTS);
    expect(secureStore.values.has(KEY)).toBe(false);
  });

  // Each row breaks one thing and still costs the whole record: children of 9 is over the limit of
  // 8, yet cabin and adults fall back too. JSON.stringify drops undefined, which is how esimGb
  // goes missing.
  it.each<[string, string]>([
    ['the empty text', ''],
    ['text that is not JSON', '{adults: 2}'],
    ['a record without esimGb', JSON.stringify({ ...custom, esimGb: undefined })],
    ['a party out of range', JSON.stringify({ ...custom, children: 9 })],
    ['a fractional count', JSON.stringify({ ...custom, bags: 1.5 })],
    ['a count as text', JSON.stringify({ ...custom, adults: '2' })],
    ['an unknown cabin', JSON.stringify({ ...custom, cabin: 'coach' })],
    ['a JSON list', '[1,2]'],
  ])('gives the whole defaults for %s and leaves the text alone', async (_, text) => {
    secureStore.values.set(KEY, text);
    await expect(getTripPrefs()).resolves.toEqual(DEFAULTS);
    expect(secureStore.values.get(KEY)).toBe(text);
  });

  it('loads a valid record without its extra fields', async () => {
    secureStore.values.set(KEY, JSON.stringify({ ...custom, seat: 'window' }));
    await expect(getTripPrefs()).resolves.toEqual(custom);
  });

  it('hands out copies, so the defaults cannot be changed through them', async () => {
    const prefs = await getTripPrefs();
    // If the shared defaults object were handed out, the second read would give 5 adults.
    prefs.adults = 5;
    await expect(getTripPrefs()).resolves.toEqual(DEFAULTS);
  });

  it('passes a failing store on', async () => {
    // Unlike unreadable text, a locked store may hold a good record, so answering with the
    // defaults would misreport it.
    secureStore.fail('get', new Error('Keychain locked'), KEY);
    await expect(getTripPrefs()).rejects.toThrow('Keychain locked');
  });
});

describe('saveTripPrefs', () => {
  it('writes all ten fields when saving 2 adults over the defaults', async () => {
    await expect(saveTripPrefs({ adults: 2 })).resolves.toEqual({ ...DEFAULTS, adults: 2 });
    expect(stored()).toEqual({ ...DEFAULTS, adults: 2 });
  });

  it('lays the given fields over the stored record', async () => {
    secureStore.values.set(KEY, JSON.stringify(custom));
    await saveTripPrefs({ infants: 1, bags: 2 });
    expect(stored()).toEqual({ ...custom, infants: 1, bags: 2 });
  });

  it('starts from the defaults when the stored text is unreadable', async () => {
    secureStore.values.set(KEY, 'garbage');
    await saveTripPrefs({ cabin: 'first' });
    expect(stored()).toEqual({ ...DEFAULTS, cabin: 'first' });
  });

  it('keeps a later save carrying the earlier one', async () => {
    await saveTripPrefs({ adults: 3 });
    // The second save names children alone; adults stays 3 because it starts from the stored
    // record.
    await saveTripPrefs({ children: 2 });
    await expect(getTripPrefs()).resolves.toEqual({ ...DEFAULTS, adults: 3, children: 2 });
  });

  // The search form allows 9 children and 6 infants; the record holds 8 and 4.
  it.each<[string, Partial<Record<keyof TripPrefs, unknown>>, Partial<TripPrefs>]>([
    ['9 children and 6 infants', { children: 9, infants: 6 }, { children: 8, infants: 4 }],
    ['0 adults', { adults: 0 }, { adults: 1 }],
    ['a fractional bag count', { bags: 2.6 }, { bags: 3 }],
    ['an age of 120', { driverAge: 120 }, { driverAge: 99 }],
    ['negative data', { esimGb: -3 }, { esimGb: 1 }],
    ['infinite rooms', { rooms: Infinity }, { rooms: 4 }],
    ['a count that is not a number', { adults: NaN, children: '3' }, {}],
    ['an unknown cabin', { cabin: 'coach' }, {}],
    ['an unknown gearbox', { transmission: 'cvt', propertyType: 'castle' }, {}],
  ])('brings %s into the record so it loads again', async (_, changes, expected) => {
    // Starting from custom shows what happens to a refused value: adults of NaN leaves the stored
    // 2, not the default 1, while numbers are rounded or clamped, as 2.6 bags becomes 3 and
    // infinite rooms becomes 4.
    secureStore.values.set(KEY, JSON.stringify(custom));
    const written = await saveTripPrefs(changes as Partial<TripPrefs>);
    expect(written).toEqual({ ...custom, ...expected });
    await expect(getTripPrefs()).resolves.toEqual(written);
  });

  it('always writes a record that loads, whatever the fields', async () => {
    // Reaches past the limits on both sides and adds fractions, infinities and NaN.
    const number = fc.oneof(fc.integer({ min: -50, max: 200 }), fc.double(), fc.constantFrom(Infinity, -Infinity, NaN));
    // With no required keys, any field may be absent, so partial and empty changes are generated
    // as well.
    const changes = fc.record(
      {
        adults: number,
        children: number,
        infants: number,
        bags: number,
        rooms: number,
        driverAge: number,
        esimGb: number,
        cabin: fc.oneof(fc.constantFrom('economy', 'premium_economy', 'business', 'first'), fc.string()),
        propertyType: fc.oneof(fc.constantFrom('any', 'hotel', 'apartment', 'hostel'), fc.string()),
        transmission: fc.oneof(fc.constantFrom('any', 'automatic', 'manual'), fc.string()),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(changes, async (given) => {
        // All 200 runs share one test, so the record is put back each time; otherwise a run would
        // start from what the previous one wrote.
        secureStore.values.set(KEY, JSON.stringify(custom));
        const written = await saveTripPrefs(given as Partial<TripPrefs>);
        // The schema is checked on the stored text first, so a failure points at the write and not
        // at the load.
        expect(tripPrefsSchema.safeParse(stored()).success).toBe(true);
        await expect(getTripPrefs()).resolves.toEqual(written);
      }),
      { numRuns: 200 },
    );
  });

  it('passes a failing write on', async () => {
    secureStore.fail('set', new Error('Keychain full'), KEY);
    await expect(saveTripPrefs({ adults: 2 })).rejects.toThrow('Keychain full');
  });
});

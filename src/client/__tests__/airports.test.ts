/*
 * Checks the airport lookups against a mocked fetch and the selected origin against an in-memory
 * secure store. The lookups are judged by the exact query they send and by what they make of the
 * reply. Lookup by code is forgiving and gives null for failures, while storing an origin is
 * strict and passes errors on. Reading the origin gives null for anything that is not a complete
 * airport.
 */
import * as z from 'zod/mini';

import {
  getAirportByIata,
  getAirports,
  getNearestAirports,
  getSelectedOrigin,
  setSelectedOrigin,
} from '@/client/airports';
import { API_BASE_URL } from '@/client/settings';
import { installFetch } from '@/test/fetch-mock';
import { anAirport } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';

/**
 * Lets the tests plant broken text and read what was written, so it must match the key that the
 * client uses.
 */
const ORIGIN_KEY = 'korvanta_selected_origin';
const path = (url: string) => url.slice(API_BASE_URL.length);
/**
 * Wraps airports in the reply form of the search. Calling it with no arguments gives a valid reply
 * with an empty list.
 */
const found = (...data: unknown[]) => ({ data, meta: { query: 'q', provider: 'ourairports' } });

describe('getAirports', () => {
  // The encoding is that of encodeURIComponent: a blank becomes %20 and not a plus, and marks such
  // as ! and * stay. Without a query, q is still sent, but empty.
  it.each<[string, string | undefined, string]>([
    ['a blank and a non-ASCII letter', 'São Paulo', 'S%C3%A3o%20Paulo'],
    ['the marks that stay', "a-_.!~*'()", "a-_.!~*'()"],
    ['reserved signs', 'a&b=c+d/e?#,', 'a%26b%3Dc%2Bd%2Fe%3F%23%2C'],
    ['no query', undefined, ''],
  ])('encodes %s as one URI component', async (_, query, encoded) => {
    const fetchMock = installFetch().reply(200, found(anAirport()));
    await expect(getAirports(query)).resolves.toEqual([anAirport()]);
    expect(path(fetchMock.last().url)).toBe(`/airports?q=${encoded}&limit=15`);
  });
});

describe('getAirportByIata', () => {
  it('looks up the trimmed code in upper case', async () => {
    // Porto comes first in the reply, so taking the first entry would fail. The result must be the
    // one whose code matches.
    const fetchMock = installFetch().reply(200, found(anAirport({ iata_code: 'OPO', city: 'Porto' }), anAirport()));
    await expect(getAirportByIata('  lis\t')).resolves.toEqual(anAirport());
    expect(path(fetchMock.last().url)).toBe('/airports?q=LIS&limit=15');
  });

  it('matches a code that the service writes in lower case', async () => {
    installFetch().reply(200, found(anAirport({ iata_code: 'lis' })));
    await expect(getAirportByIata('LIS')).resolves.toEqual(anAirport({ iata_code: 'lis' }));
  });

  // The length is judged after trimming, so three blanks count as empty. Anything but three
  // characters is answered without a request.
  it.each(['LISB', 'LI', '', '   '])('returns null at once for %j', async (code) => {
    const fetchMock = installFetch();
    await expect(getAirportByIata(code)).resolves.toBeNull();
    expect(fetchMock.requests).toHaveLength(0);
  });

  // The search may return airports that merely belong to the city, so LHR and LGW are no answer
  // for "lon". The last case has the right code but lacks the other fields, so the whole reply is
  // refused and ends as null.
  it.each<[string, (m: ReturnType<typeof installFetch>) => void]>([
    [
      'only other airports of the city',
      (m) => m.reply(200, found(anAirport({ iata_code: 'LHR' }), anAirport({ iata_code: 'LGW' }))),
    ],
    ['no airports', (m) => m.reply(200, found())],
    ['the network down', (m) => m.fail()],
    ['a 500', (m) => m.reply(500, { message: 'boom' })],
    ['an HTML page', (m) => m.replyText(200, '<html></html>')],
    ['an invalid reply', (m) => m.reply(200, found({ iata_code: 'LON' }))],
  ])('returns null with %s', async (_, answer) => {
    answer(installFetch());
    await expect(getAirportByIata('lon')).resolves.toBeNull();
  });
});

describe('getNearestAirports', () => {
  // Coordinates are written as JavaScript prints numbers, without rounding: 0.1 + 0.2 keeps its
  // long tail, and negative zero becomes 0.
  it.each<[number, number, string]>([
    [38.7813, -9.1359, 'latitude=38.7813&longitude=-9.1359'],
    [0.1 + 0.2, 10, 'latitude=0.30000000000000004&longitude=10'],
    [-0, 180, 'latitude=0&longitude=180'],
  ])('writes %p and %p raw, then the limit', async (latitude, longitude, query) => {
    const fetchMock = installFetch().reply(200, found(anAirport()));
    await expect(getNearestAirports(latitude, longitude)).resolves.toEqual([anAirport()]);
    expect(path(fetchMock.last().url)).toBe(`/airports/nearest?${query}&limit=3`);
  });
});

describe('the selected origin', () => {
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['text that is not JSON', '{"iata_code": "LIS"'],
    ['a partial airport', '{"iata_code":"LIS","name":"Lisbon"}'],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
  ])('reads as null with %s', async (_, text) => {
    if (text !== undefined) secureStore.values.set(ORIGIN_KEY, text);
    await expect(getSelectedOrigin()).resolves.toBeNull();
    // Reading must not repair or delete bad text; it stays exactly as it was stored.
    if (text !== undefined) expect(secureStore.values.get(ORIGIN_KEY)).toBe(text);
  });

  // A store that throws looks the same to the caller as no selection, so a locked keychain cannot
  // break the read.
  it('reads as null when the store itself fails', async () => {
    secureStore.fail('get', new Error('Keychain locked'), ORIGIN_KEY);
    await expect(getSelectedOrigin()).resolves.toBeNull();
  });

  it('drops undeclared fields of stored text', async () => {
    secureStore.values.set(
      ORIGIN_KEY,
      JSON.stringify({ ...anAirport(), picked_at: 1, coordinates: { latitude: 1, longitude: 2, alt: 3 } }),
    );
    await expect(getSelectedOrigin()).resolves.toEqual(anAirport({ coordinates: { latitude: 1, longitude: 2 } }));
  });

  it('stores only the declared fields and reads them back', async () => {
    // The cast lets the test pass a field that the type does not allow, as a list entry with a
    // display label might have.
    await setSelectedOrigin({ ...anAirport(), label: 'Lisbon (LIS)' } as never);
    expect(JSON.parse(secureStore.values.get(ORIGIN_KEY)!)).toEqual(anAirport());
    await expect(getSelectedOrigin()).resolves.toEqual(anAirport());
  });

  // Validation comes before the write, so a four-letter code is rejected while the earlier choice
  // stays readable.
  it('refuses an invalid airport and keeps the stored one', async () => {
    await setSelectedOrigin(anAirport());
    await expect(setSelectedOrigin({ ...anAirport(), iata_code: 'LISB' })).rejects.toBeInstanceOf(z.core.$ZodError);
    await expect(getSelectedOrigin()).resolves.toEqual(anAirport());
  });

  // Unlike a failed read, a failed write reaches the caller, who would otherwise believe the
  // choice was saved.
  it('passes a failing write on', async () => {
    secureStore.fail('set', new Error('Keychain locked'), ORIGIN_KEY);
    await expect(setSelectedOrigin(anAirport())).rejects.toThrow('Keychain locked');
  });
});

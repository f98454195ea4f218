/*
 * Sends generated requests to one running service and checks the status and body of each reply.
 * `request` draws either a known route, with a query and body made for it, or an odd path; the
 * content type and authorization are drawn separately. The single test keeps the answers to two
 * ordinary requests, runs the property, then asks again and compares. Nothing is reset between
 * runs, so a new account or a logout carries over to the requests that follow.
 */
import * as fc from 'fast-check';

import { dealSearchSchema } from '@/client/records/search';

import { bearer, createTestService, signedUp, valid, type TestService } from './stand-in';

// Over a thousand malformed requests: none may crash the service or answer
// 5xx, every refusal carries a message, and afterwards it answers as before.

let service: TestService;
let token: string;

beforeAll(async () => {
  // With the hooks off, no reply here can come from an injected fault.
  service = await createTestService({ testHooks: false });
  token = (await signedUp(service)).token;
}, 30_000);

afterAll(() => service?.close());

/**
 * The path is also the key into `GOOD_BODIES` and `GOOD_QUERIES`. A route added here without an
 * entry there still runs, but its body is not built from a valid one and its spoiled queries have
 * no working base.
 */
const PATHS = [
  ['GET', '/deals'],
  ['GET', '/deals/calendar'],
  ['GET', '/deals/live'],
  ['GET', '/deals/kiwi/search'],
  ['GET', '/deals/mystery'],
  ['GET', '/out/stay-search'],
  ['GET', '/airports'],
  ['GET', '/airports/nearest'],
  ['GET', '/me'],
  ['GET', '/alert-preferences'],
  ['PUT', '/alert-preferences'],
  ['GET', '/price-alerts'],
  ['POST', '/price-alerts'],
  ['POST', '/devices'],
  ['POST', '/client-errors'],
  ['POST', '/auth/login'],
  ['POST', '/auth/register'],
  ['POST', '/auth/register/resend'],
  ['POST', '/auth/register/verify'],
  ['POST', '/auth/logout'],
] as const;

/**
 * Names are drawn without regard to the route, so a route also receives parameters meant for
 * others.
 */
const PARAMS = [
  'origin',
  'destination_iata',
  'month',
  'depart_from',
  'depart_to',
  'all_dates',
  'budget',
  'adults',
  'children',
  'infants',
  'bags_checked',
  'cabin',
  'sort',
  'stops',
  'airlines',
  'min_price',
  'max_price',
  'depart_time_from',
  'depart_time_to',
  'max_duration_minutes',
  'trip_min_days',
  'trip_max_days',
  'baggage_included',
  'discount_only',
  'limit',
  'depart',
  'return',
  'currency',
  'max_stops',
  'source',
  'destination',
  'departure_date',
  'return_date',
  'city',
  'check_in',
  'check_out',
  'rooms',
  'q',
  'latitude',
  'longitude',
];

/** Values that are wrong in most places they can go. */
const badText = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '-1',
      '0',
      '1e309',
      'NaN',
      'Infinity',
      '2025-02-30',
      '2025-13',
      '99999999999999999999',
      'DUBLIN',
      'dub',
      'null',
      '[]',
      '{}',
      '%',
      '\u0000',
      '😀😀😀',
    ),
  },
  fc.string({ maxLength: 30 }),
  fc.integer({ min: -1e9, max: 1e9 }).map(String),
  fc.double({ noNaN: false }).map(String),
);

/**
 * Some of these values fit some fields, so a request built from them may succeed. NaN and the
 * infinities from `fc.double` become null in `JSON.stringify`.
 */
const badJson = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 20 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
  fc.constant('x'.repeat(5000)),
);

/**
 * Start values for `spoiled`, which replaces one field at a time. They have to be acceptable as
 * they stand, or an earlier check would refuse the request before the spoiled field is looked at.
 */
const GOOD_BODIES: Record<string, Record<string, unknown>> = {
  '/alert-preferences': {
    enabled: true,
    max_budget_minor: 5000,
    currency: 'EUR',
    quiet_hours_start: '22:00',
    quiet_hours_end: '07:00',
    home_airport_iata: 'DUB',
  },
  '/price-alerts': { origin_iata: 'DUB', destination_iata: 'BCN', max_budget: 80 },
  '/devices': { token: 'ExponentPushToken[fuzz]', platform: 'expo' },
  '/client-errors': { message: 'boom', scope: 'global', kind: 'fatal' },
  '/auth/login': { email: 'demo@korvanta.example', password: 'korvanta-demo', device_name: 'Korvanta mobile' },
  '/auth/register': {
    name: 'Fuzz',
    email: 'fuzz@korvanta.example',
    password: 'long-enough',
    device_name: 'Korvanta mobile',
  },
  '/auth/register/resend': { email: 'fuzz@korvanta.example' },
  '/auth/register/verify': { email: 'fuzz@korvanta.example', code: '123456', device_name: 'Korvanta mobile' },
  '/auth/logout': {},
};

/** A valid body with one field given a wrong value, so validation (not the happy path) is exercised. */
function spoiled(path: string): fc.Arbitrary<string> {
  const good = GOOD_BODIES[path] ?? {};
  const keys = Object.keys(good);
  // `fc.constantFrom` throws when given no values, so a path without fields, such as
  // `/auth/logout`, gets arbitrary JSON instead.
  if (keys.length === 0) return badJson.map((v) => JSON.stringify(v));
  // For `/price-alerts`, drawing `max_budget` and null gives
  // `{"origin_iata":"DUB","destination_iata":"BCN","max_budget":null}`: the other fields stay
  // valid.
  return fc.tuple(fc.constantFrom(...keys), badJson).map(([key, value]) => JSON.stringify({ ...good, [key]: value }));
}

/**
 * Goes from no body at all, through well-formed JSON with wrong content, to text that does not
 * parse, so both the parser and the checks behind it are reached.
 */
const body = (path: string) =>
  fc.oneof(
    fc.constant(undefined),
    spoiled(path),
    badJson.map((v) => JSON.stringify(v)),
    fc.constantFrom('{', '{"a":', '[1,,2]', 'undefined', "{'a':1}", '{"a":1}}', '\u0000', 'true false'),
    fc.string({ maxLength: 40 }),
  );

/**
 * The pairs stay a list, so the same name can appear twice in one query; an empty list means no
 * query string.
 */
const randomQuery = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...PARAMS), fc.string({ maxLength: 8 })), badText), {
  maxLength: 6,
});

const GOOD_QUERIES: Record<string, Record<string, string>> = {
  '/deals': {
    origin: 'DUB',
    all_dates: '1',
    destination_iata: 'BCN',
    adults: '2',
    cabin: 'economy',
    sort: 'best',
    stops: 'any',
    limit: '40',
  },
  '/deals/calendar': { origin: 'DUB', month: '2025-07', destination_iata: 'BCN', adults: '2' },
  '/deals/live': {
    origin: 'DUB',
    destination_iata: 'BCN',
    depart: '2025-07-04',
    return: '2025-07-08',
    adults: '1',
    cabin: 'economy',
    currency: 'EUR',
    max_stops: '1',
  },
  '/deals/kiwi/search': {
    source: 'DUB',
    destination: 'BCN',
    departure_date: '2025-07-04',
    return_date: '2025-07-08',
    currency: 'EUR',
    adults: '1',
  },
  '/deals/mystery': { origin: 'DUB', budget: '100' },
  '/out/stay-search': { city: 'Rome', check_in: '2025-07-04', check_out: '2025-07-08', adults: '2', rooms: '1' },
  '/airports': { q: 'lis', limit: '15' },
  '/airports/nearest': { latitude: '41.3', longitude: '2.1', limit: '3' },
};

/** A working query with a few parameters spoiled (or added), so the checks past the first are reached too. */
function query(path: string): fc.Arbitrary<string> {
  // The odd paths ask for `query('')`, which has no entry. The extra 'origin' below keeps the
  // choice of names from being empty in that case.
  const good = GOOD_QUERIES[path] ?? {};
  // For `/airports`, a change of `limit` to -1 gives `q=lis&limit=-1`. Going through an object
  // leaves one value per name, the last one drawn.
  const spoiledQuery = fc
    .array(
      fc.tuple(
        fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...Object.keys(good), 'origin') }, fc.constantFrom(...PARAMS)),
        badText,
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((changes) => Object.entries({ ...good, ...Object.fromEntries(changes) }));
  // Encoding keeps the URL well formed, so a value such as `%` arrives as `%25` and is judged as a
  // value, not as a broken escape.
  return fc
    .oneof(randomQuery, spoiledQuery)
    .map((pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'));
}

/**
 * About eight in ten requests go to known routes. `chain` fixes the route first because its query
 * and body depend on it. The other branch tries unusual methods and paths, some with percent
 * escapes that cannot be decoded.
 */
const request = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .constantFrom(...PATHS)
      .chain(([method, path]) =>
        fc.record({ method: fc.constant(method), path: fc.constant(path), query: query(path), body: body(path) }),
      ),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
      path: fc.oneof(
        fc.string({ maxLength: 20 }).map((s) => `/deals/${encodeURIComponent(s)}`),
        fc.string({ maxLength: 20 }).map((s) => `/price-alerts/${encodeURIComponent(s)}`),
        fc.constantFrom('/deals/%E0%A4%A', '/price-alerts/%', '/%2e%2e/%2e%2e/etc/passwd', '/deals/..%2F..%2F'),
      ),
      query: query(''),
      body: fc.option(fc.string({ maxLength: 20 }), { nil: undefined }),
    }),
  },
);

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/xml',
  undefined,
);
/**
 * 'valid' is a marker that the test replaces with the real token; the other texts are sent as
 * written, and undefined leaves the header out.
 */
const authorization = fc.constantFrom('valid', 'Bearer nonsense', 'Bearer', 'Token abc', undefined);

const FUZZ_RUNS = 1200;

it(`survives ${FUZZ_RUNS} malformed requests and answers as before`, async () => {
  const before = (await service.get('/deals?origin=DUB&all_dates=1&sort=cheapest')).json();
  const airportsBefore = (await service.get('/airports?q=lis')).json();
  let sent = 0;
  // When a case fails, fast-check sends smaller variants of it to this same service, so a failure
  // that hangs on earlier requests may not shrink neatly.
  await fc.assert(
    fc.asyncProperty(request, contentType, authorization, async (r, type, auth) => {
      sent += 1;
      const headers: Record<string, string> = {};
      if (type) headers['content-type'] = type;
      if (auth === 'valid') Object.assign(headers, bearer(token));
      else if (auth) headers.authorization = auth;
      // A body drawn for a GET is dropped; the other methods, DELETE included, send theirs.
      const reply = await service.request({
        method: r.method,
        url: `/api/v1${r.path}${r.query ? `?${r.query}` : ''}`,
        headers,
        payload: r.method === 'GET' ? undefined : r.body,
      });
      expect(reply.statusCode).toBeLessThan(500);
      // This holds for refusals from any stage, so an undecodable URL or unparsable body also has
      // to be answered with JSON and a message that is not empty.
      if (reply.statusCode >= 400) {
        const message = JSON.parse(reply.body).message;
        expect(typeof message).toBe('string');
        expect(message.length).toBeGreaterThan(0);
      } else if (reply.statusCode !== 204 && reply.statusCode !== 302) {
        // Throws, and so fails the run, if a success is not JSON. A 204 has no body and a 302 only
        // redirects, so both are left out.
        JSON.parse(reply.body);
      }
    }),
    { numRuns: FUZZ_RUNS, seed: 424242 },
  );
  expect(sent).toBeGreaterThanOrEqual(1000);

  // Only `data` is compared for the search, while the airport reply has to match as a whole.
  const after = valid(dealSearchSchema, (await service.get('/deals?origin=DUB&all_dates=1&sort=cheapest')).json());
  expect(after.data).toEqual(before.data);
  expect((await service.get('/airports?q=lis')).json()).toEqual(airportsBefore);
  // Also shows that the fuzzed registrations and logins left the demo account and its password
  // usable.
  const demo = await service.post('/auth/login', { email: 'demo@korvanta.example', password: 'korvanta-demo' });
  expect(demo.statusCode).toBe(200);
  // (A fuzzed logout may have revoked the first token: a fresh one must work.)
  expect((await service.get('/me', bearer(demo.json().token))).json().email).toBe('demo@korvanta.example');
}, 60_000);

/*
 * Sends the service requests it has to refuse and checks the status and the message of each
 * refusal. One service and one signed-in token are set up before the tests and shared by them. A
 * table of cases drives most requests, while the tests after it cover what a table row cannot
 * vary: the media type, a body over the size limit, prototype keys. Two tests mark the other side
 * of the line, with an empty logout body and an overlong error message that are both accepted. The
 * last group repeats some failures with an Origin header and checks the CORS headers of the
 * replies.
 */
import { bearer, createTestService, signedUp, type TestService } from './stand-in';

// Every bad request answers 4xx with a message the app can show.

let service: TestService;
/**
 * Sent with each table request. The logout test signs up an account of its own, so this token is
 * not the one being signed out.
 */
let token: string;

beforeAll(async () => {
  service = await createTestService();
  token = (await signedUp(service)).token;
}, 30_000);

// The service stays undefined if the setup hook fails, and the optional call then keeps a second
// error from piling onto the first.
afterAll(() => service?.close());

/**
 * The body is the raw text to send, not a value, so a row can hold broken JSON. Undefined sends no
 * payload.
 */
type Case = [
  name: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: string | undefined,
  status: number,
];

/**
 * For bodies that are well-formed but have unacceptable content. The malformed ones are written as
 * literal strings, since stringify could not produce them.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * The status tells how far a request got: 400 when the JSON cannot be parsed, 422 when the content
 * is refused, 404 when the path or deal does not exist. A new row should be right in all but one
 * respect, or the wrong fault may cause the refusal: limit=0 comes with the valid origin DUB, and
 * 2025-02-30 has the shape of a date but names no real day. A method that a known path does not
 * take counts as 404 here, not 405.
 */
const CASES: Case[] = [
  ['malformed JSON', 'POST', '/auth/login', '{"email": "a@b.c",', 400],
  ['malformed JSON on an authenticated path', 'PUT', '/alert-preferences', '{enabled: true}', 400],
  ['a JSON array for a body', 'POST', '/auth/register', '[1,2]', 422],
  ['a JSON string for a body', 'POST', '/client-errors', '"boom"', 422],
  ['no body at all', 'POST', '/auth/login', undefined, 422],
  ['a missing password', 'POST', '/auth/login', json({ email: 'a@korvanta.example' }), 422],
  [
    'a password that is a number',
    'POST',
    '/auth/login',
    json({ email: 'a@korvanta.example', password: 12345678 }),
    422,
  ],
  [
    'an address without a domain',
    'POST',
    '/auth/register',
    json({ name: 'A', email: 'a@b', password: 'long-enough' }),
    422,
  ],
  [
    'a short password',
    'POST',
    '/auth/register',
    json({ name: 'A', email: 'a@korvanta.example', password: 'short' }),
    422,
  ],
  [
    'a blank name',
    'POST',
    '/auth/register',
    json({ name: '   ', email: 'a@korvanta.example', password: 'long-enough' }),
    422,
  ],
  ['a code of letters', 'POST', '/auth/register/verify', json({ email: 'a@korvanta.example', code: 'abcdef' }), 422],
  ['a client error without kind', 'POST', '/client-errors', json({ message: 'x', scope: 'global' }), 422],
  [
    'a client error of an unknown kind',
    'POST',
    '/client-errors',
    json({ message: 'x', scope: 'global', kind: 'bad' }),
    422,
  ],
  ['a device without token', 'POST', '/devices', json({ platform: 'expo' }), 422],
  ['an alert budget as text', 'POST', '/price-alerts', json({ destination_iata: 'BCN', max_budget: '50' }), 422],
  ['a deal search without origin', 'GET', '/deals?all_dates=1', undefined, 422],
  ['an origin of four letters', 'GET', '/deals?origin=DUBL', undefined, 422],
  ['an unknown origin code', 'GET', '/deals?origin=QQQ', undefined, 422],
  ['a limit of 0', 'GET', '/deals?origin=DUB&limit=0', undefined, 422],
  ['a limit that is not a number', 'GET', '/deals?origin=DUB&limit=ten', undefined, 422],
  ['an unknown sort', 'GET', '/deals?origin=DUB&sort=random', undefined, 422],
  ['an unknown cabin', 'GET', '/deals?origin=DUB&cabin=cargo', undefined, 422],
  ['a month 13', 'GET', '/deals?origin=DUB&month=2025-13', undefined, 422],
  ['an impossible day', 'GET', '/deals?origin=DUB&depart_from=2025-02-30', undefined, 422],
  ['days in the wrong order', 'GET', '/deals?origin=DUB&depart_from=2025-07-10&depart_to=2025-07-01', undefined, 422],
  ['a repeated parameter', 'GET', '/deals?origin=DUB&origin=AMS', undefined, 422],
  ['an hour of 24', 'GET', '/deals?origin=DUB&depart_time_from=24', undefined, 422],
  ['a carrier list with a blank code', 'GET', '/deals?origin=DUB&airlines=FR%2C%2A%2A', undefined, 422],
  ['twelve adults', 'GET', '/deals?origin=DUB&adults=12', undefined, 422],
  ['a calendar without month', 'GET', '/deals/calendar?origin=DUB', undefined, 422],
  ['a live search without departure day', 'GET', '/deals/live?origin=DUB&destination_iata=BCN', undefined, 422],
  [
    'a live search to the same airport',
    'GET',
    '/deals/live?origin=DUB&destination_iata=DUB&depart=2025-07-01',
    undefined,
    422,
  ],
  [
    'a return before departure',
    'GET',
    '/deals/live?origin=DUB&destination_iata=BCN&depart=2025-07-10&return=2025-07-01',
    undefined,
    422,
  ],
  [
    'a Kiwi search without adults',
    'GET',
    '/deals/kiwi/search?source=DUB&destination=BCN&departure_date=2025-07-01&return_date=2025-07-05&currency=EUR',
    undefined,
    422,
  ],
  [
    'a Kiwi search in an unknown currency',
    'GET',
    '/deals/kiwi/search?source=DUB&destination=BCN&departure_date=2025-07-01&return_date=2025-07-05&currency=ZZZ&adults=1',
    undefined,
    422,
  ],
  ['a roulette without budget', 'GET', '/deals/mystery?origin=DUB', undefined, 422],
  ['a roulette budget in cents', 'GET', '/deals/mystery?origin=DUB&budget=49.99', undefined, 422],
  [
    'a stay check-out before check-in',
    'GET',
    '/out/stay-search?city=Rome&check_in=2025-07-05&check_out=2025-07-01&adults=2&rooms=1',
    undefined,
    422,
  ],
  [
    'a stay without city',
    'GET',
    '/out/stay-search?check_in=2025-07-01&check_out=2025-07-05&adults=2&rooms=1',
    undefined,
    422,
  ],
  ['nearest without longitude', 'GET', '/airports/nearest?latitude=10', undefined, 422],
  ['a latitude beyond the pole', 'GET', '/airports/nearest?latitude=91&longitude=0', undefined, 422],
  ['an airport query of 101 characters', 'GET', `/airports?q=${'a'.repeat(101)}`, undefined, 422],
  ['an unknown deal', 'GET', '/deals/no-such-deal', undefined, 404],
  ['a deal id with a slash and a blank', 'GET', '/deals/a%2Fb%20c', undefined, 404],
  ['an unknown endpoint', 'GET', '/nothing-here', undefined, 404],
  ['a method the path does not take', 'DELETE', '/deals', undefined, 404],
];

describe('bad requests', () => {
  it.each(CASES)('%s answers %#', async (_, method, path, body, status) => {
    // The token goes along even where no sign-in is needed, so a protected path fails on its input
    // and not with a 401. The JSON content type is also sent on rows without a body.
    const reply = await service.request({
      method,
      url: `/api/v1${path}`,
      headers: { 'content-type': 'application/json', ...bearer(token) },
      payload: body,
    });
    expect(reply.statusCode).toBe(status);
    const message = reply.json().message;
    // The type is checked before the length because a non-empty array would pass the length check
    // as well.
    expect(typeof message).toBe('string');
    expect(message.length).toBeGreaterThan(0);
  });

  // As JSON this payload would be malformed and answer 400, so 415 shows that the media type is
  // what gets refused.
  it('a body of another media type answers 415', async () => {
    const reply = await service.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a',
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json().message).toEqual(expect.any(String));
  });

  it('a body over the size limit answers 413', async () => {
    // The message alone is 300 × 1024 = 307,200 bytes. Scope and kind are valid, which leaves size
    // as the reason for the refusal. The 50,000 characters sent further down are accepted, so the
    // limit has to stay between the two.
    const reply = await service.post('/client-errors', {
      message: 'x'.repeat(300 * 1024),
      scope: 'global',
      kind: 'fatal',
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().message).toEqual(expect.any(String));
  });

  it('a body with prototype keys is read as plain data', async () => {
    // The payload is written as text because __proto__ in an object literal sets the prototype,
    // and JSON.stringify would then leave the key out.
    const reply = await service.request({
      method: 'PUT',
      url: '/api/v1/alert-preferences',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      payload: '{"__proto__": {"enabled": true}, "constructor": {"prototype": {"x": 1}}}',
    });
    expect(reply.statusCode).toBe(422);
    // A new object has no keys of its own, so these reads fall through to Object.prototype. Had
    // the body been merged into it, enabled would be true and x would be 1.
    expect(({} as Record<string, unknown>).enabled).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('an empty JSON body on a call without one is accepted, as the app sends it', async () => {
    // Declares JSON but sends no payload. The same combination on the login path answers 422 in
    // the table, because login needs fields and logout does not.
    const reply = await service.request({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { 'content-type': 'application/json', ...bearer((await signedUp(service)).token) },
    });
    expect(reply.statusCode).toBe(200);
  });

  it('a very long client-error message is kept, cut to size', async () => {
    const reply = await service.post('/client-errors', {
      message: 'y'.repeat(50_000),
      scope: 'global',
      kind: 'non_fatal',
    });
    expect(reply.statusCode).toBe(201);
    // Takes the last entry of the list as the one just posted, which relies on the service
    // appending entries and on no other test posting in between.
    const kept = (await service.hook('GET', 'client-errors')).json().data.at(-1);
    expect(kept.message).toHaveLength(2000);
  });
});

describe("error replies carry the answers' CORS headers, so the app's browser build can read them", () => {
  const APP = 'http://localhost:8081';
  // These failures arise at different points, from an overlong or undecodable address to a missing
  // deal, and each has to carry the headers. The address ending in %A is undecodable because an
  // escape needs two hex digits.
  it.each<[string, string, string, number]>([
    ['an id of 5,000 characters', 'GET', `/deals/${'x'.repeat(5_000)}`, 414],
    ['an unknown deal', 'GET', '/deals/no-such-deal', 404],
    ['an unknown endpoint', 'GET', '/no-such-endpoint', 404],
    ['malformed JSON', 'POST', '/auth/login', 400],
    ['a sign-in without a token', 'GET', '/me', 401],
    ['an address that cannot be decoded', 'GET', '/deals/%E0%A4%A', 400],
  ])('%s', async (_, method, path, status) => {
    // No token is sent, which is what makes /me answer 401. The POST row gets JSON that breaks off
    // after the colon, hence its 400.
    const reply = await service.request({
      method: method as 'GET' | 'POST',
      url: `/api/v1${path}`,
      headers: { origin: APP, 'content-type': 'application/json' },
      payload: method === 'POST' ? '{"email":' : undefined,
    });
    expect(reply.statusCode).toBe(status);
    // The origin must come back exactly as sent; a wildcard would fail here.
    expect(reply.headers['access-control-allow-origin']).toBe(APP);
    // Because the allowed origin depends on the request, Vary has to name Origin, or a cache could
    // hand one origin's reply to another.
    expect(reply.headers.vary).toMatch(/Origin/);
    expect(typeof reply.json().message).toBe('string');
  });
});

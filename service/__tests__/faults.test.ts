/*
 * Sets up the service through its test hooks and then checks how ordinary API replies change.
 * Nearly all tests share one service, and a reset before each of them removes what the last one
 * left. `fault` registers an instruction for a path, and the next matching request shows its
 * effect; `times` says how many requests it lasts for. The last blocks read back what the service
 * recorded, check what a reset clears, and make sure that a fault on one method or one request
 * leaves the others alone.
 */
import { dealSearchSchema } from '@/client/records/search';
import { airportCollectionSchema } from '@/client/records/deal';
import { alertSettingsSchema, currentUserSchema } from '@/client/records/account';

import { APP_ORIGIN, bearer, createTestService, signedUp, valid, type TestService } from './stand-in';

// The test hooks: injected faults, the request log, the client-error ring,
// devices and reset; only with test hooks on, only from loopback.

let service: TestService;

beforeAll(async () => {
  service = await createTestService();
}, 30_000);

afterAll(() => service?.close());

beforeEach(async () => {
  // Some tests leave a fault without `times` in force, such as the 503 in the preflight test.
  // Without this reset it would spoil the airport requests of the tests after it.
  expect((await service.hook('POST', 'reset')).statusCode).toBe(204);
});

/**
 * Checking the 204 here makes a refused fault fail where it is set, not later as a puzzling normal
 * reply.
 */
const fault = async (f: object) => expect((await service.hook('POST', 'faults', f)).statusCode).toBe(204);

describe('access', () => {
  it('without test hooks the routes do not exist', async () => {
    // This test needs a service of its own, closed in `finally` so that a failed expectation does
    // not leave it running.
    const plain = await createTestService({ testHooks: false });
    try {
      for (const [method, route] of [
        ['GET', 'requests'],
        ['POST', 'reset'],
        ['POST', 'faults'],
        ['GET', 'client-errors'],
      ] as const) {
        // The POST body is one the fault route would accept, so the 404 comes from the absent
        // route and not from a check of the body.
        expect(
          (await plain.hook(method, route, method === 'POST' ? { path: '/deals', status: 500 } : undefined)).statusCode,
        ).toBe(404);
      }
      expect((await plain.get('/airports?q=lis')).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  }, 30_000);

  // The third peer is an IPv4 address in its IPv6-mapped form, as a dual-stack socket reports it;
  // it has to count as remote too.
  it.each(['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1'])(
    'a peer at %s gets 404 and changes nothing',
    async (remoteAddress) => {
      // The payload is a valid fault. Had it been stored despite the 404, the airport request
      // below would answer 500.
      const reply = await service.request({
        method: 'POST',
        url: '/__test/faults',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ path: '/airports', status: 500 }),
      });
      expect(reply.statusCode).toBe(404);
      expect((await service.get('/airports?q=lis')).statusCode).toBe(200);
    },
  );

  // Each row breaks one rule. A status of 99 lies just under the lowest HTTP status, 100, and
  // `times` of 0 would describe a fault that applies to no request.
  it.each([
    ['no path', { status: 500 }],
    ['a path without slash', { path: 'deals' }],
    ['a status of 99', { path: '/deals', status: 99 }],
    ['a negative delay', { path: '/deals', delayMs: -5 }],
    ['times of 0', { path: '/deals', times: 0 }],
    ['html as text', { path: '/deals', html: 'yes' }],
  ])('a fault with %s is refused', async (_, body) => {
    const reply = await service.hook('POST', 'faults', body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(expect.any(String));
  });
});

describe('faults', () => {
  it('a status with a message, with an empty one, and alone', async () => {
    await fault({ path: '/airports', status: 503, message: 'Down for maintenance', times: 1 });
    await fault({ path: '/airports/nearest', status: 404, message: '', times: 1 });
    await fault({ path: '/deals/mystery', status: 500, times: 1 });
    expect((await service.get('/airports?q=lis')).json()).toEqual({ message: 'Down for maintenance' });
    const empty = await service.get('/airports/nearest?latitude=1&longitude=1');
    // An empty message is still a message: it has to come back as `{ message: '' }`, while a fault
    // given no message answers `{}`.
    expect([empty.statusCode, empty.json()]).toEqual([404, { message: '' }]);
    const bare = await service.get('/deals/mystery?origin=DUB&budget=50');
    expect([bare.statusCode, bare.json()]).toEqual([500, {}]);
  });

  it('an HTML body, 502 unless told otherwise', async () => {
    await fault({ path: '/deals', html: true, times: 1 });
    await fault({ path: '/me', html: true, status: 500, times: 1 });
    const page = await service.get('/deals?origin=DUB');
    expect(page.statusCode).toBe(502);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The point of this fault is a body that a client expecting JSON cannot parse.
    expect(() => JSON.parse(page.body)).toThrow();
    expect((await service.get('/me')).statusCode).toBe(500);
  });

  it('a chosen body, 200 unless told otherwise', async () => {
    await fault({ path: '/deals/mystery', body: { data: [] }, times: 1 });
    // A `body` of null counts as a chosen body and is sent as the text `null`. The request has no
    // token, so the fault also answers in place of the usual 401.
    await fault({ path: '/price-alerts', body: null, status: 201, times: 1 });
    expect((await service.get('/deals/mystery?origin=DUB&budget=300')).json()).toEqual({ data: [] });
    const created = await service.get('/price-alerts');
    expect([created.statusCode, created.body]).toEqual([201, 'null']);
  });

  it.each([
    ['a search', '/deals', '/deals?origin=DUB&all_dates=1', dealSearchSchema, {}],
    ['an airport look-up', '/airports', '/airports?q=lis', airportCollectionSchema, {}],
    ['the current user', '/me', '/me', currentUserSchema, 'signed-in'],
    ['the alert settings', '/alert-preferences', '/alert-preferences', alertSettingsSchema, 'signed-in'],
  ] as const)("an invalid record: %s answers 200 and fails the app's validator", async (_, path, url, schema, auth) => {
    const headers = auth === 'signed-in' ? bearer((await signedUp(service)).token) : undefined;
    // The same request has to satisfy the schema first; otherwise the failed parse at the end
    // would prove nothing about the fault.
    valid(schema, (await service.get(url, headers)).json());
    await fault({ path, invalid: true, times: 1 });
    const bent = await service.get(url, headers);
    expect(bent.statusCode).toBe(200);
    expect(schema.safeParse(bent.json()).success).toBe(false);
  });

  it('an invalid fault also bends a refusal into a 200 that fails validation', async () => {
    await fault({ path: '/deals', invalid: true, times: 1 });
    // Sent without an origin, unlike the other searches here. The app then meets a broken record
    // under a 200 instead of an error status.
    const bent = await service.get('/deals');
    expect(bent.statusCode).toBe(200);
    expect(dealSearchSchema.safeParse(bent.json()).success).toBe(false);
  });

  it('a delay holds the real reply back', async () => {
    await fault({ path: '/airports', delayMs: 120, times: 1 });
    const started = Date.now();
    const reply = await service.get('/airports?q=lis');
    // The bound is 10 ms under the delay because timers and the clock may round differently. There
    // is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(reply.json().data[0].iata_code).toBe('LIS');
  });

  it('times, methods, wildcards, the newest fault first, and clearing', async () => {
    // The count runs down by one for each faulted reply: two requests get 503, and the third gets
    // the real answer.
    await fault({ path: '/airports', status: 503, times: 2 });
    expect((await service.get('/airports?q=a')).statusCode).toBe(503);
    expect((await service.get('/airports?q=a')).statusCode).toBe(503);
    expect((await service.get('/airports?q=a')).statusCode).toBe(200);

    // The method is given in lower case and still has to match a POST, while a GET on the same
    // path keeps its ordinary 401. With no `times`, this fault lasts until it is cleared.
    await fault({ path: '/price-alerts', method: 'post', status: 418 });
    expect((await service.get('/price-alerts')).statusCode).toBe(401);
    expect((await service.post('/price-alerts', {})).statusCode).toBe(418);

    // The wildcard covers paths below `/deals/` but not `/deals` itself. Both faults match
    // `/deals/calendar`, and the one set later wins.
    await fault({ path: '/deals/*', status: 500 });
    await fault({ path: '/deals/calendar', status: 409 });
    expect((await service.get('/deals/anything')).statusCode).toBe(500);
    expect((await service.get('/deals/calendar')).statusCode).toBe(409);
    expect((await service.get('/deals?origin=DUB')).statusCode).toBe(200);

    // The DELETE drops all faults at once, so the 418 turns back into a 401 and the calendar
    // answers normally.
    expect((await service.hook('DELETE', 'faults')).statusCode).toBe(204);
    expect((await service.post('/price-alerts', {})).statusCode).toBe(401);
    expect((await service.get('/deals/calendar?origin=DUB&month=2025-07')).statusCode).toBe(200);
  });

  it("a browser's preflight is neither faulted nor logged", async () => {
    // No `times` here: the 503 at the end shows that the fault was in force all along and that the
    // preflight passed it by without using it up.
    await fault({ path: '/airports', status: 503 });
    const preflight = await service.request({
      method: 'OPTIONS',
      url: '/api/v1/airports',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-anonymous-id',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // An empty log also shows that the hook call which set the fault was not recorded.
    expect((await service.hook('GET', 'requests')).json().data).toEqual([]);
    expect((await service.get('/airports?q=lis')).statusCode).toBe(503);
  });

  it('a faulted reply still carries the CORS headers, so a browser sees its status', async () => {
    await fault({ path: '/airports', status: 503, times: 1 });
    const reply = await service.get('/airports?q=lis', { origin: APP_ORIGIN });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});

describe('logs, ring and reset', () => {
  it('the request log records what the app sent, newest last, at most 500', async () => {
    await service.get('/deals?origin=DUB&sort=cheapest', {
      'x-anonymous-id': '6f1c2a4e-8d3b-4c5a-9e7f-0a1b2c3d4e5f',
      ...bearer('abc'),
    });
    // The reset before the test emptied the log, so the first entry is the search just sent. Its
    // token belongs to no account, yet the header is logged as it came.
    const [entry] = (await service.hook('GET', 'requests')).json().data;
    expect(entry).toEqual({
      method: 'GET',
      path: '/deals',
      query: { origin: 'DUB', sort: 'cheapest' },
      authorization: 'Bearer abc',
      anonymous_id: '6f1c2a4e-8d3b-4c5a-9e7f-0a1b2c3d4e5f',
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    // With the search before them that makes 521 requests. The oldest 21 fall out, so the log runs
    // from `q=20` to `q=519`. Sending them one after another keeps that order fixed.
    for (let i = 0; i < 520; i += 1) await service.get(`/airports?q=${i}`);
    const log = (await service.hook('GET', 'requests')).json().data;
    expect(log).toHaveLength(500);
    expect(log.at(-1).query.q).toBe('519');
    expect(log.some((r: { path: string }) => r.path.startsWith('/__test'))).toBe(false);
  });

  it('client errors go into a ring of the newest 200', async () => {
    // Of 230 errors the first 30 are pushed out, so the ring starts at number 30, which is even
    // and thus `non_fatal`, and ends at 229, which is odd and thus `fatal`.
    for (let i = 0; i < 230; i += 1)
      await service.post('/client-errors', {
        message: `error ${i}`,
        scope: 'global',
        kind: i % 2 ? 'fatal' : 'non_fatal',
      });
    const ring = (await service.hook('GET', 'client-errors')).json().data;
    expect(ring).toHaveLength(200);
    expect(ring[0]).toEqual({ message: 'error 30', scope: 'global', kind: 'non_fatal' });
    expect(ring.at(-1)).toEqual({ message: 'error 229', scope: 'global', kind: 'fatal' });
  });

  it('reset forgets accounts, alerts, devices, errors and the log, and keeps the demo account', async () => {
    const { email, token } = await signedUp(service);
    await service.post('/price-alerts', { destination_iata: 'BCN', max_budget: 50 }, bearer(token));
    await service.post('/devices', { token: 'ExponentPushToken[x]', platform: 'expo' }, bearer(token));
    await service.post('/client-errors', { message: 'x', scope: 'global', kind: 'fatal' });
    // Set without `times`, so the 200 from `/airports` after the reset shows that faults are
    // cleared as well.
    await fault({ path: '/airports', status: 500 });
    expect((await service.hook('POST', 'reset')).statusCode).toBe(204);
    expect((await service.get('/me', bearer(token))).statusCode).toBe(401);
    // This has to be the password that `signedUp` registers with; with another one the 401 would
    // come even if the account had survived.
    expect((await service.post('/auth/login', { email, password: 'window-seat-42' })).statusCode).toBe(401);
    expect((await service.hook('GET', 'devices')).json().data).toEqual([]);
    expect((await service.hook('GET', 'client-errors')).json().data).toEqual([]);
    expect((await service.get('/airports?q=lis')).statusCode).toBe(200);
    // Only what came after the reset is logged.
    expect((await service.hook('GET', 'requests')).json().data.map((r: { path: string }) => r.path)).toEqual([
      '/me',
      '/auth/login',
      '/airports',
    ]);
    // Signing in comes after the log check, or a second `/auth/login` would show up in the list
    // above.
    expect(
      (await service.post('/auth/login', { email: 'demo@korvanta.example', password: 'korvanta-demo' })).statusCode,
    ).toBe(200);
  });
});

describe("faults on the profile's paths", () => {
  // Goes through `service.request`, so it has to supply the full path, the content type and the
  // JSON text itself.
  const put = (token: string, body: unknown) =>
    service.request({
      method: 'PUT',
      url: '/api/v1/alert-preferences',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('a fault on saving leaves reading alone and changes nothing', async () => {
    const { token } = await signedUp(service);
    // The settings as they stood before the refused save; the comparison below shows that the PUT
    // behind the fault was not applied.
    const before = (await service.get('/alert-preferences', bearer(token))).json();
    await fault({
      path: '/alert-preferences',
      method: 'PUT',
      status: 503,
      message: 'Settings are read-only right now.',
      times: 1,
    });
    const refused = await put(token, { currency: 'GBP' });
    expect([refused.statusCode, refused.json()]).toEqual([503, { message: 'Settings are read-only right now.' }]);
    expect((await service.get('/alert-preferences', bearer(token))).json()).toEqual(before);
    // The fault was used up by the first PUT. The same body now succeeds, so the refusal was due
    // to the fault and not to the settings sent.
    expect((await put(token, { currency: 'GBP' })).json().data.currency).toBe('GBP');
  });

  it('a failing /me answers its fault once, then the user again', async () => {
    const { token } = await signedUp(service);
    await fault({ path: '/me', status: 500, times: 1 });
    expect((await service.get('/me', bearer(token))).statusCode).toBe(500);
    valid(currentUserSchema, (await service.get('/me', bearer(token))).json());
  });
});

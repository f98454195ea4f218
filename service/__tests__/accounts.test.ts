/*
 * Drives one in-process test service through its HTTP routes, following an account from
 * registration to a confirmed code, a bearer token and the settings, alerts and devices behind
 * that token. The tests share that service and a clock they can move, so accounts made in one test
 * are still there in the next. They stay apart by taking fresh addresses, while the seeded
 * unconfirmed account is restored by a reset after each test that uses it. Tests that need
 * verification codes withheld start a second service with other options and close it themselves.
 */
import { UNVERIFIED_ACCOUNT } from '../accounts/accounts';
import { bearer, createTestService, signedUp, type TestService } from './stand-in';

// Accounts for real: hashed passwords, expiring 6-digit codes with few tries,
// opaque tokens that logout revokes, and alerts that only their owner sees.

let clock = Date.UTC(2025, 5, 1, 9);
/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests, not while the `describe`
 * bodies are being collected.
 */
let service: TestService;

beforeAll(async () => {
  // The service gets a function rather than a number, so moving `clock` in a test changes the time
  // it sees from then on.
  service = await createTestService({ now: () => clock });
}, 30_000);

// The optional call matters when `beforeAll` failed: `service` is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => service?.close());

const PASSWORD = 'window-seat-42';
let n = 0;
/**
 * The counter grows with every call ("account1@…", "account2@…"), which keeps registrations from
 * meeting an address that an earlier test already confirmed.
 */
const freshEmail = () => `account${(n += 1)}@korvanta.example`;

/**
 * Asserts 201 itself, so it serves only registrations that must succeed; a test that expects a
 * refusal posts to the route directly.
 */
async function register(email: string, password = PASSWORD) {
  const reply = await service.post('/auth/register', {
    name: 'Ada Traveller',
    email,
    password,
    device_name: 'Korvanta mobile',
  });
  expect(reply.statusCode).toBe(201);
  return reply.json() as { dev_code: string; email: string; message: string; expires_in_minutes: number };
}

/**
 * Gives back the raw reply without asserting, since callers expect 200, 422 or 429 from it.
 */
const verify = (email: string, code: string) =>
  service.post('/auth/register/verify', { email, code, device_name: 'Korvanta mobile' });
const login = (email: string, password = PASSWORD) =>
  service.post('/auth/login', { email, password, device_name: 'Korvanta mobile' });
/**
 * Yields a well-formed code sure to differ from the given one: "482913" gives "000000", and
 * "000000" itself gives "000001". A fixed wrong code could by chance be the right one.
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe('registration and verification', () => {
  it('a confirmed code signs the new account in', async () => {
    const email = freshEmail();
    // Sends the address in capitals with a space on either side. The reply must hold the trimmed
    // lower-case form, and the later steps use that form to confirm and read the account.
    const status = await register(` ${email.toUpperCase()} `);
    expect(status).toMatchObject({ email, requires_verification: true, expires_in_minutes: 15 });
    expect(status.dev_code).toMatch(/^\d{6}$/);
    const verified = await verify(email, status.dev_code);
    expect(verified.statusCode).toBe(200);
    const me = await service.get('/me', bearer(verified.json().token));
    expect(me.json()).toMatchObject({ email, name: 'Ada Traveller', is_admin: false });
  });

  it('the code is disclosed only in test mode', async () => {
    // Whether codes are exposed is settled when a service is created, so this needs an instance of
    // its own.
    const quiet = await createTestService({ exposeVerificationCode: false, testHooks: false });
    try {
      const reply = await quiet.post('/auth/register', {
        name: 'Ada',
        email: 'quiet@korvanta.example',
        password: PASSWORD,
      });
      expect(reply.statusCode).toBe(201);
      expect(reply.json().dev_code).toBeUndefined();
      const unverified = await quiet.post('/auth/login', { email: 'quiet@korvanta.example', password: PASSWORD });
      expect(unverified.statusCode).toBe(403);
      // `toEqual` compares the whole body, so a `dev_code` with a value here would fail the test
      // as surely as a wrong message.
      expect(unverified.json()).toEqual({
        message: 'Confirm your email to continue.',
        code: 'email_unverified',
        email: 'quiet@korvanta.example',
      });
    } finally {
      // Runs when an assertion above throws as well, so a failed test does not leave the second
      // service open.
      await quiet.close();
    }
  }, 30_000);

  it('a code expires after 15 minutes', async () => {
    const email = freshEmail();
    const { dev_code } = await register(email);
    // One second past the limit: 15 × 60,000 + 1,000 = 901,000 ms. The clock is not set back, so
    // the tests after this one run at the later time; they must not count on the starting hour.
    clock += 15 * 60_000 + 1000;
    const late = await verify(email, dev_code);
    expect(late.statusCode).toBe(422);
    expect(late.json().message).toBe('This code has expired. Ask for a new one.');
    const resent = await service.post('/auth/register/resend', { email });
    expect(resent.statusCode).toBe(200);
    // The resent code is issued at the moved time, so its own 15 minutes start there and it still
    // confirms the account.
    expect((await verify(email, resent.json().dev_code)).statusCode).toBe(200);
  });

  it('wrong codes count down, and the fifth voids the code', async () => {
    const email = freshEmail();
    const { dev_code } = await register(email);
    const messages: string[] = [];
    // Four wrong tries use up all but the last: the replies count 4, 3, 2 and 1 left, the last in
    // the singular. The fifth, below, answers 429 instead of 422.
    for (let i = 0; i < 4; i += 1) {
      const reply = await verify(email, wrongCode(dev_code));
      expect(reply.statusCode).toBe(422);
      messages.push(reply.json().message);
    }
    expect(messages).toEqual([
      'This code is not valid. 4 tries left.',
      'This code is not valid. 3 tries left.',
      'This code is not valid. 2 tries left.',
      'This code is not valid. 1 try left.',
    ]);
    const fifth = await verify(email, wrongCode(dev_code));
    expect(fifth.statusCode).toBe(429);
    // Even the right code no longer works.
    expect((await verify(email, dev_code)).statusCode).toBe(422);
  });

  it('a new code replaces the old one', async () => {
    const email = freshEmail();
    const first = await register(email);
    const second = (await service.post('/auth/register/resend', { email })).json();
    // Two random six-digit codes can turn out equal, and then the "old" code is also the valid
    // one; the check is skipped in that case. When it does run, it spends a wrong try, which must
    // not stop the new code from working.
    if (first.dev_code !== second.dev_code) expect((await verify(email, first.dev_code)).statusCode).toBe(422);
    expect((await verify(email, second.dev_code)).statusCode).toBe(200);
  });

  it('a confirmed address cannot register again; an unconfirmed one starts over', async () => {
    const { email } = await signedUp(service);
    // Posts directly because `register` insists on 201. The sign-in that follows uses the default
    // password, which shows that the refused attempt did not overwrite it with "another-password".
    const again = await service.post('/auth/register', { name: 'Someone', email, password: 'another-password' });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/already exists/);
    expect((await login(email)).statusCode).toBe(200);

    const pending = freshEmail();
    await register(pending, 'first-password');
    // Registering again before confirmation is accepted and replaces the password too: once the
    // newer code is confirmed, "first-password" gets 401 and "second-password" gets 200.
    const restart = await register(pending, 'second-password');
    expect((await verify(pending, restart.dev_code)).statusCode).toBe(200);
    expect((await login(pending, 'first-password')).statusCode).toBe(401);
    expect((await login(pending, 'second-password')).statusCode).toBe(200);
  });

  // The two refusals differ: 404 when no account has the address, 422 when there is one but
  // nothing is left to confirm.
  it('resending for an unknown or confirmed address is refused', async () => {
    expect((await service.post('/auth/register/resend', { email: 'nobody@korvanta.example' })).statusCode).toBe(404);
    const { email } = await signedUp(service);
    expect((await service.post('/auth/register/resend', { email })).statusCode).toBe(422);
  });
});

describe('sign-in and sessions', () => {
  it('an unconfirmed account answers 403 email_unverified with a usable code', async () => {
    const email = freshEmail();
    await register(email);
    const reply = await login(email);
    expect(reply.statusCode).toBe(403);
    const body = reply.json();
    expect(body).toMatchObject({ code: 'email_unverified', email, message: 'Confirm your email to continue.' });
    // The code that comes with the 403 must itself work, so a client can go from a refused sign-in
    // straight to confirmation without asking for a resend.
    expect((await verify(email, body.dev_code)).statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', 'demo@korvanta.example', 'not-the-password'],
    ['an unknown address', 'nobody@korvanta.example', 'korvanta-demo'],
  ])('%s answers 401 with one message for both', async (_, email, password) => {
    const reply = await login(email, password);
    expect(reply.statusCode).toBe(401);
    // Both rows must match this exact body, so the reply does not reveal whether the address has
    // an account.
    expect(reply.json()).toEqual({ message: 'Email or password is incorrect.' });
  });

  it('the demo account signs in', async () => {
    const reply = await login('demo@korvanta.example', 'korvanta-demo');
    expect(reply.statusCode).toBe(200);
    expect((await service.get('/me', bearer(reply.json().token))).json().profile.home_airport.iata_code).toBe('DUB');
  });

  it('tokens are opaque, random and each session has its own', async () => {
    const { email } = await signedUp(service);
    // The sign-ins run side by side for one account; three distinct tokens show that a new session
    // neither reuses nor waits on an earlier one.
    const tokens = await Promise.all([login(email), login(email), login(email)]).then((r) =>
      r.map((x) => x.json().token as string),
    );
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) {
      // 43 characters of the URL-safe base64 alphabet is the length 32 bytes take without padding:
      // 256 bits at 6 a character, rounded up.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(token).not.toContain(email.split('@')[0]);
    }
  });

  it('passwords are kept only as salted scrypt hashes', async () => {
    const { email } = await signedUp(service);
    // The cast reaches into the service's state past its declared type. The compiler therefore
    // does not check this shape, and a change to how users are stored shows up only when the test
    // runs.
    const users = (
      service.state.accounts as unknown as { users: Map<string, { password: { salt: Buffer; hash: Buffer } }> }
    ).users;
    const stored = users.get(email)!.password;
    // Lengths are in bytes, as both values are Buffers.
    expect(stored.hash).toHaveLength(64);
    expect(stored.salt).toHaveLength(16);
    // Serializes the whole record, not just `password`, so the plain text turning up in any other
    // string field is caught too.
    expect(JSON.stringify(users.get(email))).not.toContain(PASSWORD);
  });

  it('logout revokes only that token', async () => {
    const { email, token } = await signedUp(service);
    // A second session of the same account, opened before the logout, to show below that it
    // outlives the first.
    const other = (await login(email)).json().token;
    expect((await service.post('/auth/logout', undefined, bearer(token))).statusCode).toBe(200);
    expect((await service.get('/me', bearer(token))).statusCode).toBe(401);
    // A revoked token cannot log out again: the route answers 401 as for an unknown token, rather
    // than succeeding quietly.
    expect((await service.post('/auth/logout', undefined, bearer(token))).statusCode).toBe(401);
    expect((await service.get('/me', bearer(other))).statusCode).toBe(200);
  });

  // Rows that write carry a plausible body, and the deletion names an id that need not exist, so
  // the 401 must come ahead of any answer about the body or the id.
  it.each([
    ['GET', '/me', undefined],
    ['POST', '/auth/logout', undefined],
    ['GET', '/alert-preferences', undefined],
    ['PUT', '/alert-preferences', { enabled: true }],
    ['GET', '/price-alerts', undefined],
    ['POST', '/price-alerts', { destination_iata: 'BCN', max_budget: 50 }],
    ['DELETE', '/price-alerts/1', undefined],
    ['POST', '/devices', { token: 'ExponentPushToken[abc]', platform: 'expo' }],
  ] as const)('%s %s answers 401 without a token or with a bad one', async (method, path, body) => {
    // Four cases: no header, a bearer token the service did not issue, another scheme, and the
    // bearer scheme with nothing after it. The spread below leaves the header out entirely for
    // `undefined`, while "Bearer " is a non-empty string and is sent.
    for (const authorization of [undefined, 'Bearer not-a-session', 'Basic ZGVtbzprb3J2YW50YQ==', 'Bearer ']) {
      const reply = await service.request({
        method,
        url: `/api/v1${path}`,
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(reply.statusCode).toBe(401);
      expect(reply.json().message).toEqual(expect.any(String));
    }
  });
});

describe('alert settings', () => {
  // Does not assert, because the tests use it for accepted and refused patches alike. The body is
  // already JSON text, hence the explicit content type.
  const put = (token: string, body: unknown) =>
    service.request({
      method: 'PUT',
      url: '/api/v1/alert-preferences',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('a patch changes only the fields it names', async () => {
    const { token } = await signedUp(service);
    const before = (await service.get('/alert-preferences', bearer(token))).json();
    // Sends a lower-case airport code and clocks without seconds; the reply must hold "LIS",
    // "22:30:00" and "06:00:00".
    const after = (
      await put(token, { home_airport_iata: 'lis', quiet_hours_start: '22:30', quiet_hours_end: '06:00' })
    ).json();
    // Spreading the earlier settings first makes this an exact comparison: a field the patch did
    // not name must have kept its value.
    expect(after.data).toEqual({
      ...before.data,
      home_airport: { iata_code: 'LIS', city: 'Lisbon', name: expect.any(String) },
      quiet_hours_start: '22:30:00',
      quiet_hours_end: '06:00:00',
    });
    expect(after.meta).toEqual(before.meta);
    // The same change is read back through the profile route, so the two routes cannot drift apart
    // unnoticed.
    const me = (await service.get('/me', bearer(token))).json();
    expect(me.profile.home_airport.iata_code).toBe('LIS');
    expect(me.alert_preference).toMatchObject({ quiet_hours_start: '22:30:00', quiet_hours_end: '06:00:00' });
    expect((await put(token, { enabled: true })).json().data.enabled).toBe(true);
  });

  // Among the less obvious rows, "24:00" is past the last hour of the day and "7:00" lacks its
  // leading zero. The final row pairs a bad clock with a currency other tests could accept, to
  // show that a patch is applied whole or not at all.
  it.each([
    ['an empty patch', {}],
    ['a budget under the bounds', { max_budget_minor: 999 }],
    ['a budget that is not whole', { max_budget_minor: 1500.5 }],
    ['an unknown currency', { currency: 'XYZ' }],
    ['a bad clock', { quiet_hours_start: '24:00' }],
    ['an unknown airport', { home_airport_iata: 'QQQ' }],
    ['enabled as text', { enabled: 'yes' }],
    ['one bad field among good ones', { currency: 'GBP', quiet_hours_end: '7:00' }],
  ])('%s is refused with 422 and changes nothing', async (_, patch) => {
    const { token } = await signedUp(service);
    const before = (await service.get('/alert-preferences', bearer(token))).json();
    const reply = await put(token, patch);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(expect.any(String));
    // Compares the full reply from before and after, so a partly saved patch fails here even
    // though the status was right.
    expect((await service.get('/alert-preferences', bearer(token))).json()).toEqual(before);
  });

  it('budgets need not sit on the step, and quiet hours are kept with seconds', async () => {
    const { token } = await signedUp(service);
    // Seconds are part of the stored form but not of the precision: "22:15:30" comes back as
    // "22:15:00". An explicit null is a valid value and leaves that end unset.
    const reply = await put(token, { max_budget_minor: 1234, quiet_hours_start: '22:15:30', quiet_hours_end: null });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({
      max_budget_minor: 1234,
      quiet_hours_start: '22:15:00',
      quiet_hours_end: null,
    });
  });
});

describe('price alerts belong to their owner', () => {
  it("a user never sees or deletes another user's alerts", async () => {
    const ann = await signedUp(service, 'Ann');
    const bob = await signedUp(service, 'Bob');
    const created = await service.post(
      '/price-alerts',
      { origin_iata: 'DUB', destination_iata: 'bcn', max_budget: 80 },
      bearer(ann.token),
    );
    expect(created.statusCode).toBe(201);
    const alert = created.json().data;
    // The budget is sent in whole units and kept in minor ones, 80 becoming 8000, and "bcn" is
    // stored in capitals. The currency was not sent, yet the alert has one.
    expect(alert).toMatchObject({
      origin_iata: 'DUB',
      destination_iata: 'BCN',
      max_budget_minor: 8000,
      currency: 'EUR',
      active: true,
    });

    expect((await service.get('/price-alerts', bearer(bob.token))).json().data).toEqual([]);
    const stolen = await service.request({
      method: 'DELETE',
      url: `/api/v1/price-alerts/${alert.id}`,
      headers: bearer(bob.token),
    });
    // Another user's alert answers 404 with the message for a missing id, not 403, so the reply
    // does not confirm that the alert exists. The owner's list is then read to show that nothing
    // was removed.
    expect(stolen.statusCode).toBe(404);
    expect(stolen.json()).toEqual({ message: 'No price alert with this id.' });
    expect((await service.get('/price-alerts', bearer(ann.token))).json().data).toEqual([alert]);

    // Declares a JSON content type but sends no body; the deletion must go through all the same.
    const removed = await service.request({
      method: 'DELETE',
      url: `/api/v1/price-alerts/${alert.id}`,
      headers: { ...bearer(ann.token), 'content-type': 'application/json' },
    });
    expect(removed.statusCode).toBe(200);
    expect((await service.get('/price-alerts', bearer(ann.token))).json().data).toEqual([]);
    expect(
      (await service.request({ method: 'DELETE', url: `/api/v1/price-alerts/${alert.id}`, headers: bearer(ann.token) }))
        .statusCode,
    ).toBe(404);
  });

  // Malformed ids get the same 404 as an unused one, not a 422 or a server error. The last is far
  // beyond the largest integer a JavaScript number holds exactly, 9,007,199,254,740,991.
  it.each(['999999', 'abc', '-1', '1.5', '99999999999999999999'])(
    'deleting alert %p that is not there answers 404',
    async (id) => {
      const { token } = await signedUp(service);
      expect(
        (await service.request({ method: 'DELETE', url: `/api/v1/price-alerts/${id}`, headers: bearer(token) }))
          .statusCode,
      ).toBe(404);
    },
  );

  it('an alert without origin keeps null, and the budget is whole units', async () => {
    const { token } = await signedUp(service);
    const reply = await service.post('/price-alerts', { destination_iata: 'KRK', max_budget: 45 }, bearer(token));
    expect(reply.json().data).toMatchObject({ origin_iata: null, destination_iata: 'KRK', max_budget_minor: 4500 });
    // In order: no budget, a budget in fractions of a unit, an unknown airport, and no
    // destination.
    for (const bad of [
      { destination_iata: 'KRK' },
      { destination_iata: 'KRK', max_budget: 4.5 },
      { destination_iata: 'QQQ', max_budget: 45 },
      { max_budget: 45 },
    ]) {
      expect((await service.post('/price-alerts', bad, bearer(token))).statusCode).toBe(422);
    }
  });
});

describe('devices', () => {
  it('a push token follows the user who registered it last', async () => {
    const ann = await signedUp(service, 'Ann');
    const bob = await signedUp(service, 'Bob');
    // Hides the outer `register` within this test: it registers a device, not an account, and its
    // argument is the user's session token. The push token is the same on both calls.
    const register = (token: string) =>
      service.post('/devices', { token: 'ExponentPushToken[device-1]', platform: 'expo' }, bearer(token));
    expect((await register(ann.token)).statusCode).toBe(201);
    expect((await register(bob.token)).statusCode).toBe(201);
    // Other tests' devices may be in the shared service, so the list is narrowed to this push
    // token. The comparison below then demands exactly one entry, Bob's: the second registration
    // moves the token instead of adding a row.
    const devices = (await service.hook('GET', 'devices'))
      .json()
      .data.filter((d: { token: string }) => d.token === 'ExponentPushToken[device-1]');
    const bobId = (await service.get('/me', bearer(bob.token))).json().id;
    expect(devices).toEqual([{ user_id: bobId, token: 'ExponentPushToken[device-1]', platform: 'expo' }]);
  });
});

describe('the seeded unconfirmed account', () => {
  const { email, password } = UNVERIFIED_ACCOUNT;

  // The first test confirms the seeded account, and the others need it unconfirmed again. Handing
  // the result back lets Jest wait for the reset before the next test starts.
  afterEach(() => service.state.reset());

  it('is refused with email_unverified and a code that confirms it', async () => {
    const refused = await login(email, password);
    expect(refused.statusCode).toBe(403);
    const body = refused.json();
    expect(body).toEqual({
      message: 'Confirm your email to continue.',
      code: 'email_unverified',
      email,
      dev_code: expect.stringMatching(/^\d{6}$/),
    });
    // The same code is handed out again while it is still valid.
    expect((await login(email, password)).json().dev_code).toBe(body.dev_code);
    expect((await verify(email, body.dev_code)).statusCode).toBe(200);
    expect((await login(email, password)).statusCode).toBe(200);
  });

  it('a wrong password gets the usual refusal, which tells nothing of the account', async () => {
    // The account is unconfirmed, yet a wrong password gets 401 and not 403, so its state is told
    // only to someone who gave the right password.
    const reply = await login(email, 'not-the-password');
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Email or password is incorrect.' });
  });

  it('with codes kept back, the refusal carries none', async () => {
    const quiet = await createTestService({ exposeVerificationCode: false, testHooks: false });
    try {
      const reply = await quiet.post('/auth/login', { email, password, device_name: 'Korvanta mobile' });
      expect(reply.statusCode).toBe(403);
      // The same refusal as with codes exposed, minus `dev_code`; the exact comparison is what
      // proves it absent.
      expect(reply.json()).toEqual({ message: 'Confirm your email to continue.', code: 'email_unverified', email });
    } finally {
      await quiet.close();
    }
  });

  it('is made again by a reset', async () => {
    const { dev_code } = (await login(email, password)).json();
    // Confirming first gives the reset something to undo: a confirmed account signs in with 200,
    // so the 403 at the end shows it is unconfirmed again.
    await verify(email, dev_code);
    await service.state.reset();
    expect((await login(email, password)).statusCode).toBe(403);
  });
});

describe('price alert order', () => {
  it('lists the newest first, and a deletion leaves the rest in order', async () => {
    const { token } = await signedUp(service);
    // Makes an alert and answers its id. The budget is the same each time and the destinations are
    // not created alphabetically, so the order checked below can't come from either.
    const make = async (destination: string) =>
      (await service.post('/price-alerts', { destination_iata: destination, max_budget: 60 }, bearer(token))).json()
        .data.id as number;
    const first = await make('KRK');
    const second = await make('BCN');
    const third = await make('OPO');
    // Fetches the list anew on each call, so the second check sees the state after the deletion.
    const ids = async () =>
      (await service.get('/price-alerts', bearer(token))).json().data.map((a: { id: number }) => a.id);
    expect(await ids()).toEqual([third, second, first]);
    await service.request({ method: 'DELETE', url: `/api/v1/price-alerts/${second}`, headers: bearer(token) });
    expect(await ids()).toEqual([third, first]);
  });
});

describe("the profile's accounts", () => {
  const put = (token: string, body: unknown) =>
    service.request({
      method: 'PUT',
      url: '/api/v1/alert-preferences',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('a new account has no home airport and no alert preference until it saves a setting', async () => {
    const { token } = await signedUp(service);
    const me = (await service.get('/me', bearer(token))).json();
    expect(me.profile).toMatchObject({ home_airport: null, max_budget_minor: 15000, currency: 'EUR' });
    // Null here means that no setting was ever saved, while the settings route just below answers
    // the same account with defaults. A client must handle both forms.
    expect(me.alert_preference).toBeNull();
    expect((await service.get('/alert-preferences', bearer(token))).json().data).toMatchObject({
      enabled: false,
      home_airport: null,
      quiet_hours_start: null,
      quiet_hours_end: null,
    });

    expect((await put(token, { enabled: true })).statusCode).toBe(200);
    // Saving `enabled` alone creates the whole preference, the remaining fields filled from the
    // defaults: 15000, EUR and no quiet hours.
    expect((await service.get('/me', bearer(token))).json().alert_preference).toEqual({
      enabled: true,
      max_budget_minor: 15000,
      currency: 'EUR',
      quiet_hours_start: null,
      quiet_hours_end: null,
    });
  });

  it('a refused patch does not make an alert preference', async () => {
    const { token } = await signedUp(service);
    expect((await put(token, { currency: 'XYZ' })).statusCode).toBe(422);
    // The refusal must come before anything is created; otherwise the profile would show a
    // preference of defaults in place of null.
    expect((await service.get('/me', bearer(token))).json().alert_preference).toBeNull();
  });

  it('the demo traveller has a home airport and quiet hours stored with seconds', async () => {
    const token = (await login('demo@korvanta.example', 'korvanta-demo')).json().token;
    const me = (await service.get('/me', bearer(token))).json();
    expect(me.profile.home_airport).toMatchObject({ iata_code: 'DUB', city: 'Dublin' });
    expect(me.alert_preference).toMatchObject({ quiet_hours_start: '22:00:00', quiet_hours_end: '07:00:00' });
    const settings = (await service.get('/alert-preferences', bearer(token))).json();
    expect(settings.data).toMatchObject({
      home_airport: { iata_code: 'DUB', city: 'Dublin' },
      quiet_hours_start: '22:00:00',
    });
    expect(settings.meta.currencies.length).toBeGreaterThan(1);
    expect(settings.meta.quiet_hours_step_minutes).toBe(15);
  });
});

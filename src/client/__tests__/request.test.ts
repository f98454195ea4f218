/*
 * Exercises the request layer below the client functions: the anonymous id, headers, token,
 * reading and checking of replies, network failures and the time limit. A request passes through
 * these in turn: the id and, for authenticated calls, the token come from the secure store, fetch
 * runs under a time limit, the status is judged, and a good body goes to the parser the caller
 * supplied. Since the id look-up is remembered by the module, tests load a fresh copy with
 * freshClient and must set up the store before making a call. Error classes belong to that copy,
 * so instanceof checks take them from the same client.
 */
import * as z from 'zod/mini';

import { describeError } from '@/shell/error-reporting';
import { installFetch } from '@/test/fetch-mock';
import { secureStore } from '@/test/secure-store';

/**
 * A type-only reference. It is erased at compile time and so does not load the module ahead of the
 * isolated require.
 */
type Request = typeof import('@/client/request');

// Each test gets a fresh module, so the once-per-process anonymous-id look-up
// starts anew; the secure store mock keeps its state across the reset.
function freshClient(): Request {
  // The exclamation mark is needed because the compiler cannot see that isolateModules runs its
  // callback at once, before the return below.
  let client!: Request;
  jest.isolateModules(() => {
    client = require('@/client/request');
  });
  return client;
}

/**
 * A well-formed version 4 id, stored beforehand wherever a test needs to know the header's value.
 */
const ID = '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b';
/**
 * Fixes the version digit 4 and the variant digit 8, 9, a or b. Only lower case matches, which is
 * the form the client generates.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A parser that accepts every body unchanged, for tests in which the check of the reply plays no
 * part.
 */
const anything = (body: unknown) => body;

describe('anonymousId', () => {
  it('generates and stores one identifier for concurrent first requests', async () => {
    const { json } = freshClient();
    const fetchMock = installFetch().otherwise(() => ({ status: 200, body: {} }));
    // The three calls start before the first look-up can finish. If each made its own, they could
    // send different ids and the last write would win.
    await Promise.all([json('/a', {}, anything), json('/b', {}, anything), json('/c', {}, anything)]);
    const stored = secureStore.values.get('korvanta_anonymous_id');
    expect(stored).toMatch(UUID_V4);
    expect(fetchMock.requests.map((r) => r.headers['x-anonymous-id'])).toEqual([stored, stored, stored]);
    // One get and one set for three requests show that the look-up itself is shared, not merely
    // its stored result.
    expect(secureStore.calls).toEqual([
      { op: 'get', key: 'korvanta_anonymous_id' },
      { op: 'set', key: 'korvanta_anonymous_id' },
    ]);
  });

  // Case is ignored when a stored id is judged, and the value is not normalised: an upper-case id
  // is sent in upper case, so an installation keeps the identity it already has.
  it.each([
    ['a lower-case value', ID, ID],
    ['an upper-case value, sent as stored', ID.toUpperCase(), ID.toUpperCase()],
  ])('keeps %s', async (_, stored, sent) => {
    secureStore.values.set('korvanta_anonymous_id', stored);
    await expect(freshClient().anonymousId()).resolves.toBe(sent);
  });

  // Each value breaks one rule: the version digit, the variant digit, the length, or being there
  // at all. A bad value is overwritten in the store, not just passed over, so the next start finds
  // the new id.
  it.each([
    ['third group not starting with 4', '0f8e2a4c-1b3d-5e5f-9a7b-6c5d4e3f2a1b'],
    ['fourth group not starting with 8, 9, a or b', '0f8e2a4c-1b3d-4e5f-7a7b-6c5d4e3f2a1b'],
    ['too short', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1'],
    ['empty', ''],
  ])('replaces a stored value with %s', async (_, stored) => {
    secureStore.values.set('korvanta_anonymous_id', stored);
    const id = await freshClient().anonymousId();
    expect(id).toMatch(UUID_V4);
    expect(secureStore.values.get('korvanta_anonymous_id')).toBe(id);
  });

  it('puts the clock into the leading digits, lowest hex digit first', async () => {
    // 0x1234567 has seven hex digits. Read from the lowest they give 7654321, and the eighth place
    // of the first group already falls to 0, which makes it 76543210.
    const now = jest.spyOn(Date, 'now').mockReturnValue(0x1234567);
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    try {
      // With u = 0 every digit is the next hex digit of the clock, then zeros;
      // y positions become (r mod 4) + 8.
      await expect(freshClient().anonymousId()).resolves.toBe('76543210-0000-4000-8000-000000000000');
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests with a frozen
      // clock and a constant random source.
      now.mockRestore();
      random.mockRestore();
    }
  });

  it('shares a failed look-up with every later call of the process', async () => {
    // Only reading this key fails, as when the platform's key storage cannot be opened.
    secureStore.fail('get', new Error('keychain locked'), 'korvanta_anonymous_id');
    const client = freshClient();
    const fetchMock = installFetch();
    await expect(client.json('/a', {}, anything)).rejects.toThrow('keychain locked');
    await expect(client.anonymousId()).rejects.toThrow('keychain locked');
    // A single get after two calls shows that the rejected promise is kept and not retried; a new
    // process is needed to look again. No request went out, because the id is needed before fetch
    // is called.
    expect(secureStore.calls).toEqual([{ op: 'get', key: 'korvanta_anonymous_id' }]);
    expect(fetchMock.requests).toHaveLength(0);
  });
});

describe('json and authenticated headers', () => {
  beforeEach(() => {
    // A known id in the store keeps the look-up from generating one, so the headers can be
    // compared exactly.
    secureStore.values.set('korvanta_anonymous_id', ID);
  });

  // Caller headers replace defaults whatever the case of their names, and a replaced one moves
  // behind the remaining defaults: Accept goes from first place to after X-Anonymous-Id. The
  // caller may even replace the anonymous id, as 'mine' shows. Authorization is the exception: in
  // an authenticated call the stored token is put in last and wins over 'Basic abc'.
  it.each<[string, (c: Request) => Promise<unknown>, string[], Record<string, string>]>([
    [
      'anonymous',
      (c) => c.json('/deals/x', {}, anything),
      ['Accept', 'Content-Type', 'X-Anonymous-Id'],
      { accept: 'application/json', 'content-type': 'application/json', 'x-anonymous-id': ID },
    ],
    [
      'anonymous with caller headers',
      (c) => c.json('/deals/x', { headers: { Accept: 'text/plain', 'X-Extra': '1' } }, anything),
      ['Content-Type', 'X-Anonymous-Id', 'Accept', 'X-Extra'],
      { accept: 'text/plain', 'content-type': 'application/json', 'x-anonymous-id': ID, 'x-extra': '1' },
    ],
    [
      'authenticated',
      (c) => c.authenticated('/me', {}, anything),
      ['Accept', 'Content-Type', 'X-Anonymous-Id', 'Authorization'],
      {
        accept: 'application/json',
        'content-type': 'application/json',
        'x-anonymous-id': ID,
        authorization: 'Bearer tok-1',
      },
    ],
    [
      'authenticated, a caller Authorization replaced by the bearer token',
      (c) => c.authenticated('/me', { headers: { authorization: 'Basic abc', 'X-Anonymous-Id': 'mine' } }, anything),
      ['Accept', 'Content-Type', 'X-Anonymous-Id', 'Authorization'],
      {
        accept: 'application/json',
        'content-type': 'application/json',
        'x-anonymous-id': 'mine',
        authorization: 'Bearer tok-1',
      },
    ],
  ])('%s', async (_, call, order, headers) => {
    // Stored for the anonymous rows too, so those also show that json leaves a token it could have
    // used alone.
    secureStore.values.set('korvanta_access_token', 'tok-1');
    const fetchMock = installFetch().reply(200, {});
    await call(freshClient());
    expect(fetchMock.last().headerOrder).toEqual(order);
    expect(fetchMock.last().headers).toEqual(headers);
  });

  it('sends Content-Type without a body, and the body as JSON text with the method', async () => {
    const fetchMock = installFetch().reply(200, {}).reply(200, {});
    const client = freshClient();
    await client.json('/a', {}, anything);
    await client.json('/b', { method: 'PUT', body: { enabled: true } }, anything);
    expect(fetchMock.requests[0]).toMatchObject({
      url: 'http://localhost:8787/api/v1/a',
      method: 'GET',
      rawBody: undefined,
    });
    // Content-Type is sent although this GET has no body; the header does not depend on there
    // being one.
    expect(fetchMock.requests[0].headers['content-type']).toBe('application/json');
    expect(fetchMock.requests[1]).toMatchObject({ method: 'PUT', rawBody: '{"enabled":true}' });
  });

  it.each([undefined, ''])('authenticated with token %p sends nothing', async (token) => {
    // The undefined row leaves the key out of the store altogether, while the other stores an
    // empty text. Both count as signed out, and the call fails before anything reaches fetch.
    if (token !== undefined) secureStore.values.set('korvanta_access_token', token);
    const fetchMock = installFetch();
    await expect(freshClient().authenticated('/me', {}, anything)).rejects.toThrow(new Error('Sign in to continue.'));
    expect(fetchMock.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  beforeEach(() => {
    secureStore.values.set('korvanta_anonymous_id', ID);
  });

  it('hands none to the parser on 204', async () => {
    installFetch().reply(204);
    const parse = jest.fn(() => 'done');
    await expect(freshClient().json('/x', {}, parse)).resolves.toBe('done');
    // A 204 has no body to read, so the parser is still called, with undefined. It is the parser
    // that decides whether an absent body is acceptable, as postClientError relies on further
    // down.
    expect(parse).toHaveBeenCalledWith(undefined);
  });

  // The service's message is used only if the body is an object with a non-empty text there. The
  // number 12, a list, null or an empty text all lead to 'Korvanta API' plus the status, the form
  // that failureMessage recognises and translates.
  it.each<[string, number, unknown, string]>([
    ['404 with an empty message', 404, { message: '' }, 'Korvanta API 404'],
    ['401 with a message', 401, { message: 'Token expired.' }, 'Token expired.'],
    ['500 with a non-text message', 500, { message: 12 }, 'Korvanta API 500'],
    ['422 with an array body', 422, [{ message: 'x' }], 'Korvanta API 422'],
    ['503 with null', 503, null, 'Korvanta API 503'],
  ])('%s gives an ApiError', async (_, status, body, message) => {
    const { ApiError, json } = freshClient();
    installFetch().reply(status, body);
    // Turns the rejection into a value, so several properties of one failure can be checked after
    // a single call.
    const failure = await json('/x', {}, anything).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: 'ApiError', message, status });
  });

  // For a failure status the body is a mere source for a message. That it cannot be parsed must
  // not hide the status, or a passing 502 from a gateway would look like a broken reply and could
  // not be tried again.
  it.each([
    ["a gateway's HTML page", 502, '<html><body>Bad gateway</body></html>'],
    ['an empty 500', 500, ''],
    ['a cut-off 503', 503, '{"message": "Down for'],
    ["a proxy's 404 page", 404, '<html>Not found</html>'],
  ])(
    'a failure status with no JSON (%s) is an ApiError of its status, which trying again may mend when it is 5xx',
    async (_, status, text) => {
      const { ApiError, json } = freshClient();
      // These helpers come from the ordinary module registry while the failure comes from an
      // isolated one, so the check for 5xx rows holds only if an ApiError is recognised by more
      // than the identity of its class.
      const { canTryAgain, failureMessage } =
        jest.requireActual<typeof import('@/client/failure-message')>('@/client/failure-message');
      installFetch().replyText(status, text);
      const failure = await json('/x', {}, anything).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message: `Korvanta API ${status}`, status });
      expect(canTryAgain(failure)).toBe(status >= 500);
      expect(failureMessage(failure, 'fallback')).not.toBe('The Korvanta service sent a reply this app cannot read.');
    },
  );

  // With a success status the body is what was asked for, so text that is not JSON is a failure of
  // its own kind. An empty 200 belongs here, unlike a 204, which promises no body.
  it.each([
    ['200 with an HTML body', 200, '<html><body>Bad gateway</body></html>'],
    ['200 with an empty body', 200, ''],
  ])("%s is an unreadable reply; the status and the reader's text stay for the report", async (_, status, text) => {
    const { ApiError, UnreadableReplyError, json } = freshClient();
    installFetch().replyText(status, text);
    const failure = await json('/x', {}, anything).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableReplyError);
    expect(failure).not.toBeInstanceOf(ApiError);
    // The expectations above do not narrow the type for the compiler, hence the cast.
    const refused = failure as InstanceType<typeof UnreadableReplyError>;
    expect(refused.message).toBe('The Korvanta service sent a reply this app cannot read.');
    // The detail opens with '(reply)' because no field can be named, then gives the status and at
    // least some text from the JSON reader. The user's sentence carries none of this.
    expect(refused.detail).toMatch(new RegExp(`^\\(reply\\): not JSON \\(status ${status}\\): \\S`));
    expect(refused.cause).toBeInstanceOf(SyntaxError);
  });

  it('fails with the parser error when the body does not validate', async () => {
    installFetch().reply(200, { data: 1 });
    // Compared by identity below: an ordinary error thrown by the parser comes through as the same
    // object and is not wrapped. Only a schema validator's refusal, tested next, is turned into an
    // UnreadableReplyError.
    const refused = new Error('not a deal');
    await expect(
      freshClient().json('/x', {}, () => {
        throw refused;
      }),
    ).rejects.toBe(refused);
  });

  // A small schema with a list and a nested object, enough for a path that mixes keys and an
  // index. A real validator is used so that its own error form is what gets translated.
  const replySchema = z.object({
    data: z.array(z.object({ id: z.string(), price: z.object({ amount: z.int() }) })),
  });

  // The path joins keys and indexes with dots. With several faults only the first is kept: the
  // third row breaks the id and the price, and the next record too, yet reports data.0.id. A fault
  // of the whole reply has an empty path.
  it.each<[string, unknown, string]>([
    ['a wrong type deep inside', { data: [{ id: 'a', price: { amount: '12' } }] }, 'data.0.price.amount'],
    ['a missing list', {}, 'data'],
    ['several broken records', { data: [{ id: 1, price: {} }, { price: null }] }, 'data.0.id'],
    ['a reply that is no object', 42, ''],
  ])('a reply with %s is refused with one showable line, keeping the first issue', async (_, body, path) => {
    const { UnreadableReplyError, json } = freshClient();
    installFetch().reply(200, body);
    const failure = await json('/x', {}, replySchema.parse).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableReplyError);
    const refused = failure as InstanceType<typeof UnreadableReplyError>;
    expect(refused.message).toBe('The Korvanta service sent a reply this app cannot read.');
    expect(refused.path).toBe(path);
    expect(refused.rule).toMatch(/\S/);
    // The validator's own message spans several lines of JSON, which must not reach a report meant
    // to be one line.
    expect(refused.rule).not.toMatch(/\n/);
    // Where and why stay on the error, on one line; the report says the sentence.
    expect(refused.detail).toBe(`${path || '(reply)'}: ${refused.rule}`);
    expect(describeError(refused)).toBe(`UnreadableReplyError: ${refused.message}`);
  });

  it.each<[string, number, boolean]>([
    ['a usual reply', 2_000, false],
    ['a reply of over a million characters', 1_200_000, true],
  ])('%s (%i characters) is checked in a later turn of the event loop: %s', async (_, length, later) => {
    const { json, LARGE_REPLY_CHARS } = freshClient();
    // Ties each row to the real threshold. If the limit were moved beyond these lengths, this line
    // would fail first and say why.
    expect(length > LARGE_REPLY_CHARS).toBe(later);
    installFetch().reply(200, { data: 'x'.repeat(length) });
    const parse = jest.fn((body: unknown) => body);
    // Deliberately not awaited: the test has to look at the parser while the answer is still
    // pending.
    const answer = json('/x', {}, parse);
    // Every continuation queued without a timer runs; a timer's turn does not come.
    for (let turn = 0; turn < 50 && parse.mock.calls.length === 0; turn += 1) await Promise.resolve();
    // After up to 50 rounds of microtasks the usual reply has been parsed. The large one has not,
    // so it is waiting for a timer, which gives the screen a chance to draw before the long check
    // begins.
    expect(parse.mock.calls.length === 0).toBe(later);
    // Awaiting now lets the timer run. The large reply arrives complete, and its parser has run
    // exactly once.
    await expect(answer).resolves.toEqual({ data: 'x'.repeat(length) });
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('leaves the stored token in place when the service refuses it', async () => {
    secureStore.values.set('korvanta_access_token', 'tok-1');
    installFetch().reply(401, { message: 'Unauthenticated.' });
    // A 401 is reported but does not sign the user out: this layer leaves the decision about the
    // stored token to its callers.
    await expect(freshClient().authenticated('/me', {}, anything)).rejects.toMatchObject({ status: 401 });
    expect(secureStore.values.get('korvanta_access_token')).toBe('tok-1');
  });
});

describe('session and small calls', () => {
  beforeEach(() => {
    secureStore.values.set('korvanta_anonymous_id', ID);
  });

  // Unlike the anonymous id, the token is not remembered by the module. The same client first sees
  // no session and then the new token, so signing in or out takes effect on the next call without
  // a restart.
  it('reads the token afresh on every call', async () => {
    const client = freshClient();
    await expect(client.hasStoredSession()).resolves.toBe(false);
    await expect(client.accessToken()).resolves.toBeNull();
    secureStore.values.set('korvanta_access_token', 'tok-2');
    await expect(client.hasStoredSession()).resolves.toBe(true);
    await expect(client.accessToken()).resolves.toBe('tok-2');
  });

  it('track records and sends nothing', async () => {
    const fetchMock = installFetch();
    // A copy is needed. Comparing the live map with itself would succeed whatever track had
    // written.
    const before = new Map(secureStore.values);
    await expect(freshClient().track('roulette_started', { origin: 'LIS' })).resolves.toBeUndefined();
    expect(fetchMock.requests).toHaveLength(0);
    expect(secureStore.values).toEqual(before);
  });

  it('postClientError posts the report anonymously and needs a message reply', async () => {
    secureStore.values.set('korvanta_access_token', 'tok-1');
    // The second reply has a good status but no message, so the second call below must reject on
    // the content alone.
    const fetchMock = installFetch().reply(201, { message: 'stored' }).reply(201, { ok: true });
    const client = freshClient();
    // The const assertion keeps kind as the literal 'fatal'; in a plain object it would widen to
    // string and no longer fit the parameter.
    const report = { message: 'Error: x', scope: 'root', kind: 'fatal' as const };
    await client.postClientError(report);
    expect(fetchMock.last()).toMatchObject({
      url: 'http://localhost:8787/api/v1/client-errors',
      method: 'POST',
      body: report,
    });
    // The report goes out without the token even though one is stored, so an error can be reported
    // in any sign-in state.
    expect(fetchMock.last().headers.authorization).toBeUndefined();
    await expect(client.postClientError(report)).rejects.toThrow();
  });

  it('registerDeviceToken posts the token with the push system, authenticated, reply not examined', async () => {
    secureStore.values.set('korvanta_access_token', 'tok-1');
    // A bare list and an empty 204 are both accepted, which shows that only the status of this
    // reply counts.
    const fetchMock = installFetch().reply(201, ['anything']).reply(204);
    const client = freshClient();
    await client.registerDeviceToken('ExponentPushToken[abc]');
    await client.registerDeviceToken('ExponentPushToken[abc]');
    expect(fetchMock.last()).toMatchObject({
      url: 'http://localhost:8787/api/v1/devices',
      method: 'POST',
      body: { token: 'ExponentPushToken[abc]', platform: 'expo' },
    });
    expect(fetchMock.last().headers.authorization).toBe('Bearer tok-1');
  });
});

describe('postClientError reply check', () => {
  // Only the type of message is checked, not its content, so an empty text passes here although an
  // empty message in a failure reply is ignored. Other fields are tolerated.
  it.each([
    ['a message text', 201, { message: 'stored' }],
    ['an empty message text', 201, { message: '' }],
    ['a message with other fields', 200, { message: 'ok', id: 7 }],
  ])('accepts %s', async (_, status, body) => {
    installFetch().reply(status, body);
    await expect(
      freshClient().postClientError({ message: 'x', scope: 'root', kind: 'fatal' }),
    ).resolves.toBeUndefined();
  });

  // The check must cope with undefined, null and plain text without failing by accident: each row
  // expects the named error, not a TypeError from reading a property of nothing. A list does not
  // count even if its first entry holds a message.
  it.each([
    ['no body (204)', 204, undefined],
    ['null', 201, null],
    ['a JSON text', 201, '"stored"'],
    ['an array holding a message', 201, [{ message: 'stored' }]],
    ['a message that is not text', 201, { message: 12 }],
    ['a null message', 201, { message: null }],
    ['no message', 201, { ok: true }],
  ])('rejects %s', async (_, status, body) => {
    installFetch().reply(status, body);
    await expect(freshClient().postClientError({ message: 'x', scope: 'root', kind: 'fatal' })).rejects.toThrow(
      'Expected a reply with a message text',
    );
  });
});

describe('failures of the request itself', () => {
  type Connectivity = typeof import('@/client/connectivity');
  function freshClientWithNetwork(): Request & Connectivity {
    let loaded!: Request & Connectivity;
    jest.isolateModules(() => {
      // Both modules are loaded in the same isolated registry. Loaded separately, setDeviceOnline
      // would change one copy of the connectivity state while the request layer read another.
      loaded = { ...require('@/client/connectivity'), ...require('@/client/request') };
    });
    return loaded;
  }

  beforeEach(() => {
    secureStore.values.set('korvanta_anonymous_id', ID);
  });

  it.each<[string, boolean, boolean, string, string]>([
    [
      'the service cannot be reached while online',
      true,
      true,
      'The Korvanta service cannot be reached. Try again in a moment.',
      'TypeError: Network request failed',
    ],
    [
      'the device went offline during the request',
      true,
      false,
      'No connection. Check your network and try again.',
      'TypeError: Network request failed',
    ],
  ])(
    '%s: a NetworkError with a sentence, the platform text kept',
    async (_, onlineBefore, onlineAfter, message, detail) => {
      const client = freshClientWithNetwork();
      // Both rows start online, because a request begun offline is refused before fetch and would
      // never get to the failure examined here.
      client.setDeviceOnline(onlineBefore);
      installFetch().otherwise(() => {
        // The state changes while the request is under way, just before it fails. The error must
        // go by the state after the failure, so the second row says there is no connection
        // although the device was online at the start.
        client.setDeviceOnline(onlineAfter);
        return new TypeError('Network request failed');
      });
      const failure = await client.json('/x', {}, anything).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(client.NetworkError);
      expect(failure).toMatchObject({ message, detail, offline: !onlineAfter });
      // The report gets only the name and the sentence; the platform text stays in detail.
      expect(describeError(failure)).toBe(`NetworkError: ${message}`);
    },
  );

  it.each<[string, (c: Request) => Promise<unknown>]>([
    ['a read', (c) => c.json('/deals/x', {}, anything)],
    ['a write', (c) => c.json('/price-alerts', { method: 'POST', body: {} }, anything)],
    ['the client-error report', (c) => c.postClientError({ message: 'x', scope: 'root', kind: 'fatal' })],
  ])('offline, %s is not sent and fails at once with the offline sentence', async (_, call) => {
    const client = freshClientWithNetwork();
    client.setDeviceOnline(false);
    // No reply is queued. The refusal comes from the known offline state, so the user does not
    // wait for a timeout, and a write cannot be left in doubt as to whether it arrived.
    const fetchMock = installFetch();
    await expect(call(client)).rejects.toMatchObject({
      name: 'NetworkError',
      message: 'No connection. Check your network and try again.',
      offline: true,
    });
    expect(fetchMock.requests).toHaveLength(0);
  });

  // The validators arrive as code of their own (a chunk of the web build) while the request is under way.
  const chunkFailure = () =>
    Object.assign(new Error('Loading module /_expo/static/js/web/replies-x.js failed.'), { name: 'AsyncRequireError' });

  it.each<[string, boolean, string]>([
    ['online', true, 'The Korvanta service cannot be reached. Try again in a moment.'],
    ['offline by then', false, 'No connection. Check your network and try again.'],
  ])(
    'a reply whose validator cannot be fetched (%s) fails as the network does, so it may be tried again',
    async (_, onlineAfter, message) => {
      const client = freshClientWithNetwork();
      // The parser may be given as a promise, here one that has already failed, as when the code
      // holding it could not be loaded.
      const failed = Promise.reject(chunkFailure());
      // Marks the rejection as handled until json takes up the promise itself; otherwise it could
      // be reported as unhandled and end the test. The promise in failed stays rejected.
      failed.catch(() => undefined);
      installFetch().otherwise(() => {
        client.setDeviceOnline(onlineAfter);
        return { status: 200, body: { data: [] } };
      });
      const failure = await client.json('/deals', {}, failed).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(client.NetworkError);
      // The reply itself came back with status 200, yet this is a NetworkError, because the
      // missing piece is code that has to be fetched too. Calling it an unreadable reply would
      // deny the user a retry.
      expect(failure).toMatchObject({
        message,
        offline: !onlineAfter,
        detail: 'AsyncRequireError: Loading module /_expo/static/js/web/replies-x.js failed.',
      });
    },
  );

  it('a refusal is an ApiError even while the validator cannot be fetched: a refusal needs none', async () => {
    const client = freshClientWithNetwork();
    const failed = Promise.reject(chunkFailure());
    failed.catch(() => undefined);
    // The status must be judged before the parser is waited for. In the other order this clear 404
    // would turn into a connection error that invites a useless retry.
    installFetch().reply(404, { message: 'No such deal.' });
    await expect(client.json('/deals/x', {}, failed)).rejects.toMatchObject({
      name: 'ApiError',
      status: 404,
      message: 'No such deal.',
    });
  });

  it('a validator that arrives after the reply still reads it', async () => {
    const client = freshClientWithNetwork();
    // Takes the promise's resolve function out, so the test decides when the parser arrives.
    let arrive!: (parse: (body: unknown) => unknown) => void;
    const parser = new Promise<(body: unknown) => unknown>((resolve) => {
      arrive = resolve;
    });
    installFetch().reply(200, { data: 7 });
    const reading = client.json('/x', {}, parser);
    // One turn of the timer queue lets the reply come in while the parser is still missing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The parser doubles the 7 in the reply, so 14 can only come from this late function having
    // read the real body.
    arrive((body) => (body as { data: number }).data * 2);
    await expect(reading).resolves.toBe(14);
  });
});

describe('time limit', () => {
  beforeEach(() => {
    secureStore.values.set('korvanta_anonymous_id', ID);
    // Fake timers let the limits run out without real waiting. They are installed before any
    // client is loaded or timer started, and removed after each test so that other tests get real
    // time again.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('an unanswered request fails after 30 s with the sentence, and its fetch is aborted', async () => {
    const { json } = freshClient();
    const fetchMock = installFetch();
    // A held reply is kept back, so only the time limit can end the request.
    fetchMock.hold(200, {});
    // The catch is attached at once. The rejection happens while the clock is being advanced, and
    // without a handler by then it would count as unhandled.
    const outcome = json('/deals/x', {}, anything).catch((e: unknown) => e);
    // The async form also runs promise continuations between timers. It is needed because fetch is
    // called only after the id has been read from the store. At 29,999 ms the request must still
    // be alive; one more millisecond reaches 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fetchMock.last().signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toMatchObject({ name: 'TimeoutError', message: 'The Korvanta service did not answer in time.' });
    expect(describeError(failure)).toBe('TimeoutError: The Korvanta service did not answer in time.');
    // Failing the promise is not enough: the fetch is aborted too, or it would keep its connection
    // after the caller has gone on.
    expect(fetchMock.last().signal?.aborted).toBe(true);
  });

  it('a reply in time leaves no timer behind', async () => {
    const { json } = freshClient();
    installFetch().reply(200, { ok: true });
    await expect(json('/deals/x', {}, anything)).resolves.toEqual({ ok: true });
    // A timer left over would later fire for a request already answered, and would pile up with
    // every call.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("the caller's signal cancels the request without waiting for the limit", async () => {
    const { json } = freshClient();
    const fetchMock = installFetch();
    fetchMock.hold(200, {});
    const caller = new AbortController();
    const outcome = json('/deals/x', { signal: caller.signal }, anything).catch((e: unknown) => e);
    // Lets the request get as far as fetch, so that the abort meets a running request and not one
    // still reading the id.
    await jest.advanceTimersByTimeAsync(10);
    caller.abort();
    const failure = (await outcome) as Error;
    // The name tells the caller's own cancelling apart from a TimeoutError. The caller's signal
    // and the limit both end in the one signal that fetch received, and the limit's timer is
    // cleared as well.
    expect(failure.name).toBe('AbortError');
    expect(fetchMock.last().signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an operation may ask for a longer limit', async () => {
    const { json } = freshClient();
    const fetchMock = installFetch();
    fetchMock.hold(200, {});
    const outcome = json('/deals/live', { timeLimitMs: 90_000 }, anything).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(89_999);
    expect(fetchMock.last().signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The limit given for this call replaces the usual 30 s entirely, and the error carries it in
    // limitMs, so a report can tell which limit ran out.
    await expect(outcome).resolves.toMatchObject({ name: 'TimeoutError', limitMs: 90_000 });
  });
});

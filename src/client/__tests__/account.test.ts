/*
 * Checks the account calls against a mocked fetch and an in-memory secure store. Each test sets
 * the stored token if it needs one, queues a reply or a failure, runs the call, and then looks at
 * the request that went out, the result or error, and the token left behind. The token rules run
 * through all of it: sign-in replaces it only after a readable reply, sign-out removes it even
 * when the service fails, and the alert calls leave it alone when it is refused. Tests without a
 * stored token need the store to start empty.
 */
import {
  createPriceAlert,
  deletePriceAlert,
  EmailUnverifiedError,
  getAlertSettings,
  getCurrentUser,
  getPriceAlerts,
  login,
  registerAccount,
  resendVerification,
  saveAlertSettings,
  signOut,
  updateAlertPreferences,
  verifyRegistration,
} from '@/client/account';
import { ApiError, UnreadableReplyError } from '@/client/request';
import { API_BASE_URL } from '@/client/settings';
import { installFetch } from '@/test/fetch-mock';
import { aCurrentUser, anAlertSettings, aPriceAlert } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';
import { UNSENDABLE_TOKENS } from '@/test/tokens';

/**
 * The tests read and write the store under this key directly, so it must equal the key that the
 * client uses.
 */
const TOKEN_KEY = 'korvanta_access_token';
/**
 * Cuts the base address off by length without comparing it, so a URL under another base would give
 * a misleading rest. The login test compares a full URL.
 */
const path = (url: string) => url.slice(API_BASE_URL.length);
const storedToken = () => secureStore.values.get(TOKEN_KEY);
/**
 * Puts a token straight into the store, so a test can start signed in without a login request.
 */
const signedIn = (token = 'tok-1') => secureStore.values.set(TOKEN_KEY, token);

describe('login', () => {
  it('sends its own request with only Accept and Content-Type, and stores the token', async () => {
    const fetchMock = installFetch().reply(200, { token: 'fresh', user: { id: 1 } });
    await login('ana@example.com', 'pa ss');
    const request = fetchMock.last();
    expect(request.url).toBe(`${API_BASE_URL}/auth/login`);
    expect(request.method).toBe('POST');
    // toEqual compares the whole header set, so an added header such as x-anonymous-id or
    // authorization would fail here.
    expect(request.headers).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
    // Compared as raw text, which fixes the order of the fields and the device name as well as the
    // values.
    expect(request.rawBody).toBe('{"email":"ana@example.com","password":"pa ss","device_name":"Korvanta mobile"}');
    expect(storedToken()).toBe('fresh');
  });

  // A leftover token must neither travel with the new credentials nor survive them: "old" is not
  // sent and "new" takes its place.
  it('sends no token even when one is stored', async () => {
    signedIn('old');
    const fetchMock = installFetch().reply(200, { token: 'new' });
    await login('ana@example.com', 'x');
    expect(fetchMock.last().headers.authorization).toBeUndefined();
    expect(storedToken()).toBe('new');
  });

  // When text is given it is sent as the raw reply and body is ignored. This is how the table
  // covers replies that are not JSON.
  type Refusal = { status: number; body: unknown; text?: string };
  const unverified = (message: string, email: string, devCode: string | null) => ({
    kind: 'unverified' as const,
    message,
    email,
    devCode,
  });
  // A plain refusal carries nothing but a message, so the test below compares only that and the
  // error's class.
  const plain = (message: string) => ({ kind: 'plain' as const, message });

  // Only a 403 with the code email_unverified and well-typed optional fields gives the special
  // error. One badly typed field, such as a numeric dev_code or a null email, turns it into a
  // plain error, which still shows the message if that is non-empty text. Without a usable message
  // the text falls back to the status, as in "Korvanta API 403". A missing email is filled with
  // the address that was typed in, while one sent by the service is kept in its own spelling.
  it.each<[string, Refusal, ReturnType<typeof unverified> | ReturnType<typeof plain>]>([
    [
      '403 email_unverified without message',
      { status: 403, body: { code: 'email_unverified' } },
      unverified('Confirm your email to continue.', 'ana@example.com', null),
    ],
    [
      '403 email_unverified with every field',
      {
        status: 403,
        body: {
          code: 'email_unverified',
          message: 'Check your inbox.',
          email: 'ANA@example.com',
          dev_code: '123456',
          extra: 1,
        },
      },
      unverified('Check your inbox.', 'ANA@example.com', '123456'),
    ],
    [
      '403 email_unverified with a numeric dev_code',
      { status: 403, body: { code: 'email_unverified', message: 'Confirm.', dev_code: 123456 } },
      plain('Confirm.'),
    ],
    [
      '403 email_unverified with a null email',
      { status: 403, body: { code: 'email_unverified', email: null } },
      plain('Korvanta API 403'),
    ],
    [
      '403 email_unverified with a numeric message',
      { status: 403, body: { code: 'email_unverified', message: 5 } },
      plain('Korvanta API 403'),
    ],
    [
      '403 with another code and a message',
      { status: 403, body: { code: 'suspended', message: 'Account suspended.' } },
      plain('Account suspended.'),
    ],
    ['403 with another code and no message', { status: 403, body: { code: 'suspended' } }, plain('Korvanta API 403')],
    ['403 with a list body', { status: 403, body: ['email_unverified'] }, plain('Korvanta API 403')],
    [
      '422 email_unverified (only 403 counts)',
      { status: 422, body: { code: 'email_unverified' } },
      plain('Korvanta API 422'),
    ],
    [
      '401 with a message',
      { status: 401, body: { message: 'Wrong e-mail or password.' } },
      plain('Wrong e-mail or password.'),
    ],
    ['401 with an empty message', { status: 401, body: { message: '' } }, plain('Korvanta API 401')],
    [
      '500 with an HTML body',
      { status: 500, body: undefined, text: '<html><h1>Server error</h1></html>' },
      plain('Korvanta API 500'),
    ],
    ['502 with an empty body', { status: 502, body: undefined, text: '' }, plain('Korvanta API 502')],
  ])('%s', async (_, refusal, expected) => {
    // Start with a token in place, so the last check can show that a refused login does not touch
    // it.
    signedIn('before');
    const fetchMock = installFetch();
    // Tested against undefined and not for truth, because the 502 case sends an empty text that
    // must still go through replyText.
    if (refusal.text !== undefined) fetchMock.replyText(refusal.status, refusal.text);
    else fetchMock.reply(refusal.status, refusal.body);
    // Turns the rejection into a value that several checks can share. If login wrongly succeeded,
    // the value would be undefined and the instance checks would fail.
    const error = await login('ana@example.com', 'pw').then(
      () => undefined,
      (e: unknown) => e,
    );
    if (expected.kind === 'unverified') {
      expect(error).toBeInstanceOf(EmailUnverifiedError);
      const e = error as EmailUnverifiedError;
      // The name is checked beside the class, so code that tells errors apart by name works too.
      expect([e.name, e.message, e.email, e.devCode]).toEqual([
        'EmailUnverifiedError',
        expected.message,
        expected.email,
        expected.devCode,
      ]);
    } else {
      expect(error).toBeInstanceOf(Error);
      // A refused login is deliberately not an ApiError and has no status, unlike the refused code
      // in verifyRegistration below.
      expect(error).not.toBeInstanceOf(ApiError);
      expect(error).not.toBeInstanceOf(EmailUnverifiedError);
      expect((error as Error).message).toBe(expected.message);
      expect(error).not.toHaveProperty('status');
    }
    expect(storedToken()).toBe('before');
  });

  // A 200 alone is not a sign-in: without a non-empty token in JSON the call fails, and nothing
  // may be written to the store.
  it.each<[string, number, string]>([
    ['an HTML body', 200, '<html></html>'],
    ['an empty token', 200, '{"token":""}'],
    ['no token', 200, '{"user":{}}'],
  ])('fails with the validator error for a 200 with %s, storing nothing', async (_, status, text) => {
    installFetch().replyText(status, text);
    await expect(login('ana@example.com', 'pw')).rejects.toBeInstanceOf(UnreadableReplyError);
    expect(storedToken()).toBeUndefined();
  });

  it('fails with a NetworkError that keeps the platform text when the service cannot be reached', async () => {
    installFetch().fail(new TypeError('Network request failed'));
    // The user sees the fixed sentence, while detail keeps the name and text of the platform error
    // for diagnosis.
    await expect(login('ana@example.com', 'pw')).rejects.toMatchObject({
      name: 'NetworkError',
      message: 'The Korvanta service cannot be reached. Try again in a moment.',
      detail: 'TypeError: Network request failed',
    });
    expect(storedToken()).toBeUndefined();
  });
});

describe('registration', () => {
  // The least a registration status holds here. Tests add dev_code or spoil the email by spreading
  // over it.
  const status = {
    message: 'We sent you a code.',
    email: 'ana@example.com',
    requires_verification: true,
    expires_in_minutes: 15,
  };

  it('registerAccount sends the fields then the fixed device name, which replaces the caller one', async () => {
    const fetchMock = installFetch().reply(200, { ...status, dev_code: '123456' });
    // The caller's device_name comes first on purpose: the expected body has it last and with the
    // fixed value, so neither its place nor its value gets through.
    const input = { device_name: 'Mine', name: 'Ana', email: 'ana@example.com', password: 'pw' };
    await expect(registerAccount(input)).resolves.toEqual({ ...status, dev_code: '123456' });
    const request = fetchMock.last();
    expect([path(request.url), request.method]).toEqual(['/auth/register', 'POST']);
    expect(request.rawBody).toBe(
      '{"name":"Ana","email":"ana@example.com","password":"pw","device_name":"Korvanta mobile"}',
    );
    // Registration does carry the anonymous id, unlike login, and has no authorization because no
    // token is stored.
    expect(request.headers['x-anonymous-id']).toBeDefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('resendVerification sends the address alone', async () => {
    const fetchMock = installFetch().reply(200, status);
    await expect(resendVerification('ana@example.com')).resolves.toEqual(status);
    expect([path(fetchMock.last().url), fetchMock.last().rawBody]).toEqual([
      '/auth/register/resend',
      '{"email":"ana@example.com"}',
    ]);
  });

  // The service echoes the address, and the reply is refused when that echo is malformed, even
  // though the status is 200.
  it('refuses a status whose address is not in e-mail form', async () => {
    installFetch().reply(200, { ...status, email: 'ana' });
    await expect(resendVerification('ana')).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  // Verifying the code is the second way to sign in, so like login it ends with the token in the
  // store.
  it('verifyRegistration sends address, code and device name, and stores the token', async () => {
    const fetchMock = installFetch().reply(200, { token: 'verified' });
    await verifyRegistration('ana@example.com', '123456');
    expect(path(fetchMock.last().url)).toBe('/auth/register/verify');
    expect(fetchMock.last().rawBody).toBe(
      '{"email":"ana@example.com","code":"123456","device_name":"Korvanta mobile"}',
    );
    expect(storedToken()).toBe('verified');
  });

  // The last column is typed as a constructor with never parameters, so error classes with
  // different constructor arguments all fit the table.
  it.each<[string, (m: ReturnType<typeof installFetch>) => void, new (...a: never[]) => Error]>([
    ['a refused code', (m) => m.reply(422, { message: 'Wrong code.' }), ApiError],
    ['a reply without token', (m) => m.reply(200, { ok: true }), UnreadableReplyError],
  ])('verifyRegistration with %s leaves the stored token as it was', async (_, answer, kind) => {
    signedIn('before');
    answer(installFetch());
    await expect(verifyRegistration('ana@example.com', '000000')).rejects.toBeInstanceOf(kind);
    expect(storedToken()).toBe('before');
  });
});

describe('a sign-in reply whose token no request could carry', () => {
  // Both operations that store a token run through the same cases. They are wrapped in functions
  // so that no request starts while the table is being built.
  const signIns: [string, () => Promise<void>][] = [
    ['login', () => login('ana@example.com', 'password1')],
    ['verifyRegistration', () => verifyRegistration('ana@example.com', '123456')],
  ];
  // Pairs each operation with each unsendable token, so a new entry in UNSENDABLE_TOKENS is tested
  // for both without further work here.
  const cases = signIns.flatMap(([operation, run]) =>
    UNSENDABLE_TOKENS.map(([what, token]) => [operation, what, run, token] as const),
  );

  // The title uses the first two columns, the operation and the description. The token itself
  // stays out of the test name.
  it.each(cases)(
    '%s with a token of %s is an unreadable reply, and the stored token stays',
    async (_, __, run, token) => {
      signedIn('before');
      installFetch().reply(200, { token });
      // On success run resolves to undefined, which fails the instance check, so a token stored by
      // mistake cannot pass unnoticed.
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnreadableReplyError);
      expect((failure as Error).message).toBe('The Korvanta service sent a reply this app cannot read.');
      // The token has to be checked before it is written, or a working session would be replaced
      // by one that cannot send requests.
      expect(storedToken()).toBe('before');
    },
  );
});

// An empty stored token counts as signed out, the same as none: the result is null with no
// request, where the alert calls fail instead.
describe('getCurrentUser', () => {
  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['an empty token', ''],
  ])('returns null and sends nothing with %s', async (_, token) => {
    if (token !== undefined) signedIn(token);
    const fetchMock = installFetch();
    await expect(getCurrentUser()).resolves.toBeNull();
    expect(fetchMock.requests).toHaveLength(0);
  });

  it('asks /me with the bearer token', async () => {
    signedIn('tok-9');
    // The extra password_hash must be gone from the result, which shows that undeclared fields are
    // dropped from the reply.
    const fetchMock = installFetch().reply(200, { ...aCurrentUser(), password_hash: 'x' });
    await expect(getCurrentUser()).resolves.toEqual(aCurrentUser());
    expect(path(fetchMock.last().url)).toBe('/me');
    expect(fetchMock.last().headers.authorization).toBe('Bearer tok-9');
  });
});

describe('signOut', () => {
  it('posts the logout and deletes the token', async () => {
    signedIn('tok-2');
    const fetchMock = installFetch().reply(204);
    await signOut();
    // The logout request still carries the token, so the client has to read it before deleting it.
    expect([path(fetchMock.last().url), fetchMock.last().method, fetchMock.last().headers.authorization]).toEqual([
      '/auth/logout',
      'POST',
      'Bearer tok-2',
    ]);
    expect(storedToken()).toBeUndefined();
  });

  // Signing out on the device does not depend on the service. The token goes first or regardless,
  // and the caller still learns that the logout request failed.
  it('deletes the token with the network down, then fails with the network error', async () => {
    signedIn();
    installFetch().fail(new TypeError('Network request failed'));
    await expect(signOut()).rejects.toMatchObject({
      name: 'NetworkError',
      detail: 'TypeError: Network request failed',
    });
    expect(storedToken()).toBeUndefined();
  });

  // Covers a refusal, an error page and a 200 that is not JSON. Each keeps its own error, and none
  // may leave the token in the store.
  it.each<[string, (m: ReturnType<typeof installFetch>) => void, unknown]>([
    ['a refused token', (m) => m.reply(401, { message: 'Session expired.' }), new ApiError('Session expired.', 401)],
    ['an HTML error page', (m) => m.replyText(502, '<html>bad gateway</html>'), new ApiError('Korvanta API 502', 502)],
    ['an answer that is no JSON', (m) => m.replyText(200, '<html>signed out</html>'), expect.any(UnreadableReplyError)],
  ])('deletes the token after %s and passes the failure on', async (_, answer, failure) => {
    signedIn();
    answer(installFetch());
    await expect(signOut()).rejects.toEqual(failure);
    expect(storedToken()).toBeUndefined();
  });

  // Here signOut fails instead of quietly succeeding, so callers must expect a rejection when
  // nobody is signed in.
  it('fails with "Sign in to continue." and sends nothing when no token is stored', async () => {
    const fetchMock = installFetch();
    await expect(signOut()).rejects.toThrow('Sign in to continue.');
    expect(fetchMock.requests).toHaveLength(0);
  });
});

describe('alert settings and price alerts', () => {
  // Each test in this block starts signed in. The check without a token stands outside the block
  // for that reason.
  beforeEach(() => signedIn('tok-3'));

  it('updateAlertPreferences puts enabled and checks the echo', async () => {
    // The extra max_budget_minor in the echo does no harm, since only what the call needs is
    // checked.
    const fetchMock = installFetch().reply(200, { data: { enabled: false, max_budget_minor: 1 } });
    await expect(updateAlertPreferences(false)).resolves.toBeUndefined();
    expect([path(fetchMock.last().url), fetchMock.last().method, fetchMock.last().rawBody]).toEqual([
      '/alert-preferences',
      'PUT',
      '{"enabled":false}',
    ]);
  });

  // The echo needs a true or false under data. The last case has a proper enabled value but lacks
  // the data wrapper, so it is refused too.
  it.each([{ data: { enabled: 'no' } }, { data: {} }, { enabled: true }])(
    'updateAlertPreferences refuses the reply %j',
    async (body) => {
      installFetch().reply(200, body);
      await expect(updateAlertPreferences(true)).rejects.toBeInstanceOf(UnreadableReplyError);
    },
  );

  it('getAlertSettings states GET and validates the reply', async () => {
    const fetchMock = installFetch().reply(200, anAlertSettings());
    await expect(getAlertSettings()).resolves.toEqual(anAlertSettings());
    expect([path(fetchMock.last().url), fetchMock.last().method]).toEqual(['/alert-preferences', 'GET']);
  });

  // The content of the reply does not matter here, only that it is a JSON object or an empty 204.
  it.each<[string, (m: ReturnType<typeof installFetch>) => void]>([
    ['a JSON object', (m) => m.reply(200, { anything: [1] })],
    ['a 204', (m) => m.reply(204)],
  ])('saveAlertSettings sends the patch unchanged and accepts %s', async (_, answer) => {
    const fetchMock = installFetch();
    answer(fetchMock);
    const patch = { quiet_hours_start: '22:00', quiet_hours_end: '07:00', home_airport_iata: 'LIS' };
    await expect(saveAlertSettings(patch)).resolves.toBeUndefined();
    // JSON.stringify keeps the key order of the patch, so this also catches renamed, added or
    // reordered fields.
    expect([fetchMock.last().method, fetchMock.last().rawBody]).toEqual(['PUT', JSON.stringify(patch)]);
  });

  // The limit of that leniency: the bare text OK is no JSON, so the save is reported as unreadable
  // despite the 200.
  it('saveAlertSettings still needs JSON', async () => {
    installFetch().replyText(200, 'OK');
    await expect(saveAlertSettings({ currency: 'EUR' })).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it('getPriceAlerts returns the data list', async () => {
    // The second alert has a null origin, which the validator has to let through. The meta beside
    // data is left out of the result.
    const fetchMock = installFetch().reply(200, {
      data: [aPriceAlert(), aPriceAlert({ id: 2, origin_iata: null })],
      meta: {},
    });
    await expect(getPriceAlerts()).resolves.toEqual([aPriceAlert(), aPriceAlert({ id: 2, origin_iata: null })]);
    expect([path(fetchMock.last().url), fetchMock.last().method]).toEqual(['/price-alerts', 'GET']);
  });

  // The call unwraps data and returns the alert as the service stored it, not the request that was
  // passed in.
  it('createPriceAlert posts the request and returns the stored alert', async () => {
    const fetchMock = installFetch().reply(201, { data: aPriceAlert() });
    const request = { destination_iata: 'KRK', max_budget: 80 };
    await expect(createPriceAlert(request)).resolves.toEqual(aPriceAlert());
    expect([path(fetchMock.last().url), fetchMock.last().method, fetchMock.last().rawBody]).toEqual([
      '/price-alerts',
      'POST',
      '{"destination_iata":"KRK","max_budget":80}',
    ]);
  });

  it('deletePriceAlert writes the id in decimal, raw', async () => {
    const fetchMock = installFetch().reply(204);
    await deletePriceAlert(42);
    expect([path(fetchMock.last().url), fetchMock.last().method]).toEqual(['/price-alerts/42', 'DELETE']);
  });

  // A refusal on these calls does not sign the user out: the token stays, and the status in the
  // error lets the caller decide.
  it.each([401, 403])('a refused token (%i) is an ApiError and stays stored', async (status) => {
    installFetch().reply(status, { message: 'Unauthenticated.' });
    await expect(getPriceAlerts()).rejects.toEqual(new ApiError('Unauthenticated.', status));
    expect(storedToken()).toBe('tok-3');
  });
});

// Kept outside the describe above so that its beforeEach does not store a token. Each alert call
// must stop before fetch, which the empty request list proves.
it.each<[string, () => Promise<unknown>]>([
  ['updateAlertPreferences', () => updateAlertPreferences(true)],
  ['getAlertSettings', () => getAlertSettings()],
  ['saveAlertSettings', () => saveAlertSettings({ currency: 'EUR' })],
  ['getPriceAlerts', () => getPriceAlerts()],
  ['createPriceAlert', () => createPriceAlert({ destination_iata: 'KRK', max_budget: 80 })],
  ['deletePriceAlert', () => deletePriceAlert(1)],
])('%s without a token fails with "Sign in to continue." and sends nothing', async (_, call) => {
  const fetchMock = installFetch();
  await expect(call()).rejects.toThrow('Sign in to continue.');
  expect(fetchMock.requests).toHaveLength(0);
});

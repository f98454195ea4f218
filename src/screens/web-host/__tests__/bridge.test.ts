import { primeSession, subscribeSession, type Session } from '@/client/session';
import { applyBridgeMessage, readBridgeMessage } from '@/screens/web-host/bridge';
import { secureStore } from '@/test/secure-store';
import { SENDABLE_TOKENS, UNSENDABLE_TOKENS } from '@/test/tokens';

const mockEnableDealAlerts = jest.fn();
jest.mock('@/notifications/push', () => ({ enableDealAlerts: () => mockEnableDealAlerts() }));

const TOKEN_KEY = 'korvanta_access_token';
const SITE_PAGE = 'http://localhost:8788/account';
const text = (value: unknown) => JSON.stringify(value);

beforeEach(() => {
  mockEnableDealAlerts.mockReset().mockResolvedValue({ remotePush: false, note: '' });
});

describe('readBridgeMessage', () => {
  it.each([
    ['a token', text({ type: 'auth-token', token: 'tok-1' }), { kind: 'store', token: 'tok-1' }],
    [
      'a token and other fields',
      text({ type: 'auth-token', token: 'tok-1', user: 'x' }),
      { kind: 'store', token: 'tok-1' },
    ],
    ['no token', text({ type: 'auth-token' }), { kind: 'delete' }],
    ['a null token', text({ type: 'auth-token', token: null }), { kind: 'delete' }],
    ['an empty token', text({ type: 'auth-token', token: '' }), { kind: 'delete' }],
    ['a number token', text({ type: 'auth-token', token: 42 }), null],
    ['an object token', text({ type: 'auth-token', token: { value: 'tok' } }), null],
    ['a false token', text({ type: 'auth-token', token: false }), null],
    ['another type', text({ type: 'auth-tokens', token: 'tok-1' }), null],
    ['no type', text({ token: 'tok-1' }), null],
    ['a JSON text', text('auth-token'), null],
    ['a JSON array', text([{ type: 'auth-token', token: 'tok-1' }]), null],
    ['JSON null', 'null', null],
    ['a JSON number', '7', null],
    ['text that is not JSON', 'auth-token:tok-1', null],
    ['an empty text', '', null],
    ['an object instead of text', { type: 'auth-token', token: 'tok-1' }, null],
    ['nothing', undefined, null],
  ])('reads a message with %s', (_, data, action) => {
    expect(readBridgeMessage(data)).toEqual(action);
  });

  it.each(UNSENDABLE_TOKENS)('ignores a token with %s', (_, token) => {
    expect(readBridgeMessage(text({ type: 'auth-token', token }))).toBeNull();
  });

  it.each(SENDABLE_TOKENS)('takes a token of %s', (_, token) => {
    expect(readBridgeMessage(text({ type: 'auth-token', token }))).toEqual({ kind: 'store', token });
  });
});

describe('applyBridgeMessage', () => {
  it('stores the token, then turns on deal alerts', async () => {
    mockEnableDealAlerts.mockImplementation(async () => {
      expect(secureStore.values.get(TOKEN_KEY)).toBe('tok-1');
      return { remotePush: true, note: '' };
    });
    await applyBridgeMessage(SITE_PAGE, text({ type: 'auth-token', token: 'tok-1' }));
    expect(secureStore.values.get(TOKEN_KEY)).toBe('tok-1');
    expect(mockEnableDealAlerts).toHaveBeenCalledTimes(1);
  });

  it('ignores a failure to turn on deal alerts', async () => {
    mockEnableDealAlerts.mockRejectedValue(new Error('Notification permission was not granted.'));
    await expect(applyBridgeMessage(SITE_PAGE, text({ type: 'auth-token', token: 'tok-1' }))).resolves.toBeUndefined();
    expect(secureStore.values.get(TOKEN_KEY)).toBe('tok-1');
  });

  it.each([
    ['no token', {}],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
  ])('deletes the stored token for %s, without turning on alerts', async (_, fields) => {
    secureStore.values.set(TOKEN_KEY, 'old');
    await applyBridgeMessage(SITE_PAGE, text({ type: 'auth-token', ...fields }));
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(mockEnableDealAlerts).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['another type', text({ type: 'session', token: 'tok-2' })],
    ['a token of another type', text({ type: 'auth-token', token: 7 })],
    ...UNSENDABLE_TOKENS.map(([what, token]): [string, unknown] => [
      `a token with ${what}`,
      text({ type: 'auth-token', token }),
    ]),
    ['text that is not JSON', '{type: auth-token'],
    ['an object that is not JSON text', { type: 'auth-token' }],
  ])('changes nothing for %s', async (_, data) => {
    secureStore.values.set(TOKEN_KEY, 'old');
    await applyBridgeMessage(SITE_PAGE, data);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('old');
    expect(mockEnableDealAlerts).not.toHaveBeenCalled();
  });

  it.each([
    ['the site as a bare origin (Android)', 'http://localhost:8788', true],
    ['a page of the service', 'http://localhost:8787/api/v1/out/stay-search', true],
    ['the site host under another host', 'http://localhost.evil.test:8788/', false],
    ['the site as user-info of another host', 'http://localhost:8788@evil.test/', false],
    ['the site over https', 'https://localhost:8788/', false],
    ['another port', 'http://localhost:9999/', false],
    ['an opaque origin', 'null', false],
    ['no address', '', false],
  ])('from %s: accepted %s', async (_, sender, accepted) => {
    secureStore.values.set(TOKEN_KEY, 'old');
    await applyBridgeMessage(sender, text({ type: 'auth-token', token: 'tok-3' }));
    expect(secureStore.values.get(TOKEN_KEY)).toBe(accepted ? 'tok-3' : 'old');
    await applyBridgeMessage(sender, text({ type: 'auth-token' }));
    expect(secureStore.values.has(TOKEN_KEY)).toBe(!accepted);
  });

  it.each<[string, { url: string; topFrame?: boolean }, boolean]>([
    ['the top frame of the site', { url: SITE_PAGE, topFrame: true }, true],
    ['a platform that does not say', { url: SITE_PAGE }, true],
    ['a frame inside the site, on the site origin', { url: SITE_PAGE, topFrame: false }, false],
    ['a frame inside the site, on another origin', { url: 'https://video.test/embed', topFrame: false }, false],
  ])('from %s: accepted %s', async (_, sender, accepted) => {
    secureStore.values.set(TOKEN_KEY, 'old');
    await applyBridgeMessage(sender, text({ type: 'auth-token', token: 'tok-4' }));
    expect(secureStore.values.get(TOKEN_KEY)).toBe(accepted ? 'tok-4' : 'old');
    await applyBridgeMessage(sender, text({ type: 'auth-token', token: null }));
    expect(secureStore.values.has(TOKEN_KEY)).toBe(!accepted);
  });
});

describe('applyBridgeMessage and the session', () => {
  const signIn = (token: unknown) => text({ type: 'auth-token', token });
  let begun: Session[];
  let stop: () => void;
  beforeEach(() => {
    begun = [];
    stop = subscribeSession((session) => begun.push(session));
  });
  afterEach(() => stop());

  // Stored before the message, and learnt by the session as at launch.
  async function launchWith(token: string | null) {
    if (token !== null) secureStore.values.set(TOKEN_KEY, token);
    primeSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
    begun.length = 0;
  }

  type Case = {
    what: string;
    stored: string | null;
    sender: string | { url: string; topFrame?: boolean };
    data: unknown;
    fresh: boolean;
    after: string | null;
    alerts: number;
  };
  it.each<Case>([
    {
      what: 'a sign-in',
      stored: null,
      sender: SITE_PAGE,
      data: signIn('tok-1'),
      fresh: true,
      after: 'tok-1',
      alerts: 1,
    },
    {
      what: 'another account signing in',
      stored: 'tok-1',
      sender: SITE_PAGE,
      data: signIn('tok-2'),
      fresh: true,
      after: 'tok-2',
      alerts: 1,
    },
    // The site tells the app on every page it loads.
    {
      what: 'the same token again',
      stored: 'tok-1',
      sender: SITE_PAGE,
      data: signIn('tok-1'),
      fresh: false,
      after: 'tok-1',
      alerts: 1,
    },
    { what: 'a sign-out', stored: 'tok-1', sender: SITE_PAGE, data: signIn(null), fresh: true, after: null, alerts: 0 },
    {
      what: 'a sign-out with nobody signed in',
      stored: null,
      sender: SITE_PAGE,
      data: signIn(null),
      fresh: false,
      after: null,
      alerts: 0,
    },
    {
      what: 'a token that cannot be sent',
      stored: 'tok-1',
      sender: SITE_PAGE,
      data: signIn('tok\r\nX-Injected: 1'),
      fresh: false,
      after: 'tok-1',
      alerts: 0,
    },
    {
      what: 'a page on another origin',
      stored: 'tok-1',
      sender: 'https://evil.test/',
      data: signIn('tok-2'),
      fresh: false,
      after: 'tok-1',
      alerts: 0,
    },
    {
      what: 'a frame inside the site',
      stored: 'tok-1',
      sender: { url: SITE_PAGE, topFrame: false },
      data: signIn('tok-2'),
      fresh: false,
      after: 'tok-1',
      alerts: 0,
    },
  ])(
    'for $what: a new session $fresh, the token then $after, deal alerts turned on $alerts time(s)',
    async ({ stored, sender, data, fresh, after, alerts }) => {
      await launchWith(stored);
      await applyBridgeMessage(sender, data);
      expect(begun.length > 0).toBe(fresh);
      expect(secureStore.values.get(TOKEN_KEY) ?? null).toBe(after);
      expect(mockEnableDealAlerts).toHaveBeenCalledTimes(alerts);
    },
  );

  it('turns on deal alerts only once the new session holds the token', async () => {
    await launchWith(null);
    mockEnableDealAlerts.mockImplementation(async () => {
      expect(begun).toHaveLength(1);
      return { remotePush: true, note: '' };
    });
    await applyBridgeMessage(SITE_PAGE, signIn('tok-1'));
    expect(mockEnableDealAlerts).toHaveBeenCalledTimes(1);
  });

  it('starts no session and turns nothing on when the token cannot be stored', async () => {
    await launchWith('tok-1');
    secureStore.fail('set', new Error('keychain locked'), TOKEN_KEY);
    await expect(applyBridgeMessage(SITE_PAGE, signIn('tok-2'))).rejects.toThrow('keychain locked');
    expect(begun).toHaveLength(0);
    expect(mockEnableDealAlerts).not.toHaveBeenCalled();
  });
});

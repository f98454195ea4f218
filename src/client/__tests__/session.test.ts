/*
 * Checks how the stored token and the current session move together: which tokens may be stored,
 * what begins a new session, and what a 401 does to the one in use. The tests call the client
 * functions against a mocked fetch and a secure store whose `values` map they also write directly,
 * which changes the token without telling the client. Sessions announced through
 * `subscribeSession` collect in an array that the hooks empty before each test, so what a test
 * finds there comes from its own steps.
 */
import { getCurrentUser, saveAlertSettings, signOut } from '@/client/account';
import { authenticated, hasStoredSession } from '@/client/request';
import {
  AccountChangedError,
  currentSession,
  deleteAccessToken,
  isSendableToken,
  storeAccessToken,
  subscribeSession,
  type Session,
} from '@/client/session';
import { installFetch } from '@/test/fetch-mock';
import { aCurrentUser } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';
import { SENDABLE_TOKENS, UNSENDABLE_TOKENS } from '@/test/tokens';

const TOKEN_KEY = 'korvanta_access_token';
const anything = (body: unknown) => body;

/** Every session begun during each test (after its set-up), in order. */
function recordSessions(): Session[] {
  const seen: Session[] = [];
  let stop = () => undefined as void;
  // These hooks belong to the describe block that calls `recordSessions`, and run in the order
  // they are registered. The array is emptied in place because the tests keep the reference handed
  // out while the block was being defined.
  beforeEach(() => {
    seen.length = 0;
    stop = subscribeSession((session) => seen.push(session));
  });
  afterEach(() => stop());
  return seen;
}

describe('the token rule', () => {
  it.each(UNSENDABLE_TOKENS)('refuses to store a token with %s: nothing stored, no new session', async (_, token) => {
    secureStore.values.set(TOKEN_KEY, 'before');
    const before = currentSession();
    expect(isSendableToken(token)).toBe(false);
    await expect(storeAccessToken(token)).rejects.toThrow(TypeError);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('before');
    expect(currentSession()).toBe(before);
  });

  it.each(SENDABLE_TOKENS)('stores a token of %s', async (_, token) => {
    expect(isSendableToken(token)).toBe(true);
    await storeAccessToken(token);
    expect(secureStore.values.get(TOKEN_KEY)).toBe(token);
  });
});

describe('sessions', () => {
  const seen = recordSessions();

  it('each change of the stored token starts a new session, a write of the same token does not', async () => {
    const first = currentSession().id;
    await storeAccessToken('tok-a');
    await storeAccessToken('tok-a');
    await storeAccessToken('tok-b');
    await deleteAccessToken();
    await deleteAccessToken();
    // Counted from the id before the first write: 'tok-a' gives 1, its repeat nothing, 'tok-b' 2,
    // the first delete 3, and the second delete nothing since no token is left.
    expect(seen.map((session) => session.id - first)).toEqual([1, 2, 3]);
    expect(seen.every((session) => !session.refused)).toBe(true);
  });

  it('a write is not sent when the stored token changed behind the app, and a new session begins', async () => {
    await storeAccessToken('tok-a');
    // Drops the session that 'tok-a' began, so the length checked below counts only the one caused
    // by the swapped token.
    seen.length = 0;
    // Another writer (another tab) replaced the token without this app hearing of it.
    secureStore.values.set(TOKEN_KEY, 'tok-b');
    const fetchMock = installFetch();
    await expect(saveAlertSettings({ currency: 'EUR' })).rejects.toBeInstanceOf(AccountChangedError);
    expect(fetchMock.requests).toHaveLength(0);
    expect(seen).toHaveLength(1);
    // The new session is the other account's: its writes go out.
    fetchMock.reply(204);
    await saveAlertSettings({ currency: 'EUR' });
    expect(fetchMock.last().headers.authorization).toBe('Bearer tok-b');
  });

  it('a read after such a change goes out with the stored token, in a new session', async () => {
    await storeAccessToken('tok-a');
    seen.length = 0;
    // The same swap that makes a write reject lets a read through: it carries 'tok-b', and one new
    // session is announced.
    secureStore.values.set(TOKEN_KEY, 'tok-b');
    const fetchMock = installFetch().reply(200, aCurrentUser());
    await expect(getCurrentUser()).resolves.toEqual(aCurrentUser());
    expect(fetchMock.last().headers.authorization).toBe('Bearer tok-b');
    expect(seen).toHaveLength(1);
  });

  it('the launch session learns its token from storage and sends with it', async () => {
    secureStore.values.set(TOKEN_KEY, 'tok-launch');
    const fetchMock = installFetch().reply(204);
    await saveAlertSettings({ currency: 'EUR' });
    expect(fetchMock.last().headers.authorization).toBe('Bearer tok-launch');
    // Learning the token for the first time is not a change of it, so no session is announced.
    expect(seen).toEqual([]);
  });

  it("signing out when the stored token is another account's sends nothing and leaves that token", async () => {
    await storeAccessToken('tok-a');
    secureStore.values.set(TOKEN_KEY, 'tok-b');
    const fetchMock = installFetch();
    await expect(signOut()).rejects.toBeInstanceOf(AccountChangedError);
    expect(fetchMock.requests).toHaveLength(0);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('tok-b');
  });
});

describe('a 401 ends the session', () => {
  const seen = recordSessions();
  beforeEach(async () => {
    await storeAccessToken('tok-a');
    // The recorder is already subscribed when the sign-in above runs, so that session has to be
    // dropped or it would show up in the tests' own lists.
    seen.length = 0;
  });

  it('the next session acts signed out without a request, and keeps the token stored', async () => {
    const fetchMock = installFetch().reply(401, { message: 'Sign in to continue.' });
    await expect(authenticated('/me', {}, anything)).rejects.toMatchObject({ status: 401 });
    expect(seen).toEqual([expect.objectContaining({ refused: true })]);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('tok-a');

    await expect(getCurrentUser()).resolves.toBeNull();
    await expect(authenticated('/price-alerts', {}, anything)).rejects.toThrow(new Error('Sign in to continue.'));
    await expect(hasStoredSession()).resolves.toBe(false);
    // Still the one request that got the 401: the three calls after it were answered from the
    // refused session, although 'tok-a' is in the store.
    expect(fetchMock.requests).toHaveLength(1);
  });

  it('a new token starts a session in good standing, the same token from a new sign-in too', async () => {
    installFetch().reply(401, {});
    await expect(authenticated('/me', {}, anything)).rejects.toMatchObject({ status: 401 });
    // Writing an equal token normally begins nothing; after a refusal it does, otherwise signing
    // in again with the same token would leave the user signed out.
    await storeAccessToken('tok-a');
    expect(currentSession().refused).toBe(false);
    await expect(hasStoredSession()).resolves.toBe(true);
  });

  it('a 401 that answers a request of an earlier session leaves the current one alone', async () => {
    const fetchMock = installFetch();
    const held = fetchMock.hold(401, {});
    // The catch turns the rejection into a value at once, so it is not reported as unhandled while
    // the reply is held.
    const late = authenticated('/me', {}, anything).catch((e: unknown) => e);
    // Gives the request a turn of the event loop to leave under 'tok-a' before the token is
    // replaced.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await storeAccessToken('tok-b');
    const current = currentSession();
    held.release();
    await expect(late).resolves.toMatchObject({ status: 401 });
    expect(currentSession()).toBe(current);
    expect(current.refused).toBe(false);
  });

  it('a 403 is a refusal like any other: the session goes on', async () => {
    installFetch().reply(403, { message: 'Not yours.' });
    await expect(authenticated('/price-alerts/9', { method: 'DELETE' }, anything)).rejects.toMatchObject({
      status: 403,
    });
    expect(seen).toEqual([]);
  });
});

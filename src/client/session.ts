import { deleteItem, getItem, setItem, watchItem } from '@/client/storage';

// The session boundary. Everything the app reads for a signed-in account, or
// caches at all, belongs to the session it was fetched under. A session lasts
// from one change of the stored token to the next: every write of the token
// goes through this file and starts a new one; a token written or removed by
// another tab, or found changed when a request reads it, starts one too; a
// 401 ends one. Listeners (the query layer) drop what the old session holds.

export const ACCESS_TOKEN_KEY = 'korvanta_access_token';

/** Longer tokens are refused: no service issues them, and headers that large are refused on the way. */
export const MAX_TOKEN_LENGTH = 4096;
// Printable ASCII without the space: a value every HTTP client sends as it is.
const SENDABLE_TOKEN = /^[\x21-\x7E]+$/;

/** True for a token that can travel in an Authorization header as it is. */
export function isSendableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && SENDABLE_TOKEN.test(token);
}

export type Session = {
  /** Counts up from 0 in each process; a new value for every session. */
  readonly id: number;
  /** The service refused the stored token (a 401): until the token changes, the app acts signed out. */
  readonly refused: boolean;
  /** For a refused session, the one whose token was refused: what the user was doing there stays in view. */
  readonly refusedFrom: number | null;
};

export const ACCOUNT_CHANGED_MESSAGE = 'You signed in or out elsewhere. Check the account and try again.';

/** A write that was not sent: the stored token is no longer the one of the account the screen shows. */
export class AccountChangedError extends Error {
  constructor() {
    super(ACCOUNT_CHANGED_MESSAGE);
    this.name = 'AccountChangedError';
  }
}

export const SESSION_REFUSED_MESSAGE = 'Your session has ended. Sign in again.';

/** A write the service refused with a 401: the session it was made in has ended. */
export class SessionRefusedError extends Error {
  constructor() {
    super(SESSION_REFUSED_MESSAGE);
    this.name = 'SessionRefusedError';
  }
}

/** An answer or failure that arrived after its session ended; it is dropped, never shown. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session this answer belongs to has ended.');
    this.name = 'SessionEndedError';
  }
}

type State = {
  session: Session;
  /** The token the session started with: undefined until read for the session that began at launch. */
  token: string | null | undefined;
  reading: Promise<string | null> | null;
};

let state: State = { session: { id: 0, refused: false, refusedFrom: null }, token: undefined, reading: null };
const listeners = new Set<(session: Session) => void>();

export function currentSession(): Session {
  return state.session;
}

/** `listener` hears of every new session, synchronously, as it begins. */
export function subscribeSession(listener: (session: Session) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function begin(token: string | null | undefined, refused: boolean, refusedFrom: number | null = null): void {
  state = { session: { id: state.session.id + 1, refused, refusedFrom }, token, reading: null };
  const session = state.session;
  for (const listener of [...listeners]) listener(session);
}

/** A new session for `token`, unless the current one already has it and is in good standing. */
function adopt(token: string | null): void {
  if (state.token === token && !state.session.refused) return;
  begin(token, false);
}

/** The token of a session; the one that began at launch reads it from storage on first need. */
function tokenOf(of: State): Promise<string | null> {
  if (of.token !== undefined) return Promise.resolve(of.token);
  const reading = (of.reading ??= getItem(ACCESS_TOKEN_KEY).then(
    (token) => {
      if (of.token === undefined) of.token = token;
      return of.token;
    },
    (error: unknown) => {
      of.reading = null;
      throw error;
    },
  ));
  return reading;
}

/**
 * Learns the launch session's token before any screen can have fetched with
 * it, so a change made by another tab afterwards is told apart.
 */
export function primeSession(): void {
  tokenOf(state).catch(() => undefined);
}

/** Starts over as at launch: the next session's token is read on first need. */
export function restartSession(): void {
  begin(undefined, false);
}

export function readAccessToken(): Promise<string | null> {
  return getItem(ACCESS_TOKEN_KEY);
}

/** Stores a sign-in; a token that cannot be sent is refused and nothing is stored. */
export async function storeAccessToken(token: string): Promise<void> {
  if (!isSendableToken(token)) {
    throw new TypeError(`A session token must be 1 to ${MAX_TOKEN_LENGTH} printable ASCII characters without blanks.`);
  }
  await setItem(ACCESS_TOKEN_KEY, token);
  adopt(token);
}

export async function deleteAccessToken(): Promise<void> {
  await deleteItem(ACCESS_TOKEN_KEY);
  adopt(null);
}

/**
 * Called with the token an authenticated request of `session` just read,
 * before it is sent. A token other than the current session's means another
 * writer changed it: a new session begins for it. A read then goes on (it
 * belongs to the new account, and a cache of the old session drops it); a
 * write is refused, so it is never sent for an account the screen does not
 * show, nor for a screen that still shows an earlier session.
 */
export async function confirmSessionToken(session: Session, token: string | null, write: boolean): Promise<void> {
  const at = state;
  const known = await tokenOf(at);
  if (at !== state) {
    // Another session began while the token was looked up: the caller's is over.
    if (write) throw new AccountChangedError();
    return;
  }
  const moved = known !== token;
  if (moved) begin(token, false);
  if (write && (moved || session.id !== at.session.id)) throw new AccountChangedError();
}

/** A 401 for a request of `session`: if it is still the current one, a new, refused session begins. */
export function endRefusedSession(session: Session): void {
  if (session.id !== state.session.id) return;
  begin(state.token, true, session.id);
}

/**
 * Starts a new session when another writer (another tab of the web build)
 * changes the stored token. Returns the function that stops watching.
 */
export function watchSessionElsewhere(): () => void {
  return watchItem(ACCESS_TOKEN_KEY, () => {
    const at = state;
    // Not read yet (undefined): nothing tells the change apart, so it counts as one.
    const before: Promise<string | null | undefined> =
      at.token !== undefined ? Promise.resolve(at.token) : (at.reading ?? Promise.resolve(undefined));
    Promise.all([readAccessToken(), before])
      .then(([stored, was]) => {
        if (at === state && (was === undefined || stored !== was)) begin(stored, false);
      })
      .catch(() => undefined);
  });
}

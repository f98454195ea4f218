import { isDeviceOnline } from '@/client/connectivity';
import { confirmSessionToken, currentSession, endRefusedSession, readAccessToken } from '@/client/session';
import { API_BASE_URL } from '@/client/settings';
import { getItem, setItem } from '@/client/storage';
import { DEFAULT_TIME_LIMIT_MS, withTimeLimit } from '@/client/time-limit';

export const ANONYMOUS_ID_KEY = 'korvanta_anonymous_id';

/**
 * A reply outside 200–299. `message` is the service's own, or
 * "Korvanta API <status>" when it gave none (texts such as the push note
 * quote it); `failureMessage` turns the bare form into a sentence.
 */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }

  /** For the client-error report: the status, where the message does not already say it. */
  get detail(): string {
    return this.message === `Korvanta API ${this.status}` ? '' : `status ${this.status}`;
  }
}

export const OFFLINE_MESSAGE = 'No connection. Check your network and try again.';
export const UNREACHABLE_MESSAGE = 'The Korvanta service cannot be reached. Try again in a moment.';

/**
 * The request could not be sent or its reply not received: the device is
 * offline (`offline`), or it is online and the service cannot be reached.
 * The platform's own text ("Failed to fetch", "Network request failed") stays
 * in `detail` for the client-error report.
 */
export class NetworkError extends Error {
  readonly offline: boolean;
  readonly detail: string;
  /**
   * The request was handed to the platform (without a cause it was refused
   * before, offline): the service may have received it and acted on it.
   */
  readonly attempted: boolean;

  constructor(offline: boolean, cause?: unknown) {
    super(offline ? OFFLINE_MESSAGE : UNREACHABLE_MESSAGE, { cause });
    this.name = 'NetworkError';
    this.offline = offline;
    this.attempted = cause !== undefined;
    this.detail =
      cause instanceof Error ? `${cause.name}: ${cause.message}` : offline ? 'device offline, not sent' : String(cause);
  }
}

export const UNREADABLE_REPLY_MESSAGE = 'The Korvanta service sent a reply this app cannot read.';

/**
 * A reply that failed its validator. The validator's own text lists every
 * issue over many lines, so screens get one sentence; the first issue's path
 * and rule stay on the error for the client-error report.
 */
export class UnreadableReplyError extends Error {
  /** Where the first issue sits in the reply, e.g. "data.0.price.amount"; empty for the reply itself. */
  readonly path: string;
  /** What the first issue broke, in the validator's words. */
  readonly rule: string;

  constructor(path: string, rule: string, cause?: unknown) {
    super(UNREADABLE_REPLY_MESSAGE, { cause });
    this.name = 'UnreadableReplyError';
    this.path = path;
    this.rule = rule;
  }

  /** One line for reports: "<path>: <rule>". */
  get detail(): string {
    return `${this.path || '(reply)'}: ${this.rule}`;
  }
}

type ValidationIssue = { path?: readonly PropertyKey[]; message?: unknown };

/** Runs the caller's parser; a validator's refusal becomes an UnreadableReplyError, anything else passes unchanged. */
export function readReply<T>(parse: ReplyParser<T>, body: unknown): T {
  try {
    return parse(body);
  } catch (error) {
    const issues = (error as { issues?: unknown } | null)?.issues;
    if (!Array.isArray(issues)) throw error;
    const first = (issues[0] ?? {}) as ValidationIssue;
    const path = (first.path ?? []).map(String).join('.');
    throw new UnreadableReplyError(path, typeof first.message === 'string' ? first.message : 'invalid', error);
  }
}

export type ClientErrorReport = {
  message: string;
  scope: string;
  kind: 'fatal' | 'non_fatal';
};

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON text when given. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Aborts the request, e.g. when the query that asked for it is no longer wanted. */
  signal?: AbortSignal;
  /** How long the whole reply may take; `DEFAULT_TIME_LIMIT_MS` when left out. */
  timeLimitMs?: number;
};

/** What an endpoint function passes on to the request: the caller's cancellation. */
export type CallOptions = { signal?: AbortSignal };

export type ReplyParser<T> = (body: unknown) => T;

/**
 * What an endpoint hands the request: its parser, or the parser on its way
 * (the validators load with the first request that needs one, src/client/validators.ts).
 */
export type PendingParser<T> = ReplyParser<T> | Promise<ReplyParser<T>>;

/**
 * The parser, once it is there. When its code could not be fetched (the web
 * build loads the validators as a chunk of their own), the reply cannot be
 * read for the same reason a request fails: a NetworkError, which may be tried again.
 */
export async function readyParser<T>(parse: PendingParser<T>): Promise<ReplyParser<T>> {
  try {
    return await parse;
  } catch (error) {
    throw new NetworkError(!isDeviceOnline(), error);
  }
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function generateAnonymousId(): string {
  let d = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + 16 * Math.random()) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r % 4) + 8).toString(16);
  });
}

async function lookUpAnonymousId(): Promise<string> {
  const stored = await getItem(ANONYMOUS_ID_KEY);
  if (stored && UUID_FORM.test(stored)) return stored;
  const fresh = generateAnonymousId();
  await setItem(ANONYMOUS_ID_KEY, fresh);
  return fresh;
}

// The one piece of client state: the look-up runs once per process and every
// request shares its outcome, so concurrent first requests carry one id.
let pendingAnonymousId: Promise<string> | null = null;

export function anonymousId(): Promise<string> {
  pendingAnonymousId ??= lookUpAnonymousId();
  return pendingAnonymousId;
}

/** Lays `over` onto `base`; a name that differs only in case replaces the earlier one. */
function mergeHeaders(base: Record<string, string>, over: Record<string, string> = {}): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of Object.entries(over)) {
    const same = Object.keys(merged).find((existing) => existing.toLowerCase() === name.toLowerCase());
    if (same !== undefined) delete merged[same];
    merged[name] = value;
  }
  return merged;
}

/** The body's `message` when it is a non-empty text, else "Korvanta API <status>". */
export function replyMessage(body: unknown, status: number): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return `Korvanta API ${status}`;
}

type Sent = { status: number; text: string };

/**
 * Sends one request and reads its whole body, within the time limit. Offline
 * it is not sent at all: it fails at once, so nothing waits for a network
 * that is not there and nothing is queued for later. A request that cannot
 * be sent fails with a NetworkError.
 */
export async function send(
  url: string,
  init: RequestInit,
  options: Pick<RequestOptions, 'signal' | 'timeLimitMs'> = {},
): Promise<Sent> {
  if (!isDeviceOnline()) throw new NetworkError(true);
  return withTimeLimit(
    async (signal) => {
      let response: Response;
      try {
        response = await fetch(url, { ...init, signal });
      } catch (error) {
        throw new NetworkError(!isDeviceOnline(), error);
      }
      const text = response.status === 204 ? '' : await response.text();
      return { status: response.status, text };
    },
    options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
    options.signal,
  );
}

/**
 * The body as JSON; an answer (2xx but 204) must be JSON. A failure status
 * without JSON (a gateway's HTML page, an empty 500) is still that failure,
 * with no message of the service's: read as no body.
 */
function readJson({ status, text }: Sent): unknown {
  if (status === 204) return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    if (status < 200 || status > 299) return undefined;
    // A cut-off or foreign body: one sentence to show, the reader's text for the report.
    const reason = error instanceof Error ? error.message : String(error);
    throw new UnreadableReplyError('', `not JSON (status ${status}): ${reason}`, error);
  }
}

/**
 * Validators longer than this (a deal of thousands of legs and offers) are read
 * and checked in two turns of the event loop, so that neither holds the
 * screen for long. Usual replies are a few kilobytes and take one.
 */
export const LARGE_REPLY_CHARS = 1_000_000;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The request wrapper: every call but `login` goes through here. */
export async function json<T>(path: string, options: RequestOptions, parse: PendingParser<T>): Promise<T> {
  const id = await anonymousId();
  const headers = mergeHeaders(
    { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Anonymous-Id': id },
    options.headers,
  );
  const sent = await send(
    `${API_BASE_URL}${path}`,
    {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    },
    options,
  );
  const body = readJson(sent);
  if (sent.status < 200 || sent.status > 299) {
    throw new ApiError(replyMessage(body, sent.status), sent.status);
  }
  if (sent.text.length > LARGE_REPLY_CHARS) await nextTurn();
  return readReply(await readyParser(parse), body);
}

export async function accessToken(): Promise<string | null> {
  return readAccessToken();
}

/**
 * A call for the signed-in account. The token is read afresh and checked
 * against the current session first (a write for another account than the
 * one shown is not sent); a 401 ends the session. The token stays stored:
 * the session that follows acts signed out until the token changes.
 */
export async function authenticated<T>(path: string, options: RequestOptions, parse: PendingParser<T>): Promise<T> {
  const session = currentSession();
  const token = await accessToken();
  if (!token || currentSession().refused) throw new Error('Sign in to continue.');
  await confirmSessionToken(session, token, (options.method ?? 'GET') !== 'GET');
  try {
    return await json(
      path,
      { ...options, headers: mergeHeaders(options.headers ?? {}, { Authorization: `Bearer ${token}` }) },
      parse,
    );
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) endRefusedSession(session);
    throw error;
  }
}

/** True when a token is stored that the service has not refused in this session. */
export async function hasStoredSession(): Promise<boolean> {
  return (await accessToken()) !== null && !currentSession().refused;
}

/** Analytics hook: records and sends nothing. */
export async function track(_event: string, _properties?: Record<string, unknown>): Promise<void> {}

// Checked by hand: this core is on every route's start path, and pulling the
// validator library in for one field would load it before the first screen.
const messageReply: ReplyParser<void> = (body) => {
  const isRecord = typeof body === 'object' && body !== null && !Array.isArray(body);
  if (!isRecord || typeof (body as { message?: unknown }).message !== 'string') {
    throw new TypeError('Expected a reply with a message text');
  }
};

export async function postClientError(report: ClientErrorReport): Promise<void> {
  await json('/client-errors', { method: 'POST', body: report }, messageReply);
}

/** Names the push system that issued the token, so the service knows how to deliver. */
export const PUSH_PLATFORM = 'expo';

export const notExamined: ReplyParser<void> = () => undefined;

export async function registerDeviceToken(token: string): Promise<void> {
  await authenticated('/devices', { method: 'POST', body: { token, platform: PUSH_PLATFORM } }, notExamined);
}

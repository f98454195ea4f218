import { API_BASE_URL } from '@/client/settings';
import { deleteItem, getItem, setItem } from '@/client/storage';

export const ACCESS_TOKEN_KEY = 'korvanta_access_token';
export const ANONYMOUS_ID_KEY = 'korvanta_anonymous_id';

/** A reply outside 200–299; `message` is fit to show. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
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
};

export type ReplyParser<T> = (body: unknown) => T;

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

/** The request wrapper: every call but `login` goes through here. */
export async function json<T>(path: string, options: RequestOptions, parse: ReplyParser<T>): Promise<T> {
  const id = await anonymousId();
  const headers = mergeHeaders(
    { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Anonymous-Id': id },
    options.headers,
  );
  const response = await fetch(`${API_BASE_URL}${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Anything but 204 must be JSON, whatever the status: a proxy's HTML error
  // page fails here with the reader's error.
  const body: unknown = response.status === 204 ? undefined : JSON.parse(await response.text());
  if (response.status < 200 || response.status > 299) {
    throw new ApiError(replyMessage(body, response.status), response.status);
  }
  return readReply(parse, body);
}

export async function accessToken(): Promise<string | null> {
  return getItem(ACCESS_TOKEN_KEY);
}

export async function storeAccessToken(token: string): Promise<void> {
  await setItem(ACCESS_TOKEN_KEY, token);
}

export async function deleteAccessToken(): Promise<void> {
  await deleteItem(ACCESS_TOKEN_KEY);
}

export async function authenticated<T>(path: string, options: RequestOptions, parse: ReplyParser<T>): Promise<T> {
  const token = await accessToken();
  if (!token) throw new Error('Sign in to continue.');
  return json(path, { ...options, headers: mergeHeaders(options.headers ?? {}, { Authorization: `Bearer ${token}` }) }, parse);
}

export async function hasStoredSession(): Promise<boolean> {
  return (await accessToken()) !== null;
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

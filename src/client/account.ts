import type {
  AlertSettings,
  AlertSettingsPatch,
  CurrentUser,
  PriceAlert,
  PriceAlertRequest,
  RegistrationStatus,
} from '@/client/records/account';
import { replyParser } from '@/client/validators';
import {
  accessToken,
  authenticated,
  json,
  notExamined,
  readReply,
  readyParser,
  replyMessage,
  send,
  UnreadableReplyError,
  type CallOptions,
} from '@/client/request';
import {
  AccountChangedError,
  currentSession,
  deleteAccessToken,
  isSendableToken,
  storeAccessToken,
} from '@/client/session';
import { API_BASE_URL } from '@/client/settings';
import { abortReason } from '@/client/time-limit';

export const DEVICE_NAME = 'Korvanta mobile';

/** Sign-in refused until the address is confirmed; `devCode` is the code in the service's test mode. */
export class EmailUnverifiedError extends Error {
  readonly email: string;
  readonly devCode: string | null;

  constructor(message: string, email: string, devCode: string | null) {
    super(message);
    this.name = 'EmailUnverifiedError';
    this.email = email;
    this.devCode = devCode;
  }
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Stores the token of a sign-in reply. A token that could not travel in a
 * request header makes the reply unreadable: nothing is stored, and the
 * token already stored stays as it was. Nor is anything stored once the
 * caller gave up (its form was closed while the reply was on its way).
 */
async function keepToken(token: string, signal: AbortSignal | undefined): Promise<void> {
  if (!isSendableToken(token))
    throw new UnreadableReplyError('token', 'not a printable ASCII header value of at most 4096 characters');
  if (signal?.aborted) throw abortReason(signal);
  await storeAccessToken(token);
}

export async function login(email: string, password: string, call: CallOptions = {}): Promise<void> {
  const unverifiedBody = replyParser((r) => r.unverifiedBodySchema.safeParse);
  const authToken = replyParser((r) => r.authTokenSchema.parse);
  // Its own request: no anonymous id and no token, only these two headers.
  const response = await send(
    `${API_BASE_URL}/auth/login`,
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, device_name: DEVICE_NAME }),
    },
    { signal: call.signal },
  );
  const body = readBody(response.text);
  if (response.status === 403) {
    const unverified = (await readyParser(unverifiedBody))(body);
    if (unverified.success && unverified.data.code === 'email_unverified') {
      const { message, email: address, dev_code } = unverified.data;
      throw new EmailUnverifiedError(message || 'Confirm your email to continue.', address || email, dev_code ?? null);
    }
  }
  if (response.status < 200 || response.status > 299) {
    // A plain error, not an ApiError: sign-in failures carry no status.
    throw new Error(replyMessage(body, response.status));
  }
  const { token } = readReply(await readyParser(authToken), body);
  await keepToken(token, call.signal);
}

export type Registration = { name: string; email: string; password: string };

export async function registerAccount(registration: Registration): Promise<RegistrationStatus> {
  // The fixed device name goes last and wins over any the caller put in.
  const { device_name: _ignored, ...fields } = registration as Registration & { device_name?: unknown };
  return json(
    '/auth/register',
    { method: 'POST', body: { ...fields, device_name: DEVICE_NAME } },
    replyParser((r) => r.registrationStatusSchema.parse),
  );
}

export async function resendVerification(email: string): Promise<RegistrationStatus> {
  return json(
    '/auth/register/resend',
    { method: 'POST', body: { email } },
    replyParser((r) => r.registrationStatusSchema.parse),
  );
}

export async function verifyRegistration(email: string, code: string, call: CallOptions = {}): Promise<void> {
  const { token } = await json(
    '/auth/register/verify',
    { method: 'POST', body: { email, code, device_name: DEVICE_NAME }, signal: call.signal },
    replyParser((r) => r.authTokenSchema.parse),
  );
  await keepToken(token, call.signal);
}

/**
 * The signed-in user, or null without a request when no token is stored or
 * the service refused the stored one in this session.
 */
export async function getCurrentUser(call: CallOptions = {}): Promise<CurrentUser | null> {
  if (!(await accessToken()) || currentSession().refused) return null;
  return authenticated(
    '/me',
    { signal: call.signal },
    replyParser((r) => r.currentUserSchema.parse),
  );
}

/**
 * Forgets the token whatever the service says, then passes on any failure.
 * One exception: when the stored token turns out to be another account's
 * (signed in elsewhere), nothing is sent and that token is left alone.
 */
export async function signOut(): Promise<void> {
  try {
    await authenticated('/auth/logout', { method: 'POST' }, notExamined);
  } catch (error) {
    if (error instanceof AccountChangedError) throw error;
    await deleteAccessToken();
    throw error;
  }
  await deleteAccessToken();
}

export async function updateAlertPreferences(enabled: boolean): Promise<void> {
  await authenticated(
    '/alert-preferences',
    { method: 'PUT', body: { enabled } },
    replyParser((r) => r.enabledReplySchema.parse),
  );
}

export async function getAlertSettings(call: CallOptions = {}): Promise<AlertSettings> {
  return authenticated(
    '/alert-preferences',
    { method: 'GET', signal: call.signal },
    replyParser((r) => r.alertSettingsSchema.parse),
  );
}

export async function saveAlertSettings(patch: AlertSettingsPatch): Promise<void> {
  await authenticated('/alert-preferences', { method: 'PUT', body: patch }, notExamined);
}

export async function getPriceAlerts(call: CallOptions = {}): Promise<PriceAlert[]> {
  const reply = await authenticated(
    '/price-alerts',
    { signal: call.signal },
    replyParser((r) => r.priceAlertListSchema.parse),
  );
  return reply.data;
}

export async function createPriceAlert(request: PriceAlertRequest): Promise<PriceAlert> {
  const reply = await authenticated(
    '/price-alerts',
    { method: 'POST', body: request },
    replyParser((r) => r.priceAlertReplySchema.parse),
  );
  return reply.data;
}

export async function deletePriceAlert(id: number): Promise<void> {
  await authenticated(`/price-alerts/${id}`, { method: 'DELETE' }, notExamined);
}

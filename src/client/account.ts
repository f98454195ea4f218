import * as z from 'zod/mini';

import {
  alertSettingsSchema,
  authTokenSchema,
  currentUserSchema,
  priceAlertSchema,
  registrationStatusSchema,
  type AlertSettings,
  type AlertSettingsPatch,
  type CurrentUser,
  type PriceAlert,
  type PriceAlertRequest,
  type RegistrationStatus,
  unverifiedBodySchema,
} from '@/client/records/account';
import { object } from '@/client/records/rules';
import {
  accessToken,
  authenticated,
  deleteAccessToken,
  json,
  notExamined,
  readReply,
  replyMessage,
  storeAccessToken,
} from '@/client/request';
import { API_BASE_URL } from '@/client/settings';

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

async function readBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

export async function login(email: string, password: string): Promise<void> {
  // Its own request: no anonymous id and no token, only these two headers.
  const response = await fetch(`${API_BASE_URL}/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, device_name: DEVICE_NAME }),
  });
  const body = await readBody(response);
  if (response.status === 403) {
    const unverified = unverifiedBodySchema.safeParse(body);
    if (unverified.success && unverified.data.code === 'email_unverified') {
      const { message, email: address, dev_code } = unverified.data;
      throw new EmailUnverifiedError(message || 'Confirm your email to continue.', address || email, dev_code ?? null);
    }
  }
  if (response.status < 200 || response.status > 299) {
    // A plain error, not an ApiError: sign-in failures carry no status.
    throw new Error(replyMessage(body, response.status));
  }
  const { token } = readReply(authTokenSchema.parse, body);
  await storeAccessToken(token);
}

export type Registration = { name: string; email: string; password: string };

export async function registerAccount(registration: Registration): Promise<RegistrationStatus> {
  // The fixed device name goes last and wins over any the caller put in.
  const { device_name: _ignored, ...fields } = registration as Registration & { device_name?: unknown };
  return json(
    '/auth/register',
    { method: 'POST', body: { ...fields, device_name: DEVICE_NAME } },
    registrationStatusSchema.parse,
  );
}

export async function resendVerification(email: string): Promise<RegistrationStatus> {
  return json('/auth/register/resend', { method: 'POST', body: { email } }, registrationStatusSchema.parse);
}

export async function verifyRegistration(email: string, code: string): Promise<void> {
  const { token } = await json(
    '/auth/register/verify',
    { method: 'POST', body: { email, code, device_name: DEVICE_NAME } },
    authTokenSchema.parse,
  );
  await storeAccessToken(token);
}

/** The signed-in user, or null without a request when no token is stored. */
export async function getCurrentUser(): Promise<CurrentUser | null> {
  if (!(await accessToken())) return null;
  return authenticated('/me', {}, currentUserSchema.parse);
}

/** Forgets the token whatever the service says, then passes on any failure. */
export async function signOut(): Promise<void> {
  try {
    await authenticated('/auth/logout', { method: 'POST' }, notExamined);
  } finally {
    await deleteAccessToken();
  }
}

const enabledReplySchema = object({ data: object({ enabled: z.boolean() }) });

export async function updateAlertPreferences(enabled: boolean): Promise<void> {
  await authenticated('/alert-preferences', { method: 'PUT', body: { enabled } }, enabledReplySchema.parse);
}

export async function getAlertSettings(): Promise<AlertSettings> {
  return authenticated('/alert-preferences', { method: 'GET' }, alertSettingsSchema.parse);
}

export async function saveAlertSettings(patch: AlertSettingsPatch): Promise<void> {
  await authenticated('/alert-preferences', { method: 'PUT', body: patch }, notExamined);
}

const priceAlertListSchema = object({ data: z.array(priceAlertSchema) });
const priceAlertReplySchema = object({ data: priceAlertSchema });

export async function getPriceAlerts(): Promise<PriceAlert[]> {
  const reply = await authenticated('/price-alerts', {}, priceAlertListSchema.parse);
  return reply.data;
}

export async function createPriceAlert(request: PriceAlertRequest): Promise<PriceAlert> {
  const reply = await authenticated('/price-alerts', { method: 'POST', body: request }, priceAlertReplySchema.parse);
  return reply.data;
}

export async function deletePriceAlert(id: number): Promise<void> {
  await authenticated(`/price-alerts/${id}`, { method: 'DELETE' }, notExamined);
}

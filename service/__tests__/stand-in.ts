/*
 * Builds the real API on a fresh state and gives tests short ways to call it, validate its replies
 * and obtain a signed-in account. Requests pass through Fastify's inject(), so no network port is
 * opened. Each call to createTestService yields its own state, which the caller must close when
 * done. The account helper goes through the same public routes as a client would, so it works only
 * on a service that returns the verification code.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { z } from 'zod';

import { buildApi } from '../http/api';
import { createState, type State, type StateOptions } from '../state';

// An in-process stand-in for tests: the API answers through inject(), no port.

export const LINKS = { api: 'http://127.0.0.1:8787', site: 'http://localhost:8788', partner: 'http://127.0.0.2:8789' };
/**
 * The only origin the API is told to accept unless a test passes its own list.
 */
export const APP_ORIGIN = 'http://localhost:8081';
/**
 * A fixed day keeps generated dates the same on every run; tests count their offsets from it.
 */
export const TODAY = '2025-06-01';

export type TestService = {
  app: FastifyInstance;
  state: State;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  get(path: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** A test hook under /__test, from a loopback peer. */
  hook(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
};

export async function createTestService(
  options: Partial<StateOptions> & { testHooks?: boolean; appOrigins?: string[] } = {},
): Promise<TestService> {
  // The options are spread last, so a test can override any of these defaults, including the date.
  const state = await createState({ today: TODAY, links: LINKS, exposeVerificationCode: true, ...options });
  const app = buildApi(
    { appOrigins: options.appOrigins ?? [APP_ORIGIN], testHooks: options.testHooks ?? true },
    Promise.resolve(state),
  );
  await app.ready();
  const request = (opts: InjectOptions) => app.inject(opts);
  return {
    app,
    state,
    request,
    get: (path, headers) => request({ method: 'GET', url: `/api/v1${path}`, headers }),
    // Caller headers come after the content type and may replace it; an undefined body is sent as
    // no payload, not as the text "undefined".
    post: (path, body, headers) =>
      request({
        method: 'POST',
        url: `/api/v1${path}`,
        headers: { 'content-type': 'application/json', ...headers },
        payload: body === undefined ? undefined : JSON.stringify(body),
      }),
    hook: (method, route, body) =>
      request({
        method,
        url: `/__test/${route}`,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        payload: body === undefined ? undefined : JSON.stringify(body),
      }),
    async close() {
      // The state is closed before the app, so its own work ends while the server is still being
      // taken down.
      state.close();
      await app.close();
    },
  };
}

/**
 * Parses with the app's validator (zod/mini, or a classic wrapper around one);
 * a refusal fails the test with the validator's own account.
 */
export function valid<S extends z.core.$ZodType>(schema: S, body: unknown): z.infer<S> {
  // The top-level function is used because mini schemas have no safeParse method of the classic
  // kind to rely on.
  const result = z.safeParse(schema, body);
  if (!result.success)
    throw new Error(
      `reply refused by the app's validator:\n${JSON.stringify(result.error.issues.slice(0, 5), null, 2)}`,
    );
  return result.data;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * Together with the clock this keeps addresses distinct, even for two accounts made in the same
 * millisecond.
 */
let accountCounter = 0;

/** Registers and confirms a fresh account through the API; resolves to its token. */
export async function signedUp(
  service: TestService,
  name = 'Test Traveller',
): Promise<{ email: string; password: string; token: string }> {
  accountCounter += 1;
  const email = `traveller${accountCounter}-${Date.now()}@korvanta.example`;
  const password = 'window-seat-42';
  const registered = await service.post('/auth/register', { name, email, password, device_name: 'Korvanta mobile' });
  // A failed step throws with the reply's body, so the cause shows up here and not as a missing
  // token later.
  if (registered.statusCode !== 201) throw new Error(`register answered ${registered.statusCode}: ${registered.body}`);
  // The code is read from the registration reply, which is why createTestService turns
  // exposeVerificationCode on by default.
  const verified = await service.post('/auth/register/verify', {
    email,
    code: registered.json().dev_code,
    device_name: 'Korvanta mobile',
  });
  if (verified.statusCode !== 200) throw new Error(`verify answered ${verified.statusCode}: ${verified.body}`);
  return { email, password, token: verified.json().token };
}

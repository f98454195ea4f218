/*
 * Puts a jest mock in place of `globalThis.fetch` and answers from accounts kept in memory. A call
 * is logged in `sent`, waits at a gate if its route has one, then takes a queued failure or goes
 * to `answer`, which reads and changes the accounts. Gates and failures queue under "METHOD
 * /path", without the `/api/v1` prefix, and one request uses up one entry. So `hold` must be
 * called before its request is sent, and `failNext` before that request gets past its gate.
 */
import type { AlertSettings, CurrentUser, PriceAlert } from '@/client/records/account';
import { secureStore } from '@/test/secure-store';

// A small stand-in for the service's account routes, answered through the
// real client: each request is answered for the account whose token it
// carries, and a test can hold a route's next reply (to let it land late) or
// make it fail once. Installed per test with `serveAccounts(...)`.

export type FakeAccount = { token: string; user: CurrentUser; settings: AlertSettings; alerts?: PriceAlert[] };

export type SentRequest = { method: string; path: string; token: string | null; body: unknown };

/**
 * `text` wins over `body` and is sent as it stands; a 204 sends neither.
 */
type Answer = { status: number; body?: unknown; text?: string };

export type AccountService = {
  sent: SentRequest[];
  /** Requests sent for `route` ("GET /me", "DELETE /price-alerts/3"). */
  sentTo(route: string): SentRequest[];
  /** Holds the next reply of `route` until the returned function is called. */
  hold(route: string): () => void;
  /** Answers the next request of `route` with this instead (an Error: the request cannot be sent). */
  failNext(route: string, answer: Answer | Error): void;
  account(token: string): FakeAccount;
};

/**
 * An aborted fetch is told from other failures by the name `AbortError`, so the name matters more
 * than the message.
 */
function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

const TOKEN_KEY = 'korvanta_access_token';

/** Serves the accounts; the first one's token is stored (signed in) unless `signedIn` is false. */
export function serveAccounts(
  accounts: FakeAccount[],
  { signedIn = true }: { signedIn?: boolean } = {},
): AccountService {
  // Copies each account and its alert list, so changes made by requests stay out of the caller's
  // objects. `alerts` becomes an array here, which the later `alerts!` relies on.
  const byToken = new Map(
    accounts.map((account) => [account.token, { ...account, alerts: [...(account.alerts ?? [])] }]),
  );
  const sent: SentRequest[] = [];
  const holds = new Map<string, Promise<void>[]>();
  const failures = new Map<string, (Answer | Error)[]>();
  // Raised before use, so the first alert created gets id 1001.
  let nextId = 1000;

  secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
  if (signedIn && accounts[0]) secureStore.values.set(TOKEN_KEY, accounts[0].token);

  function answer(method: string, path: string, token: string | null, body: unknown): Answer {
    if (method === 'POST' && path === '/auth/login') {
      // Login comes before the token check because the caller has no token yet. The email alone
      // picks the account.
      const { email } = body as { email: string };
      const found = [...byToken.values()].find((account) => account.user.email === email);
      return found
        ? { status: 200, body: { token: found.token } }
        : { status: 401, body: { message: 'Email or password is incorrect.' } };
    }
    const account = token ? byToken.get(token) : undefined;
    if (!account) return { status: 401, body: { message: 'Unauthenticated.' } };
    if (method === 'POST' && path === '/auth/logout') return { status: 204 };
    if (method === 'GET' && path === '/me') return { status: 200, body: account.user };
    if (method === 'GET' && path === '/alert-preferences') return { status: 200, body: account.settings };
    if (method === 'PUT' && path === '/alert-preferences') {
      const patch = body as Record<string, unknown>;
      // The request names the airport by code, while the stored settings hold `home_airport` as an
      // object, so the code is left out of the merge and the stored airport stays as it was.
      const { home_airport_iata: _code, ...fields } = patch;
      account.settings = { ...account.settings, data: { ...account.settings.data, ...fields } };
      // Mirrors the switch into the user, so that `GET /me` and `GET /alert-preferences` agree.
      if (typeof patch.enabled === 'boolean' && account.user.alert_preference) {
        account.user = {
          ...account.user,
          alert_preference: { ...account.user.alert_preference, enabled: patch.enabled },
        };
      }
      return { status: 200, body: { data: account.settings.data } };
    }
    if (method === 'GET' && path === '/price-alerts') return { status: 200, body: { data: account.alerts } };
    if (method === 'POST' && path === '/price-alerts') {
      const request = body as { origin_iata?: string; destination_iata: string; max_budget: number };
      nextId += 1;
      // The request gives the budget in whole units and the record keeps minor ones: 80 becomes
      // 8000.
      const created: PriceAlert = {
        id: nextId,
        origin_iata: request.origin_iata ?? null,
        destination_iata: request.destination_iata,
        max_budget_minor: request.max_budget * 100,
        currency: 'EUR',
        active: true,
        created_at: '2025-06-01T08:00:00Z',
      };
      account.alerts = [created, ...account.alerts!];
      return { status: 201, body: { data: created } };
    }
    const deletion = /^\/price-alerts\/(\d+)$/.exec(path);
    if (method === 'DELETE' && deletion) {
      const id = Number(deletion[1]);
      // Deleting the same id twice gives 204, then 404.
      if (!account.alerts!.some((alert) => alert.id === id))
        return { status: 404, body: { message: 'No price alert with this id.' } };
      account.alerts = account.alerts!.filter((alert) => alert.id !== id);
      return { status: 204 };
    }
    return { status: 404, body: { message: `No route ${method} ${path}.` } };
  }

  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const method = init.method ?? 'GET';
    const headers = new Headers(init.headers);
    const token = headers.get('Authorization')?.replace(/^Bearer /, '') ?? null;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const route = `${method} ${path}`;
    sent.push({ method, path, token, body });
    const gate = holds.get(route)?.shift();
    if (gate) {
      // An abort ends the wait before `failures` is read, so a queued failure stays for the
      // route's next request.
      await new Promise<void>((resolve, reject) => {
        void gate.then(resolve);
        init.signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    const failure = failures.get(route)?.shift();
    if (failure instanceof Error) throw failure;
    // Worked out after the gate opens, so a held reply shows the accounts as they are on release.
    // A queued failure skips `answer` and changes nothing.
    const reply = failure ?? answer(method, path, token, body);
    // `Response` throws if a 204 is given a body, even an empty one, hence null.
    const text = reply.status === 204 ? null : (reply.text ?? JSON.stringify(reply.body ?? {}));
    return new Response(text, { status: reply.status });
  }) as unknown as typeof fetch;

  return {
    sent,
    sentTo: (route) => sent.filter((request) => `${request.method} ${request.path}` === route),
    hold(route) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Gates add up: two calls hold the next two requests, in order. One released early lets its
      // request straight through.
      holds.set(route, [...(holds.get(route) ?? []), gate]);
      return release;
    },
    failNext(route, reply) {
      failures.set(route, [...(failures.get(route) ?? []), reply]);
    },
    // Gives the live copy that requests change, not the object passed in.
    account: (token) => byToken.get(token)!,
  };
}

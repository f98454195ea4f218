import os from 'node:os';

import type { FastifyInstance } from 'fastify';

import { API_PREFIX, buildApi } from './http/api';
import { buildPartner, buildSite, partnerPages } from './site/site';
import { createState, type State } from './state';

// Starts the API, the demo site and the partner pages, in this process.

export type StandInOptions = {
  /** The address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /**
   * The host that links in replies and pages name (pictures, logos, partners):
   * the listen host, or 127.0.0.1 when that is every interface.
   */
  publicHost?: string;
  apiPort?: number;
  sitePort?: number;
  appOrigins?: string[];
  exposeVerificationCode?: boolean;
  testHooks?: boolean;
  seed?: number;
  today?: string;
};

export type StandIn = { apiUrl: string; apiOrigin: string; siteUrl: string; close(): Promise<void> };

export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * The line `npm start` and `npm run service` print when a port they need is
 * taken, or null for any other failure (which they report as it is).
 */
export function portTakenMessage(error: unknown, ports: { apiPort: number; sitePort: number }): string | null {
  if (typeof error !== 'object' || error === null || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE')
    return null;
  const port = (error as { port?: unknown }).port;
  const which =
    typeof port === 'number' && port > 0 ? `Port ${port} is` : `Port ${ports.apiPort} or ${ports.sitePort} is`;
  return `${which} taken: is another \`npm start\` or \`npm run service\` running?`;
}

/** The partners live on another loopback host, so links to them leave the site's origin. */
const PARTNER_HOST = '127.0.0.2';

/** Whether `host` means every interface of the machine. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/**
 * Every IPv4 address of this machine, loopback included: the stand-in listens
 * on IPv4 everywhere (0.0.0.0), and a Content-Security-Policy cannot name an
 * IPv6 host among the pages that may frame the site.
 */
export function machineAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  const addresses = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((entry) => entry.family === 'IPv4')
    .map((entry) => entry.address);
  return [...new Set(addresses)];
}

/**
 * The host phones on the same network reach this machine at: Expo's own
 * REACT_NATIVE_PACKAGER_HOSTNAME when set, else the first IPv4 address that is
 * not loopback, else 127.0.0.1 (no network: only this machine).
 */
export function lanHost(
  env: Record<string, string | undefined> = process.env,
  interfaces: Interfaces = os.networkInterfaces(),
): string {
  const named = env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (named) return named;
  const external = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .find((entry) => entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.'));
  return external?.address ?? '127.0.0.1';
}

/** The app's web origins on `port`: localhost first, then each of `hosts` (addresses or names). */
export function appOriginsOn(port: number, hosts: readonly string[]): string[] {
  return [...new Set(['localhost', '127.0.0.1', ...hosts].map((host) => urlOf(host, port)))];
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port.');
  return address.port;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const wildcard = isWildcardHost(host);
  const publicHost = options.publicHost ?? (wildcard ? '127.0.0.1' : host);
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  let resolveState!: (state: State) => void;
  let rejectState!: (error: unknown) => void;
  const ready = new Promise<State>((resolve, reject) => {
    resolveState = resolve;
    rejectState = reject;
  });
  // Requests wait on `ready`; a failed start must not leave them hanging.
  ready.catch(() => undefined);

  const api = buildApi({ appOrigins, testHooks: options.testHooks ?? false }, ready);
  const site = buildSite({ appOrigins }, ready);
  const started: FastifyInstance[] = [];
  try {
    const apiPort = await listen(api, host, options.apiPort ?? 8787);
    started.push(api);
    let partnerBase: string;
    const partner = buildPartner();
    try {
      // Listening everywhere, the partners take a port of their own on the
      // public host, which a phone reaches too; a loopback host would be the phone.
      partnerBase = wildcard
        ? urlOf(publicHost, await listen(partner, host, 0))
        : urlOf(PARTNER_HOST, await listen(partner, PARTNER_HOST, 0));
      started.push(partner);
    } catch {
      // Hosts without the rest of 127.0.0.0/8 get the partner pages on the site.
      await partner.close();
      partnerBase = '';
      await site.register(partnerPages, { prefix: '/partner' });
    }
    const sitePort = await listen(site, host, options.sitePort ?? 8788);
    started.push(site);
    const apiOrigin = urlOf(publicHost, apiPort);
    const siteUrl = urlOf(publicHost, sitePort);
    const state = await createState({
      seed: options.seed,
      today: options.today,
      exposeVerificationCode: options.exposeVerificationCode,
      links: { api: apiOrigin, site: siteUrl, partner: partnerBase || `${siteUrl}/partner` },
    });
    resolveState(state);
    let closed = false;
    return {
      apiUrl: `${apiOrigin}${API_PREFIX}`,
      apiOrigin,
      siteUrl,
      async close() {
        if (closed) return;
        closed = true;
        state.close();
        await Promise.all(started.map((app) => app.close()));
      },
    };
  } catch (error) {
    rejectState(error);
    await Promise.all(started.map((app) => app.close()));
    throw error;
  }
}

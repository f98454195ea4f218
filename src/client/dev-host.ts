// In development the stand-in service and demo site run on the machine that
// serves the bundle, so a phone finds them at the host it fetched the bundle
// from ("localhost" on a phone is the phone itself).

export const STAND_IN_API_PORT = 8787;
export const STAND_IN_SITE_PORT = 8788;

/** What the development server told the app about itself (expo-constants' view of it). */
export type DevServerReport = {
  /** "host:port" of the bundle's own address (the app config's hostUri). */
  hostUri?: string | null;
  /** "host:port" of the dev server as the manifest names it. */
  debuggerHost?: string | null;
  /** The address that opened the app, e.g. "exp://192.168.1.20:8081". */
  linkingUri?: string | null;
};

/**
 * The host of a "host:port" pair (a path after it is ignored), ready to put in
 * a URL: an IPv6 address comes bracketed. Null when there is no host.
 */
export function hostOf(address: string | null | undefined): string | null {
  const text = address?.trim();
  if (!text || text.includes('://')) return null;
  try {
    return new URL(`http://${text}`).hostname || null;
  } catch {
    return null;
  }
}

// Only these schemes carry the dev server in their authority; the app's own
// scheme ("korvanta://expo-development-client/...") names no host.
const SERVER_SCHEMES = new Set(['exp:', 'exps:', 'http:', 'https:']);

function hostOfLink(link: string | null | undefined): string | null {
  const text = link?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return SERVER_SCHEMES.has(url.protocol) ? hostOf(url.host) : null;
  } catch {
    return null;
  }
}

/** The host the development server was reached at, or null when it reported none. */
export function devServerHostFrom(report: DevServerReport): string | null {
  return hostOf(report.hostUri) ?? hostOf(report.debuggerHost) ?? hostOfLink(report.linkingUri);
}

/** A stand-in address on `host`, or on localhost when there is none. */
export function standInUrl(host: string | null, port: number, path = ''): string {
  return `http://${host ?? 'localhost'}:${port}${path}`;
}

import { API_BASE_URL, SITE_URL } from '@/client/settings';

/** Scheme, host and port of `url` as the URL parser gives them; null when unparsable or opaque. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function buildAllowedOrigins(urls: readonly string[]): ReadonlySet<string> {
  const origins = new Set<string>();
  for (const url of urls) {
    const origin = originOf(url);
    if (origin) origins.add(origin);
  }
  return origins;
}

/** The site and the service: the only origins the host keeps inside the web view. */
export const ALLOWED_ORIGINS = buildAllowedOrigins([SITE_URL, API_BASE_URL]);

// Equality of parsed origins only: a prefix or substring test would let
// "http://site.example.evil.test" or "http://site.example@evil.test" through.
export function hasAllowedOrigin(url: string, allowed: ReadonlySet<string> = ALLOWED_ORIGINS): boolean {
  const origin = originOf(url);
  return origin !== null && allowed.has(origin);
}

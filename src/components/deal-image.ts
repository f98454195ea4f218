import { SITE_URL, SUPPORT_EMAIL } from '@/client/settings';

/** The encyclopedia and its media-file repository: their picture servers want a User-Agent that names us. */
export const ENCYCLOPEDIA_IMAGE_DOMAINS = ['wikipedia.org', 'wikimedia.org'] as const;

export const IMAGE_USER_AGENT = `KorvantaAI/1.0 (${SITE_URL}; ${SUPPORT_EMAIL})`;

export type DealImageSource = { uri: string; headers?: { 'User-Agent': string } };

/** A deal picture's image source, or null when the URL is not an absolute http(s) address. */
export function resolveDealImage(url: string | null | undefined): DealImageSource | null {
  if (!url) return null;
  if (!url.startsWith('https://') && !url.startsWith('http://')) return null;
  // A plain substring test on purpose: any address naming either domain gets the header.
  if (ENCYCLOPEDIA_IMAGE_DOMAINS.some((domain) => url.includes(domain))) {
    return { uri: url, headers: { 'User-Agent': IMAGE_USER_AGENT } };
  }
  return { uri: url };
}

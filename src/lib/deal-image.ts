import { SITE_URL_AS_CONFIGURED, SUPPORT_EMAIL } from '@/client/settings';

/** What an image view needs to fetch a deal picture. */
export type DealImageSource = { uri: string; headers?: { 'User-Agent': string } };

/**
 * The encyclopedia's picture servers refuse anonymous clients, so their
 * pictures go out with a User-Agent that names us and a contact address.
 */
export const ENCYCLOPEDIA_IMAGE_DOMAINS = ['wikipedia.org', 'wikimedia.org'] as const;

export const IMAGE_USER_AGENT = `KorvantaAI/1.0 (${SITE_URL_AS_CONFIGURED}; ${SUPPORT_EMAIL})`;

/** A deal picture's image source; none for an empty, relative or non-web address. */
export function resolveDealImage(url: string | null | undefined): DealImageSource | null {
  if (!url) return null;
  if (!url.startsWith('https://') && !url.startsWith('http://')) return null;
  // A plain substring test: every host of those domains needs the header.
  if (ENCYCLOPEDIA_IMAGE_DOMAINS.some((domain) => url.includes(domain))) {
    return { uri: url, headers: { 'User-Agent': IMAGE_USER_AGENT } };
  }
  return { uri: url };
}

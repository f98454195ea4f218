import { hostOf } from '@/client/dev-host';
import type { DevServerHost } from '@/client/dev-server-types';

/**
 * In development, the host of the page itself (a phone's browser on the same
 * network reaches the dev server by the machine's address). Null in a release
 * build, and while a page is rendered ahead in Node, which has no location.
 */
export function devServerHost(): string | null {
  if (!__DEV__ || typeof location === 'undefined') return null;
  return hostOf(location.host);
}

devServerHost satisfies DevServerHost;

import Constants from 'expo-constants';

import { devServerHostFrom } from '@/client/dev-host';
import type { DevServerHost } from '@/client/dev-server-types';

/**
 * In a development build, the host its bundle came from; null in a release
 * build, which never guesses. dev-server.web.ts is the browser's form.
 */
export function devServerHost(): string | null {
  if (!__DEV__) return null;
  return devServerHostFrom({
    hostUri: Constants.expoConfig?.hostUri,
    debuggerHost: Constants.expoGoConfig?.debuggerHost,
    linkingUri: Constants.linkingUri,
  });
}

devServerHost satisfies DevServerHost;

import { Platform } from 'react-native';

/**
 * Runs `read` as the browser build would: for a render test under the phones'
 * preset that needs one helper's web branch, where the browser preset's
 * renderer cannot draw the screen around it.
 */
export function asOnWeb<T>(read: () => T): T {
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true, writable: true });
  try {
    return read();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
  }
}

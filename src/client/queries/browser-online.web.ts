import NetInfo from '@react-native-community/netinfo';
import type { FollowBrowserOnlineEvents } from '@/client/queries/browser-online-types';

/**
 * NetInfo's browser build listens to the Network Information API's "change"
 * where the browser has that API (Chromium does), and that event does not fire
 * when the browser goes offline or comes back: the window's "offline" and
 * "online" events do. On each, NetInfo reads the state afresh (from
 * navigator.onLine) and tells its listeners.
 */
export function followBrowserOnlineEvents(): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const refresh = () => {
    NetInfo.refresh().catch(() => undefined);
  };
  window.addEventListener('online', refresh);
  window.addEventListener('offline', refresh);
  return () => {
    window.removeEventListener('online', refresh);
    window.removeEventListener('offline', refresh);
  };
}

followBrowserOnlineEvents satisfies FollowBrowserOnlineEvents;

import type { FollowBrowserOnlineEvents } from '@/client/queries/browser-online-types';

/** On a phone the platform's own module reports every change of the network: nothing to add. */
export function followBrowserOnlineEvents(): () => void {
  return () => undefined;
}

followBrowserOnlineEvents satisfies FollowBrowserOnlineEvents;

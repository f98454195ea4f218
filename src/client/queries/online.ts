import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { setDeviceOnline } from '@/client/connectivity';
import { followBrowserOnlineEvents } from '@/client/queries/browser-online';

let configured = false;

/**
 * Feeds the platform's connection state (NetInfo: the device's network on a
 * phone, the browser's online state on the web) to the query cache and the
 * request core. From the root layout's first effect, never at import; a
 * second call replaces the first listener.
 */
export function wireOnlineState(): void {
  if (!configured) {
    configured = true;
    // Only whether there is a network: no reachability probe, which would send requests of its own.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    followBrowserOnlineEvents();
  }
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => {
      // Unknown (null) counts as online: only a known loss of the network holds requests back.
      const online = state.isConnected !== false;
      setDeviceOnline(online);
      setOnline(online);
    }),
  );
}

function subscribeOnline(onChange: () => void): () => void {
  return onlineManager.subscribe(() => onChange());
}

const isOnline = () => onlineManager.isOnline();
// The page rendered ahead (and the first draw in the browser) says online.
const onlineAhead = () => true;

/** Whether the device is online, as the query cache sees it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, onlineAhead);
}

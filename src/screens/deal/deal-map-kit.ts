import type { ComponentType } from 'react';

import { canMountNativeMap } from '@/screens/deal/deal-map-native';

// The map the map page draws, and whether it can: on phones the native map.

export type MapKit = {
  MapView: ComponentType<any>;
  Marker: ComponentType<any>;
  /**
   * Set where the map can fail after it is drawn (its tiles come from a
   * server): its MapView then takes `onUnavailable` and calls it.
   */
  reportsFailure?: boolean;
};

export function canDrawMap(): boolean {
  return canMountNativeMap();
}

/** The native map package, loaded only when the map page asks for it. */
export async function loadMapKit(): Promise<MapKit> {
  const maps = await import('react-native-maps');
  return { MapView: maps.default, Marker: maps.Marker };
}

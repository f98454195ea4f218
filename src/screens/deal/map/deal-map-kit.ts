import { canMountNativeMap } from '@/screens/deal/map/deal-map-native';

import type { MapKit, CanDrawMap, LoadMapKit } from '@/screens/deal/map/deal-map-kit-types';
export type { MapKit } from '@/screens/deal/map/deal-map-kit-types';

// The map the map page draws, and whether it can: on phones the native map.

export function canDrawMap(): boolean {
  return canMountNativeMap();
}

/** The native map package, loaded only when the map page asks for it. */
export async function loadMapKit(): Promise<MapKit> {
  const maps = await import('react-native-maps');
  return { MapView: maps.default, Marker: maps.Marker };
}

canDrawMap satisfies CanDrawMap;
loadMapKit satisfies LoadMapKit;

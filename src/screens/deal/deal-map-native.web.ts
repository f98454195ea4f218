import type { ComponentType } from 'react';

import { MAPS_KEY } from '@/client/settings';
import { nativeMapAvailability } from '@/screens/deal/deal-map-geo';

// A browser has no native-module registry and the map package has no web
// form, so it is never imported here: the map page shows its fallback card.

export function canMountNativeMap(): boolean {
  return nativeMapAvailability('android', () => null, MAPS_KEY) === 'available';
}

export type MapKit = {
  MapView: ComponentType<any>;
  Marker: ComponentType<any>;
};

export async function loadMapKit(): Promise<MapKit> {
  throw new Error('No native map in a browser.');
}

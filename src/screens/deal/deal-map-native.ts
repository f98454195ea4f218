import type { ComponentType } from 'react';
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { MAPS_KEY } from '@/client/settings';
import { nativeMapAvailability, type ModuleLookUp } from '@/screens/deal/deal-map-geo';

/** The platform's current module registry first, then its legacy module table. */
const lookUpModule: ModuleLookUp = (name) => {
  try {
    const current = TurboModuleRegistry.get(name);
    if (current != null) return current;
  } catch {
    // a registry that cannot answer counts as not having the module
  }
  return (NativeModules as Record<string, unknown>)[name] ?? null;
};

/** Asks as Android would: that is the platform where a build may lack the module or the key. */
export function canMountNativeMap(): boolean {
  return nativeMapAvailability('android', lookUpModule, MAPS_KEY) === 'available';
}

export type MapKit = {
  MapView: ComponentType<any>;
  Marker: ComponentType<any>;
};

/** The native map package, loaded only when the map page asks for it. */
export async function loadMapKit(): Promise<MapKit> {
  const maps = await import('react-native-maps');
  return { MapView: maps.default, Marker: maps.Marker };
}

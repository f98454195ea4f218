import { NativeModules, Platform, TurboModuleRegistry } from 'react-native';

import { MAPS_KEY } from '@/client/settings';
import { nativeMapDrawable, type ModuleLookUp } from '@/screens/deal/map/deal-map-geo';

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

/**
 * Asked for the platform the app runs on: an iPhone draws its own map whenever
 * the module is registered, an Android build also needs the maps key.
 */
export function canMountNativeMap(): boolean {
  return nativeMapDrawable(Platform.OS, lookUpModule, MAPS_KEY);
}

/*
 * Checks that a native map is allowed only when a map module is registered and a key that is not
 * blank is present. Each case first arranges the two module tables, then loads a new copy of the
 * probe under its own key and asks it. The browser form is loaded separately and must refuse both
 * questions.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';

// The probe as phones run it: the current registry, then the legacy table, and the build's key.

type Probe = typeof import('@/screens/deal/deal-map-native');

/**
 * Loads the probe afresh under the given key. The environment is put back before the caller uses
 * the probe, so the probe must have taken the key in while loading.
 */
function probeWith(key: string | undefined): Probe {
  let probe: Probe | undefined;
  const saved = process.env.EXPO_PUBLIC_MAPS_KEY;
  // Deleted, not assigned: process.env turns undefined into the text "undefined", which would pass
  // for a key.
  if (key === undefined) delete process.env.EXPO_PUBLIC_MAPS_KEY;
  else process.env.EXPO_PUBLIC_MAPS_KEY = key;
  jest.isolateModules(() => {
    probe = require('@/screens/deal/deal-map-native');
  });
  if (saved === undefined) delete process.env.EXPO_PUBLIC_MAPS_KEY;
  else process.env.EXPO_PUBLIC_MAPS_KEY = saved;
  return probe!;
}

describe('canMountNativeMap', () => {
  let current: jest.SpyInstance;
  const legacy = NativeModules as Record<string, unknown>;

  // Both tables start empty, so a case holds just the module it registers itself.
  beforeEach(() => {
    current = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    delete legacy.AirMapModule;
  });
  afterEach(() => {
    current.mockRestore();
    delete legacy.AirMapModule;
  });

  // The set-up is a function because `current` gets its spy in beforeEach, after this table has
  // been built.
  it.each<[string, () => void, string | undefined, boolean]>([
    ['the current registry has the module and a key is built in', () => current.mockImplementation((name) => (name === 'RNMapsAirModule' ? {} : null)), 'AIza-key', true],
    ['only the legacy table has it', () => void (legacy.AirMapModule = {}), 'AIza-key', true],
    ['a module but no key', () => void (legacy.AirMapModule = {}), undefined, false],
    ['a module and a key of blanks', () => void (legacy.AirMapModule = {}), '   ', false],
    ['a key but no module', () => undefined, 'AIza-key', false],
    ['a registry that throws, and no legacy module', () => current.mockImplementation(() => { throw new Error('not ready'); }), 'AIza-key', false],
  ])('%s', (_, register, key, expected) => {
    register();
    expect(probeWith(key).canMountNativeMap()).toBe(expected);
  });
});

describe('the browser form', () => {
  it('never mounts a native map and never loads the package', async () => {
    const web = require('@/screens/deal/deal-map-native.web') as Probe;
    expect(web.canMountNativeMap()).toBe(false);
    await expect(web.loadMapKit()).rejects.toThrow('No native map in a browser.');
  });
});

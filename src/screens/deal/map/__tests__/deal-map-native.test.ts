import { NativeModules, Platform, TurboModuleRegistry } from 'react-native';

// The probe as phones run it: the platform it runs on, the current registry,
// then the legacy table, and the build's key.

type Probe = typeof import('@/screens/deal/map/deal-map-native');

function probeWith(key: string | undefined): Probe {
  let probe: Probe | undefined;
  const saved = process.env.EXPO_PUBLIC_MAPS_KEY;
  if (key === undefined) delete process.env.EXPO_PUBLIC_MAPS_KEY;
  else process.env.EXPO_PUBLIC_MAPS_KEY = key;
  jest.isolateModules(() => {
    probe = require('@/screens/deal/map/deal-map-native');
  });
  if (saved === undefined) delete process.env.EXPO_PUBLIC_MAPS_KEY;
  else process.env.EXPO_PUBLIC_MAPS_KEY = saved;
  return probe!;
}

describe('canMountNativeMap', () => {
  let current: jest.SpyInstance;
  const legacy = NativeModules as Record<string, unknown>;

  beforeEach(() => {
    current = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    delete legacy.AirMapModule;
  });
  afterEach(() => {
    current.mockRestore();
    delete legacy.AirMapModule;
  });

  const inCurrent = () => current.mockImplementation((name) => (name === 'RNMapsAirModule' ? {} : null));
  const inLegacy = () => void (legacy.AirMapModule = {});
  const nowhere = () => undefined;
  const throwing = () =>
    current.mockImplementation(() => {
      throw new Error('not ready');
    });

  it.each<[string, string, boolean, () => void, string | undefined]>([
    // An iPhone draws its own map, which needs no key, whenever the module is registered.
    ['ios', 'the current registry has the module, no key', true, inCurrent, undefined],
    ['ios', 'only the legacy table has it, no key', true, inLegacy, undefined],
    ['ios', 'the module and a key', true, inCurrent, 'AIza-key'],
    ['ios', 'no module', false, nowhere, undefined],
    ['ios', 'a registry that throws, and no legacy module', false, throwing, undefined],
    // Android needs the module and the key compiled in.
    ['android', 'the current registry has the module and a key is built in', true, inCurrent, 'AIza-key'],
    ['android', 'only the legacy table has it, and a key', true, inLegacy, 'AIza-key'],
    ['android', 'a module but no key', false, inLegacy, undefined],
    ['android', 'a module and a key of blanks', false, inLegacy, '   '],
    ['android', 'a key but no module', false, nowhere, 'AIza-key'],
    ['android', 'a registry that throws, and no legacy module', false, throwing, 'AIza-key'],
    // Anything else has no native map.
    ['windows', 'the module and a key', false, inCurrent, 'AIza-key'],
  ])('%s, %s: %s', (platform, _, expected, register, key) => {
    jest.replaceProperty(Platform, 'OS', platform as typeof Platform.OS);
    register();
    expect(probeWith(key).canMountNativeMap()).toBe(expected);
  });
});

/*
 * Checks the addresses the app is built with: those given in environment variables, and those
 * derived from the development server's host when none is given. The settings are constants of a
 * module, so each case loads a fresh copy after putting its environment, its `expo-constants` mock
 * and its development flag in place, and restores them afterwards. The service URL check is a
 * plain function and is called directly. The last block loads the web variant of the host lookup
 * in the same way, with a page `location` as its input.
 */
import { apiBaseUrlProblem } from '../../../app.config';

type Settings = typeof import('@/client/settings');
type DevServer = typeof import('@/client/dev-server.web');

/** What expo-constants reports of the development server, in a bundle fetched from one. */
type Reported = { hostUri?: string; debuggerHost?: string; linkingUri?: string };
/** React Native's development flag: false in a release bundle. */
const flags = globalThis as unknown as { __DEV__: boolean };

function settingsWith(env: Record<string, string>, reported: Reported = {}, development = true): Settings {
  // A copy, because `Object.assign` below changes `process.env` itself. Variables a case does not
  // name keep the value they have in the surrounding environment.
  const saved = { ...process.env };
  const dev = flags.__DEV__;
  Object.assign(process.env, env);
  flags.__DEV__ = development;
  let settings!: Settings;
  try {
    // The callback runs synchronously with its own module registry, so `settings` is assigned
    // before the return and no case sees constants worked out for an earlier one.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, unlike `jest.mock`, so the factory can use `reported`; it has to
      // come before the `require` that loads the settings.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: reported.hostUri ? { hostUri: reported.hostUri } : {},
          expoGoConfig: reported.debuggerHost ? { debuggerHost: reported.debuggerHost } : null,
          linkingUri: reported.linkingUri,
        },
      }));
      settings = require('@/client/settings');
    });
  } finally {
    jest.dontMock('expo-constants');
    // Putting the whole copy back also removes the keys this case added, even when loading the
    // settings threw.
    process.env = saved;
    flags.__DEV__ = dev;
  }
  return settings;
}

describe('build settings', () => {
  it.each([
    ['http://localhost:8788', 'http://localhost:8788'],
    ['http://localhost:8788/', 'http://localhost:8788'],
    ['https://korvanta.example///', 'https://korvanta.example'],
  ])('the site URL %s is used as %s', (given, used) => {
    expect(settingsWith({ EXPO_PUBLIC_SITE_URL: given }).SITE_URL).toBe(used);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['the defaults', {}, 'https://www.google.com', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [
      'blanks, as unset',
      { EXPO_PUBLIC_WEB_MAPS_HOST: '  ', EXPO_PUBLIC_MAP_TILES_URL: ' ' },
      'https://www.google.com',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ],
    [
      'both set',
      {
        EXPO_PUBLIC_WEB_MAPS_HOST: 'https://maps.example//',
        EXPO_PUBLIC_MAP_TILES_URL: ' http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png ',
      },
      'https://maps.example',
      'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
    ],
  ])('the web maps host and the map tiles with %s', (_, env, host, tiles) => {
    // Both variables are set here first, so a value from the surrounding environment cannot reach
    // a case that gives none; the case's own `env` is spread last and wins.
    const settings = settingsWith({ EXPO_PUBLIC_WEB_MAPS_HOST: '', EXPO_PUBLIC_MAP_TILES_URL: '', ...env });
    expect([settings.WEB_MAPS_HOST, settings.MAP_TILES_URL]).toEqual([host, tiles]);
  });

  // A null in the second column means the URL is accepted. 'localhost:8787/api/v1' parses as a URL
  // whose scheme is "localhost:", so its pattern allows either the scheme message or the one for
  // no address at all.
  it.each<[string, RegExp | null]>([
    ['http://localhost:8787/api/v1', null],
    ['https://api.korvanta.example/api/v1', null],
    ['https://korvanta.example/edge/api/v1', null],
    ['http://localhost:8787/api/v1/', /end in "\/api\/v1" without a trailing "\/"/],
    ['http://localhost:8787/api/v1//', /without a trailing "\/"/],
    ['http://localhost:8787/api/v2', /must end in "\/api\/v1": /],
    ['http://localhost:8787', /must end in "\/api\/v1"/],
    ['http://localhost:8787/api/v1?x=1', /no query or fragment/],
    ['http://localhost:8787/api/v1#top', /no query or fragment/],
    ['ftp://localhost/api/v1', /http or https/],
    ['localhost:8787/api/v1', /http or https|not an address/],
    ['/api/v1', /not an address/],
  ])('the service base URL %s: %s', (url, problem) => {
    const found = apiBaseUrlProblem(url);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
    // Every complaint has to quote the URL as it was given, so that the wrong setting can be
    // recognised from the message.
    if (found) expect(found).toContain(`"${url}"`);
  });
});

describe('the stand-in addresses when none is set', () => {
  const on = (host: string) => ({
    api: `http://${host}:8787/api/v1`,
    site: `http://${host}:8788`,
    logos: `http://${host}:8787/airline-logos`,
  });
  const addresses = (settings: Settings) => ({
    api: settings.API_BASE_URL,
    site: settings.SITE_URL,
    logos: settings.AIRLINE_LOGO_HOST,
  });

  // Each address is overridden on its own: with the service and site set explicitly, the logos
  // still come from the reported host.
  it.each<[string, Reported, boolean, Record<string, string>, ReturnType<typeof on>]>([
    [
      'a phone that fetched its bundle from the machine',
      { hostUri: '192.168.1.20:8081' },
      true,
      {},
      on('192.168.1.20'),
    ],
    [
      'the Android emulator, which reaches the machine at 10.0.2.2',
      { hostUri: '10.0.2.2:8081' },
      true,
      {},
      on('10.0.2.2'),
    ],
    ['the iOS simulator on the machine itself', { hostUri: 'localhost:8081' }, true, {}, on('localhost')],
    [
      'a manifest that names only its debugger host',
      { debuggerHost: '192.168.1.20:8081' },
      true,
      {},
      on('192.168.1.20'),
    ],
    ['only the link that opened the app', { linkingUri: 'exp://192.168.1.20:8081' }, true, {}, on('192.168.1.20')],
    ['a dev server on an IPv6 address', { hostUri: '[fd00::2]:8081' }, true, {}, on('[fd00::2]')],
    ['nothing reported (tests, a bundle from a file)', {}, true, {}, on('localhost')],
    ['a release build, which never guesses', { hostUri: '192.168.1.20:8081' }, false, {}, on('localhost')],
    [
      'explicit service and site settings, which win',
      { hostUri: '192.168.1.20:8081' },
      true,
      { EXPO_PUBLIC_API_URL: 'https://api.korvanta.example/api/v1', EXPO_PUBLIC_SITE_URL: 'https://korvanta.example/' },
      {
        api: 'https://api.korvanta.example/api/v1',
        site: 'https://korvanta.example',
        logos: 'http://192.168.1.20:8787/airline-logos',
      },
    ],
    [
      'an explicit logo host, which wins',
      { hostUri: '192.168.1.20:8081' },
      true,
      { EXPO_PUBLIC_AIRLINE_LOGO_HOST: 'https://logos.korvanta.example' },
      { ...on('192.168.1.20'), logos: 'https://logos.korvanta.example' },
    ],
  ])('%s', (_, reported, development, env, expected) => {
    expect(addresses(settingsWith(env, reported, development))).toEqual(expected);
  });

  it('the page the image User-Agent names follows the same default', () => {
    expect(settingsWith({}, { hostUri: '192.168.1.20:8081' }).SITE_URL_AS_CONFIGURED).toBe('http://192.168.1.20:8788');
  });
});

describe('the web build finds the dev server in its own address', () => {
  function hostWith(location: { host: string } | undefined, development = true): string | null {
    const dev = flags.__DEV__;
    flags.__DEV__ = development;
    // It must be configurable, or the `delete` below would fail. With no location given the global
    // is left undefined, which is the case of a page rendered in Node.
    if (location) Object.defineProperty(globalThis, 'location', { configurable: true, value: location });
    try {
      let module!: DevServer;
      jest.isolateModules(() => {
        module = require('@/client/dev-server.web');
      });
      // Called inside the `try`, while the location and the flag are still in place, so it does
      // not matter whether the module reads them on loading or on the call.
      return module.devServerHost();
    } finally {
      // Without this, the case that has no location would find the one left by the case before it.
      delete (globalThis as { location?: unknown }).location;
      flags.__DEV__ = dev;
    }
  }

  it.each<[string, { host: string } | undefined, boolean, string | null]>([
    ['a phone browser on the same network', { host: '192.0.2.2:8081' }, true, '192.0.2.2'],
    ['the machine itself', { host: 'localhost:8081' }, true, 'localhost'],
    ['an IPv6 address', { host: '[fd00::2]:8081' }, true, '[fd00::2]'],
    ['a page rendered ahead in Node, which has no location', undefined, true, null],
    ['a release build', { host: '192.0.2.2:8081' }, false, null],
  ])('%s: %s', (_, location, development, host) => {
    expect(hostWith(location, development)).toBe(host);
  });
});

import { apiBaseUrlProblem } from '../../../app.config';

type Settings = typeof import('@/client/settings');

function settingsWith(env: Record<string, string>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let settings!: Settings;
  try {
    jest.isolateModules(() => {
      settings = require('@/client/settings');
    });
  } finally {
    process.env = saved;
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
    ['blanks, as unset', { EXPO_PUBLIC_WEB_MAPS_HOST: '  ', EXPO_PUBLIC_MAP_TILES_URL: ' ' }, 'https://www.google.com', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [
      'both set',
      { EXPO_PUBLIC_WEB_MAPS_HOST: 'https://maps.example//', EXPO_PUBLIC_MAP_TILES_URL: ' http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png ' },
      'https://maps.example',
      'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
    ],
  ])('the web maps host and the map tiles with %s', (_, env, host, tiles) => {
    const settings = settingsWith({ EXPO_PUBLIC_WEB_MAPS_HOST: '', EXPO_PUBLIC_MAP_TILES_URL: '', ...env });
    expect([settings.WEB_MAPS_HOST, settings.MAP_TILES_URL]).toEqual([host, tiles]);
  });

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
    if (found) expect(found).toContain(`"${url}"`);
  });
});

import { devServerHostFrom, hostOf, standInUrl } from '@/client/dev-host';

describe('the host of the development server', () => {
  // The port and anything after it are cut off and blanks trimmed, but IPv6 brackets stay, since
  // the result goes straight into a URL. Unusable text gives null, not an error.
  it.each<[string, string | null | undefined, string | null]>([
    ['an address and port', '192.168.1.20:8081', '192.168.1.20'],
    ['a name and port', 'korvanta-laptop.local:8081', 'korvanta-laptop.local'],
    ['an address without a port', '192.168.1.20', '192.168.1.20'],
    ['a path after the port', '192.168.1.20:8081/--/deal/1', '192.168.1.20'],
    ['an IPv6 address, bracketed for a URL', '[fd00::2]:8081', '[fd00::2]'],
    ['blanks around it', '  10.0.2.2:8081 ', '10.0.2.2'],
    ['nothing', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['a whole URL, which is not a host and port', 'http://192.168.1.20:8081', null],
    ['text that is no host', 'not a host:port', null],
  ])('%s: %j gives %j', (_, address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  // Sources rank as hostUri, debuggerHost, linkingUri. Only exp and http links are shown to count:
  // the app's own scheme gives null even when an encoded address sits in its query.
  it.each<[string, Parameters<typeof devServerHostFrom>[0], string | null]>([
    [
      'the bundle address comes first',
      { hostUri: '192.168.1.20:8081', debuggerHost: '10.0.0.9:8081', linkingUri: 'exp://10.0.0.8:8081' },
      '192.168.1.20',
    ],
    ['then the manifest debugger host', { hostUri: null, debuggerHost: '10.0.0.9:8081' }, '10.0.0.9'],
    ['then the Expo link that opened the app', { linkingUri: 'exp://10.0.0.8:8081/--/' }, '10.0.0.8'],
    ['an http link counts too', { linkingUri: 'http://10.0.0.8:8081' }, '10.0.0.8'],
    [
      "the app's own scheme names no dev server",
      { linkingUri: 'korvanta://expo-development-client/?url=http%3A%2F%2F10.0.0.8%3A8081' },
      null,
    ],
    ['a bare scheme names none either', { linkingUri: 'korvanta://' }, null],
    ['an unreadable link', { linkingUri: '::::' }, null],
    ['nothing reported', {}, null],
  ])('%s', (_, report, host) => {
    expect(devServerHostFrom(report)).toBe(host);
  });

  it.each<[string | null, number, string, string]>([
    ['192.168.1.20', 8787, '/api/v1', 'http://192.168.1.20:8787/api/v1'],
    ['[fd00::2]', 8788, '', 'http://[fd00::2]:8788'],
    [null, 8787, '/api/v1', 'http://localhost:8787/api/v1'],
  ])('the stand-in on %j, port %d%s, is %s', (host, port, path, url) => {
    expect(standInUrl(host, port, path)).toBe(url);
  });
});

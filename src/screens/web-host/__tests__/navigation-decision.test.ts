import { URL as NodeURL } from 'node:url';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { ALLOWED_ORIGINS, buildAllowedOrigins, hasAllowedOrigin } from '@/screens/web-host/allowed-origins';
import { decideNavigation, decideNewWindow, type NavigationDecision } from '@/screens/web-host/navigation-decision';

const allowed = buildAllowedOrigins(['https://korvanta.example', 'https://api.korvanta.example/api/v1']);

const cases: [string, string, NavigationDecision][] = [
  ['the site start page', 'https://korvanta.example', 'load'],
  ['a page on the site with query and fragment', 'https://korvanta.example/d/lisbon-7?utm_source=app#top', 'load'],
  ['a page of the service', 'https://api.korvanta.example/api/v1/out/stay-search?city=Rome', 'load'],
  ['the site in upper case', 'HTTPS://KORVANTA.EXAMPLE/terms', 'load'],
  ['the site with its default port written out', 'https://korvanta.example:443/privacy', 'load'],
  ['credentials in front of the site itself', 'https://user:secret@korvanta.example/', 'load'],
  ['a same-origin blob', 'blob:https://korvanta.example/5f1c', 'load'],
  ['about:blank', 'about:blank', 'load'],
  ['about:srcdoc', 'about:srcdoc', 'load'],
  ['the site on another port', 'https://korvanta.example:8443/', 'external'],
  ['the site over plain http', 'http://korvanta.example/', 'external'],
  ['the site host as a subdomain of another host', 'https://korvanta.example.evil.test/', 'external'],
  ['a host that merely ends in the site host', 'https://evilkorvanta.example/', 'external'],
  ['a subdomain of the site', 'https://www.korvanta.example/', 'external'],
  ['the site as user-info of another host', 'https://korvanta.example@evil.test/', 'external'],
  ['the site and port as user-info of another host', 'https://korvanta.example:443@evil.test/', 'external'],
  ['a backslash before user-info', 'https://evil.test\\@korvanta.example/', 'external'],
  ['a partner site', 'https://partner.test/hotel?city=Rome', 'external'],
  ['an e-mail link', 'mailto:help@korvanta.example', 'external'],
  ['a telephone link', 'tel:+441234567890', 'external'],
  ["the app's own link scheme", 'korvanta://deal/abc', 'external'],
  ['a javascript: address', 'javascript:alert(document.cookie)', 'external'],
  ['a data: page', 'data:text/html,<p>hi</p>', 'external'],
  ['an empty address', '', 'ignore'],
  ['an address without a scheme', 'korvanta.example/d/lisbon', 'ignore'],
  ['a port out of range', 'https://korvanta.example:99999/', 'ignore'],
  ['a space in the host', 'https://korvanta example/', 'ignore'],
];

// Phones run Expo's URL (whatwg-url-minimum, also jest-expo's global); the web
// build runs the browser's, which Node's follows. Both must agree.
describe.each([
  ['Node', NodeURL as unknown as typeof URL],
  ['phone runtime', PhoneURL as unknown as typeof URL],
])('decideNavigation with the %s URL parser', (_, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(cases)('%s (%s) -> %s', (_, url, decision) => {
    expect(decideNavigation(url, allowed)).toBe(decision);
  });

  // A frame inside the page is never handed to the system: it loads in place or not at all.
  it.each<[string, string, NavigationDecision]>([
    ['a video on another host', 'https://video.test/embed/42', 'load'],
    ['a payment form over http', 'http://pay.test/form', 'load'],
    ['a frame of the site', 'https://korvanta.example/widget', 'load'],
    ['about:blank', 'about:blank', 'load'],
    ["the app's own link scheme", 'korvanta://deal/abc', 'ignore'],
    ['an e-mail link', 'mailto:help@korvanta.example', 'ignore'],
    ['a javascript: address', 'javascript:alert(1)', 'ignore'],
    ['a data: page', 'data:text/html,<p>hi</p>', 'ignore'],
    ['an address it cannot parse', 'korvanta.example/d/lisbon', 'ignore'],
  ])('a sub-frame with %s (%s) -> %s', (_, url, decision) => {
    expect(decideNavigation(url, allowed, false)).toBe(decision);
  });

  it.each<[string, string, NavigationDecision]>([
    ['about:blank', 'about:blank', 'ignore'],
    ['no address', '', 'ignore'],
    ['a page of the site', 'https://korvanta.example/support', 'load'],
    ['a partner page', 'https://partner.test/x', 'external'],
  ])('a new window on %s (%s) -> %s', (_, url, decision) => {
    expect(decideNewWindow(url, allowed)).toBe(decision);
  });
});

describe('allowed origins', () => {
  it('come from the site URL and the service base URL of the build', () => {
    expect([...ALLOWED_ORIGINS].sort()).toEqual(['http://localhost:8787', 'http://localhost:8788']);
  });

  it('skip an address that cannot be parsed and keep scheme, host and port of the others', () => {
    expect([...buildAllowedOrigins(['not a url', 'HTTP://Site.Example:8080/x/y', 'https://api.example'])]).toEqual([
      'http://site.example:8080',
      'https://api.example',
    ]);
  });

  it.each([
    ['the page address', 'http://localhost:8788/d/abc', true],
    ['a bare origin, as Android reports it', 'http://localhost:8788', true],
    ['the opaque origin "null"', 'null', false],
    ['no address', '', false],
  ])('judge %s: %s', (_, url, ok) => {
    expect(hasAllowedOrigin(url)).toBe(ok);
  });
});

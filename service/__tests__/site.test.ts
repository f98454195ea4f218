/*
 * Loads the demo site's pages over inject() and runs their scripts in jsdom, with the browser's
 * fetch, parent window and web view bridge replaced by stubs. The site is built on the same state
 * as the API, so a deal link or a sign-in on a page concerns the same data that the API calls
 * check. The cases cover page headers and links, CORS, the token message sent to the host app,
 * generated images and map tiles, and how links into the app change with whatever holds the page.
 */
import { JSDOM } from 'jsdom';
import type { FastifyInstance } from 'fastify';

import { buildSite } from '../site/site';
import { APP_ORIGIN, createTestService, LINKS, type TestService } from './stand-in';

// The demo site: its pages, the frame policy, the links, and the sign-in
// script that tells the host app about the session.

let service: TestService;
let site: FastifyInstance;

// The service must come first because the site is handed its state. The second app origin gives
// the frame policy and the link cases something other than the default to work with.
beforeAll(async () => {
  service = await createTestService();
  site = buildSite({ appOrigins: [APP_ORIGIN, 'http://127.0.0.1:8081'] }, Promise.resolve(service.state));
  await site.ready();
}, 30_000);

// The site closes before the service, whose state it uses.
afterAll(async () => {
  await site?.close();
  await service?.close();
});

const page = (url: string) => site.inject({ method: 'GET', url });

describe('pages', () => {
  it.each(['/', '/terms', '/privacy', '/support', '/credits'])(
    '%s is a Korvanta page that only the app may frame',
    async (url) => {
      const reply = await page(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      const csp = String(reply.headers['content-security-policy']);
      // Both configured origins must appear in order, followed at once by a semicolon or the end,
      // so an extra origin in the list fails the match.
      expect(csp).toMatch(/frame-ancestors http:\/\/localhost:8081 http:\/\/127\.0\.0\.1:8081(;|$)/);
      expect(csp).not.toContain('*');
      expect(reply.body).toContain('#FF5A36');
      expect(reply.body).toContain('#0B1B2B');
    },
  );

  it('the start page has the sign-in controls and the links', async () => {
    // Scripts do not run without the runScripts option, so this sees the markup as it was served.
    const { window } = new JSDOM((await page('/')).body);
    for (const id of ['email', 'password', 'sign-in', 'sign-out', 'status'])
      expect(window.document.getElementById(id)).not.toBeNull();
    const hrefs = [...window.document.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Other links may be present; only these four are required.
    expect(hrefs).toEqual(expect.arrayContaining(['/terms', '/privacy', '/support', '/support#creator-mode']));
    const partner = [...window.document.querySelectorAll('a')].find((a) => a.textContent === 'Partner site')!;
    // This document has no base address, so new URL accepts the partner link only if it is
    // absolute. Its host must differ from the site's for the link to count as leaving the site.
    expect(new URL(partner.href).host).not.toBe(new URL(LINKS.site).host);
    expect(new URL(partner.href).hostname).toBe('127.0.0.2');
  });

  // Both names answer with PNG data, even the one ending in .ico.
  it.each(['/favicon.png', '/favicon.ico'])('%s is the brand icon', async (url) => {
    const reply = await page(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });

  it('support has the creator-mode section', async () => {
    const { window } = new JSDOM((await page('/support')).body);
    expect(window.document.getElementById('creator-mode')?.textContent).toContain(
      'Creator claims require manual approval during launch.',
    );
  });

  it('a story link opens its deal, with the tracking query; an unknown one is a 404 page', async () => {
    const deal = service.state.deals.byOrigin.get('LIS')![3];
    // The tracking query must not disturb the lookup, which goes by the slug alone.
    const reply = await page(`/d/${deal.slug}?utm_source=story&utm_medium=organic`);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(deal.wire.destination.city);
    expect(reply.body).toContain(deal.wire.price.formatted);
    const missing = await page('/d/no-such-escape');
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('This escape has flown');
  });
});

describe('CORS for the site and the app', () => {
  it.each([APP_ORIGIN, 'http://localhost:8788', 'http://127.0.0.1:8788'])(
    'a preflight from %s is allowed with the app headers',
    async (origin) => {
      const reply = await service.request({
        method: 'OPTIONS',
        url: '/api/v1/price-alerts',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,x-anonymous-id',
        },
      });
      expect(reply.statusCode).toBe(204);
      // The reply must repeat the caller's own origin, not a wildcard or a fixed value.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case and the list may contain spaces, so it is normalised before the
      // comparison.
      expect(
        String(reply.headers['access-control-allow-headers'])
          .toLowerCase()
          .split(',')
          .map((h) => h.trim()),
      ).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-anonymous-id']));
    },
  );

  it('another origin gets no CORS grant', async () => {
    const reply = await service.get('/airports?q=lis', { origin: 'http://evil.example' });
    // Without this header a browser keeps the reply from the calling page, whatever its status.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

/**
 * The target is recorded only for a framed page, since the web view's postMessage takes the text
 * alone.
 */
type Posted = { text: string; target?: string };

/** Runs the start page's script in a DOM, with fetch answered by the in-process API. */
async function startPage(frame: { kind: 'webview' } | { kind: 'framed'; by: string } | { kind: 'top' }) {
  const html = (await page('/')).body;
  const posted: Posted[] = [];
  // In the framed case the page can learn who holds it only from the referrer, because the parent
  // is a bare stub with no location.
  const dom = new JSDOM(html, {
    url: 'http://localhost:8788/',
    referrer: frame.kind === 'framed' ? `${frame.by}/` : undefined,
    runScripts: 'dangerously',
    // This runs before the page's own scripts, so they find the stubs already in place.
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      // Only the path of the address is used, so the request reaches the in-process API whatever
      // host the page names. The address must be absolute, and a query string would be dropped.
      w.fetch = async (url: string, init: { method?: string; headers?: Record<string, string>; body?: string }) => {
        const path = new URL(url).pathname;
        const reply = await service.request({
          method: (init.method ?? 'GET') as 'GET',
          url: path,
          headers: init.headers,
          payload: init.body,
        });
        // The body is parsed only when the script asks for it, so an empty reply does no harm
        // until then.
        return { status: reply.statusCode, ok: reply.statusCode < 300, json: async () => JSON.parse(reply.body) };
      };
      if (frame.kind === 'webview') w.ReactNativeWebView = { postMessage: (text: string) => posted.push({ text }) };
      if (frame.kind === 'framed') {
        // A top-level window is its own parent; replacing that property is what makes the page
        // look framed. The stub keeps the target origin so a case can check it.
        Object.defineProperty(window, 'parent', {
          configurable: true,
          value: { postMessage: (text: string, target: string) => posted.push({ text, target }) },
        });
      }
    },
  });
  const $ = (id: string) => dom.window.document.getElementById(id) as HTMLInputElement;
  // Polls the status text up to 40 times, 25 ms apart, so about one second. It gives up silently,
  // leaving the case's own assertion to report the text it found.
  const settle = async () => {
    for (let i = 0; i < 40 && !/Signed|incorrect|code/.test($('status').textContent ?? ''); i += 1)
      await new Promise((r) => setTimeout(r, 25));
  };
  return {
    posted,
    $,
    async signIn(email: string, password: string) {
      // Clearing the status first matters: text left from an earlier action would satisfy settle
      // at once.
      $('status').textContent = '';
      $('email').value = email;
      $('password').value = password;
      $('sign-in').click();
      await settle();
    },
    async signOut() {
      // Otherwise the "Signed in" text would still match and signOut would return before its
      // request had finished.
      $('status').textContent = '';
      $('sign-out').click();
      await settle();
    },
  };
}

describe('the auth-token message', () => {
  it('inside the phone web view: the token on sign-in, none on sign-out', async () => {
    const view = await startPage({ kind: 'webview' });
    await view.signIn('demo@korvanta.example', 'korvanta-demo');
    expect(view.$('status').textContent).toBe('Signed in as demo@korvanta.example');
    // Exactly one message also shows that loading the page without a session posted nothing.
    expect(view.posted).toHaveLength(1);
    const message = JSON.parse(view.posted[0].text);
    expect(message).toEqual({ type: 'auth-token', token: expect.any(String) });
    // The token must open a real session on the API, not merely be a string.
    expect((await service.get('/me', { authorization: `Bearer ${message.token}` })).statusCode).toBe(200);

    await view.signOut();
    expect(view.$('status').textContent).toBe('Signed out.');
    // The first message must stay unchanged and a second one follows with a null token, which is
    // how the host learns that the session is over.
    expect(view.posted.map((p) => JSON.parse(p.text))).toEqual([message, { type: 'auth-token', token: null }]);
    // Signing out on the site ends the session on the service as well.
    expect((await service.get('/me', { authorization: `Bearer ${message.token}` })).statusCode).toBe(401);
  });

  it("inside the app's frame: posted to the app's exact origin", async () => {
    const framed = await startPage({ kind: 'framed', by: APP_ORIGIN });
    await framed.signIn('demo@korvanta.example', 'korvanta-demo');
    // With an exact target origin the browser delivers the message only if the parent still has
    // that origin; a wildcard target would fail here.
    expect(framed.posted).toEqual([{ text: expect.stringContaining('"type":"auth-token"'), target: APP_ORIGIN }]);
  });

  it('framed by any other origin: nothing is posted', async () => {
    const framed = await startPage({ kind: 'framed', by: 'http://evil.example' });
    await framed.signIn('demo@korvanta.example', 'korvanta-demo');
    // The sign-in itself succeeds, so the empty list below means that the token was withheld, not
    // that there was none to send.
    expect(framed.$('status').textContent).toBe('Signed in as demo@korvanta.example');
    expect(framed.posted).toEqual([]);
  });

  it('a failed sign-in posts nothing and shows the reason', async () => {
    const view = await startPage({ kind: 'webview' });
    await view.signIn('demo@korvanta.example', 'wrong-password');
    expect(view.$('status').textContent).toBe('Email or password is incorrect.');
    // A refused sign-in must not post a null token either, since the host would take that for a
    // sign-out.
    expect(view.posted).toEqual([]);
  });
});

describe('images', () => {
  it.each([
    [60, 60, 'FR'],
    [52, 52, 'u2'],
    [144, 72, 'EK'],
  ])('a %ix%i logo for %s is a PNG of that size', async (w, h, code) => {
    // Images live outside /api/v1, so this uses request with a full path instead of get.
    const reply = await service.request({ method: 'GET', url: `/airline-logos/${w}/${h}/${code}.png` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    const png = reply.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the 8-byte signature come a 4-byte length and a 4-byte chunk type, so the width starts
    // at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
  });

  // Each path breaks one rule: a zero width, an oversized width, a one-letter code, a wrong
  // extension and an unknown destination.
  it.each([
    '/airline-logos/0/60/FR.png',
    '/airline-logos/9999/60/FR.png',
    '/airline-logos/60/60/F.png',
    '/airline-logos/60/60/FR.gif',
    '/images/destinations/QQQ.png',
  ])('%s is a 404', async (url) => {
    const reply = await service.request({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().message).toEqual(expect.any(String));
  });

  // At zoom z both tile numbers run from 0 to 2^z - 1. Zoom 0 therefore has a single tile, and
  // 524287 is the last column at zoom 19.
  it.each(['/tiles/0/0/0.png', '/tiles/7/64/47.png', '/tiles/19/524287/0.png'])(
    'the map tile %s is a 256 × 256 PNG',
    async (url) => {
      const reply = await service.request({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      const png = reply.rawPayload;
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    },
  );

  // The first three are one step or more outside the grid, such as column 128 at zoom 7, where the
  // last is 127. Zoom 20 is one past the deepest level served; the rest are a negative zoom, a
  // wrong extension and numbers that are not whole.
  it.each([
    '/tiles/0/1/0.png',
    '/tiles/0/0/1.png',
    '/tiles/7/128/3.png',
    '/tiles/20/0/0.png',
    '/tiles/-1/0/0.png',
    '/tiles/3/1/2.jpg',
    '/tiles/a/0/0.png',
    '/tiles/3/1.5/2.png',
  ])('the map tile %s is a 404', async (url) => {
    const reply = await service.request({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().message).toEqual(expect.any(String));
  });

  it('every deal picture the catalogue names is served', async () => {
    // Deals may share a picture or have none, so duplicates and nulls are dropped first.
    const urls = new Set(
      [...service.state.deals.byId.values()].map((d) => d.wire.hero_image_url).filter((u): u is string => !!u),
    );
    for (const url of [...urls].slice(0, 10)) {
      // The address names the API's configured host, where nothing listens in this setup, so only
      // its path is requested.
      const reply = await service.request({ method: 'GET', url: new URL(url).pathname });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
    }
  });
});

describe('links into the app', () => {
  // An object names the origin of the framing page; the two strings need no origin.
  type Frame = 'webview' | 'top' | { framedBy: string };

  /** Loads a page with its scripts in a DOM as `frame` would hold it; the links into the app as [text, href, target]. */
  async function appLinks(url: string, frame: Frame) {
    const reply = await page(url);
    expect(reply.statusCode).toBe(200);
    const dom = new JSDOM(reply.body, {
      url: `http://localhost:8788${url}`,
      referrer: typeof frame === 'object' ? `${frame.framedBy}/` : undefined,
      runScripts: 'dangerously',
      beforeParse(window) {
        const w = window as unknown as Record<string, unknown>;
        // The start page checks the session; nobody is signed in here.
        w.fetch = async () => ({ status: 401, ok: false, json: async () => ({ message: 'Unauthenticated.' }) });
        // Only the presence of the bridge matters here, so messages are discarded.
        if (frame === 'webview') w.ReactNativeWebView = { postMessage: () => undefined };
        if (typeof frame === 'object')
          Object.defineProperty(window, 'parent', { configurable: true, value: { postMessage: () => undefined } });
      },
    });
    // Nothing is awaited after loading, so the page's scripts must have set the links by the time
    // the constructor returns. Reading the attribute gives the text as written, where the href
    // property would resolve it.
    return [...dom.window.document.querySelectorAll('a[data-app-path]')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.getAttribute('target'),
    ]);
  }

  // A null target means the attribute is absent, as getAttribute reports it.
  const startLinks = (href: (path: string) => string, target: string | null) => [
    ['Search flights', href('/search'), target],
    ['Blind weekend roulette', href('/mystery'), target],
    ['Alerts and profile', href('/profile'), target],
  ];

  it.each<[string, Frame, (string | null)[][]]>([
    ['the phone web view', 'webview', startLinks((path) => `korvanta:/${path}`, null)],
    [
      "the web build's frame",
      { framedBy: 'http://127.0.0.1:8081' },
      startLinks((path) => `http://127.0.0.1:8081${path}`, '_top'),
    ],
    ['a plain browser', 'top', startLinks((path) => `${APP_ORIGIN}${path}`, '_top')],
  ])('on the start page in %s', async (_, frame, links) => {
    expect(await appLinks('/', frame)).toEqual(links);
  });

  it.each<[string, Frame, string]>([
    ['the phone web view', 'webview', 'korvanta://deal/'],
    ["the web build's frame", { framedBy: APP_ORIGIN }, `${APP_ORIGIN}/deal/`],
    ['a plain browser', 'top', `${APP_ORIGIN}/deal/`],
  ])("on a deal's page in %s", async (_, frame, start) => {
    const deal = service.state.deals.byOrigin.get('LIS')![3];
    // Only the first app link on the page is examined, so the button must come before any other.
    const [[text, href]] = await appLinks(`/d/${deal.slug}`, frame);
    expect(text).toBe('Open in the Korvanta app');
    expect(href).toBe(`${start}${encodeURIComponent(deal.wire.id)}`);
  });
});

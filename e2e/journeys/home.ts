import assert from 'node:assert/strict';

import type { FrameLocator, Page, Request } from 'playwright-core';

import { checkAccessibility, expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';
import { expectTabOrderFollowsLayout } from '../keyboard';

// The browser build frames the demo site. Its push path cannot register a
// device (no push token in a browser, and no push project in this build), so
// the hand-over of the session token is shown through the app's own secure
// storage: the web form seals each value with a non-extractable key kept in
// IndexedDB, which script on the app's origin may use (but not read out).

const PASSWORD = 'window-seat-42';
// A loopback origin that is neither the app, the site nor the service; the
// browser serves its page from a route, so nothing listens there.
const OTHER_ORIGIN = 'http://127.0.0.3:9';

async function registerAccount(ctx: JourneyContext, email: string): Promise<void> {
  const post = async (path: string, body: object) => {
    const reply = await fetch(`${ctx.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await reply.json()) as Record<string, unknown>;
    assert.ok(reply.ok, `${path} answered ${reply.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const status = await post('/auth/register', { name: 'Journey Traveller', email, password: PASSWORD });
  assert.equal(typeof status.dev_code, 'string', 'the stand-in gave no dev code');
  await post('/auth/register/verify', { email, code: status.dev_code });
}

/** The session token as the app stored it, or null; unsealed on the app's own origin. */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const sealed = localStorage.getItem('korvanta.sealed.korvanta_access_token');
    if (!sealed) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('korvanta-keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('storage');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    // "v2.<iv>.<data>", bound to its slot's key name.
    const [form, iv, data] = sealed.split('.');
    if (form !== 'v2') throw new Error(`the token is sealed in an unknown form: ${form}`);
    const additionalData = new TextEncoder().encode('korvanta_access_token');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv), additionalData }, key, bytes(data));
    return new TextDecoder().decode(plain);
  });
}

/** The sealed text itself: it changes on every write (a fresh IV), so equal text means no write. */
function sealedEntry(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('korvanta.sealed.korvanta_access_token'));
}

async function waitForStoredToken(page: Page, expected: string | null): Promise<void> {
  const deadline = Date.now() + 5000;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    seen = await storedToken(page);
    if (seen === expected) return;
    await page.waitForTimeout(100);
  }
  const holding = (token: string | null) =>
    token === null ? 'no token' : token === expected ? 'the token' : 'another token';
  assert.fail(`the app holds ${holding(seen)}; expected ${expected === null ? 'no token' : "the site's token"}`);
}

async function openSite(ctx: JourneyContext): Promise<FrameLocator> {
  await openApp(ctx, '/');
  const frame = ctx.page.locator('iframe[title="Korvanta"]');
  assert.equal(await frame.getAttribute('src'), ctx.siteUrl.replace(/\/$/, ''), 'the frame does not show the site');
  const site = ctx.page.frameLocator('iframe[title="Korvanta"]');
  await site.locator('#sign-in').waitFor();
  await ctx.page.getByText('Loading Korvanta…', { exact: true }).waitFor({ state: 'hidden' });
  return site;
}

/** Signs in on the site inside the frame; resolves to the token the service issued to it. */
async function signInOnSite(ctx: JourneyContext, site: FrameLocator, email: string): Promise<string> {
  const login = ctx.page.waitForResponse(
    (response) => response.url().endsWith('/auth/login') && response.request().method() === 'POST',
  );
  await site.locator('#email').fill(email);
  await site.locator('#password').fill(PASSWORD);
  await site.locator('#sign-in').click();
  const reply = await login;
  assert.equal(reply.status(), 200, 'the site could not sign in');
  const { token } = (await reply.json()) as { token: string };
  return token;
}

/** Frames a page of another origin inside the app that posts `messages` to the app's window. */
async function postFromOtherOrigin(page: Page, messages: unknown[]): Promise<void> {
  await page.route(`${OTHER_ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>
        for (const message of ${JSON.stringify(messages)}) parent.postMessage(message, '*');
      </script>`,
    }),
  );
  await page.evaluate(
    ({ origin, count }) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        window.addEventListener('message', (event) => {
          if (event.origin === origin && (seen += 1) === count) resolve();
        });
        const frame = document.createElement('iframe');
        frame.src = `${origin}/post`;
        frame.style.display = 'none';
        document.body.appendChild(frame);
      }),
    { origin: OTHER_ORIGIN, count: messages.length },
  );
  // The app's listener ran in the same dispatch; give its async store a moment.
  await page.waitForTimeout(300);
}

const UNREACHABLE = 'The Korvanta site cannot be reached. Try again in a moment.';
const OFFLINE = 'No connection. Check your network and try again.';
// What the browser logs for the loads the journey makes fail.
const FAILED_LOADS = [/ERR_CONNECTION_REFUSED/, /ERR_INTERNET_DISCONNECTED/, /Failed to load resource/];

/** Makes the demo site unreachable for this page (the frame and the app's own requests), until `back()`. */
async function siteDown(ctx: JourneyContext): Promise<{ back(): Promise<void> }> {
  const pattern = `${new URL(ctx.siteUrl).origin}/**`;
  await ctx.page.route(pattern, (route) => route.abort('connectionrefused'));
  return { back: () => ctx.page.unroute(pattern) };
}

/** The path of the page in the site's frame. */
function framedPath(ctx: JourneyContext): string | null {
  const origin = new URL(ctx.siteUrl).origin;
  const frame = ctx.page.frames().find((f) => f.url().startsWith(origin));
  return frame ? new URL(frame.url()).pathname : null;
}

/**
 * Follows a link in the frame and waits until the app has asked the site
 * whether it answers (the browser may cut an opaque reply short and report the
 * request as aborted, while the app's request still settles).
 */
async function followInFrame(ctx: JourneyContext, site: FrameLocator, name: string): Promise<void> {
  const start = new URL(ctx.siteUrl).href;
  const settled = new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (request.url() !== start || request.frame() !== ctx.page.mainFrame()) return;
      ctx.page.off('requestfinished', done);
      ctx.page.off('requestfailed', done);
      resolve();
    };
    ctx.page.on('requestfinished', done);
    ctx.page.on('requestfailed', done);
  });
  await site.getByRole('link', { name, exact: true }).click();
  await settled;
}

async function waitForFramedPath(ctx: JourneyContext, path: string): Promise<void> {
  while (framedPath(ctx) !== path) {
    await ctx.page.waitForEvent('framenavigated');
  }
}

export const journeys: Journey[] = [
  {
    name: 'home: with the site unreachable, the app says so and TRY AGAIN opens it once it is back',
    async run(ctx) {
      const down = await siteDown(ctx);
      await openApp(ctx, '/');
      await ctx.page.getByText(UNREACHABLE, { exact: true }).waitFor();
      assert.equal(
        await ctx.page.getByText('Loading Korvanta…', { exact: true }).count(),
        0,
        'the loading view stays over the failure',
      );
      await checkAccessibility(ctx, 'the home screen, site unreachable');
      // Not yet back: TRY AGAIN says the same.
      await ctx.page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await ctx.page.getByText(UNREACHABLE, { exact: true }).waitFor();

      await down.back();
      await ctx.page.getByRole('button', { name: 'TRY AGAIN' }).click();
      const site = ctx.page.frameLocator('iframe[title="Korvanta"]');
      await site.locator('#sign-in').waitFor();
      await ctx.page.getByText(UNREACHABLE, { exact: true }).waitFor({ state: 'hidden' });
      await ctx.page.getByText('Loading Korvanta…', { exact: true }).waitFor({ state: 'hidden' });
      expectNoConsoleErrors(ctx, { allow: FAILED_LOADS });
    },
  },
  {
    name: 'home: a link inside the site that fails shows the same page; TRY AGAIN, or coming back online, returns to where the user was',
    async run(ctx) {
      const site = await openSite(ctx);
      await followInFrame(ctx, site, 'Support');
      await waitForFramedPath(ctx, '/support');

      const down = await siteDown(ctx);
      await site.getByRole('link', { name: 'Terms', exact: true }).click();
      await ctx.page.getByText(UNREACHABLE, { exact: true }).waitFor();
      await down.back();
      await ctx.page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await ctx.page.getByText(UNREACHABLE, { exact: true }).waitFor({ state: 'hidden' });
      await waitForFramedPath(ctx, '/support');
      await site.getByRole('link', { name: 'Terms', exact: true }).waitFor();

      // Offline: the sentence says so, and the page comes back by itself.
      await ctx.page.context().setOffline(true);
      await site.getByRole('link', { name: 'Privacy Policy', exact: true }).click();
      await ctx.page.getByText(OFFLINE, { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the home screen, offline');
      await ctx.page.context().setOffline(false);
      await ctx.page.getByText(OFFLINE, { exact: true }).waitFor({ state: 'hidden' });
      await waitForFramedPath(ctx, '/support');
      await site.getByRole('link', { name: 'Terms', exact: true }).waitFor();
      expectNoConsoleErrors(ctx, { allow: FAILED_LOADS });
    },
  },
  {
    name: 'home: the app opens on the demo site in its frame',
    async run(ctx) {
      await openSite(ctx);
      expectNoConsoleErrors(ctx);
      assert.deepEqual(await ctx.hooks.clientErrors(), [], 'the app reported an error');
    },
  },
  {
    name: 'home: signing in on the site hands the token to the app, signing out removes it',
    async run(ctx) {
      const email = 'home-journey@korvanta.example';
      await registerAccount(ctx, email);
      const site = await openSite(ctx);
      assert.equal(await storedToken(ctx.page), null, 'a token was stored before signing in');

      const token = await signInOnSite(ctx, site, email);
      await waitForStoredToken(ctx.page, token);

      await site.locator('#sign-out').click();
      await waitForStoredToken(ctx.page, null);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'home: a message posted from another origin changes nothing',
    async run(ctx) {
      const email = 'home-forged@korvanta.example';
      await registerAccount(ctx, email);
      const site = await openSite(ctx);

      await postFromOtherOrigin(ctx.page, [JSON.stringify({ type: 'auth-token', token: 'forged-token' })]);
      assert.equal(await sealedEntry(ctx.page), null, 'a forged sign-in stored a token');

      const token = await signInOnSite(ctx, site, email);
      await waitForStoredToken(ctx.page, token);
      const sealed = await sealedEntry(ctx.page);

      await postFromOtherOrigin(ctx.page, [
        JSON.stringify({ type: 'auth-token', token: 'forged-token' }),
        JSON.stringify({ type: 'auth-token' }),
        JSON.stringify({ type: 'auth-token', token: null }),
      ]);
      assert.equal(await sealedEntry(ctx.page), sealed, 'a forged message rewrote or deleted the stored token');
      assert.equal(await storedToken(ctx.page), token);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: "home: Tab walks the framed site's controls in the order they are drawn",
    async run(ctx) {
      const site = await openSite(ctx);
      const order = await expectTabOrderFollowsLayout(ctx.page, 'the home screen');
      // The walk goes into the frame: the site's sign-in form is on the way, in its order.
      const names = await Promise.all(
        ['#email', '#password', '#sign-in'].map((id) =>
          site
            .locator(id)
            .evaluate((el) => ((el as HTMLInputElement).labels?.[0] ?? (el as HTMLElement)).innerText.trim()),
        ),
      );
      const places = names.map((name) => order.indexOf(name));
      assert.ok(
        places.every((place, i) => place >= 0 && (i === 0 || place > places[i - 1])),
        `the sign-in form ${JSON.stringify(names)} is not walked in order: ${JSON.stringify(order)}`,
      );
      expectNoConsoleErrors(ctx);
    },
  },
];

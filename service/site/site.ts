/*
 * Serves HTML over two kinds of Fastify server: the site's own pages and the plain pages that
 * outgoing partner links land on. Site handlers wait for a shared State promise, build a Page from
 * it or from a constant, and hand it to render, which adds the layout, the security headers and
 * the scripts. The start page also carries a browser script that holds the session token, calls
 * the API and posts the token to the host app. Partner pages need no State and only echo the
 * request they were given, so they can run on their own server or under a prefix of the site.
 */
import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { API_PREFIX } from '../http/api';
import { appLinksScript } from './app-links';
import { BRAND_CSS, escapeHtml, scriptJson } from './html';
import { brandIconPng } from './images';
import type { State } from '../state';

// The demo web site on an origin of its own: a start page that signs in and
// out through the API and tells the host app, the legal pages, support with
// the creator-mode section, and the deal pages behind story links.

export type SiteConfig = { appOrigins: string[] };

/**
 * The three fields reach the browser differently. render escapes title, so it holds plain text,
 * but it inserts body and script as they are. Whatever builds a Page must therefore escape the
 * data it puts in body and encode the data it puts in script.
 */
type Page = { title: string; body: string; script?: string };

/**
 * Wraps a page in the shared layout and sends it. It returns the reply so that route handlers can
 * return it in turn, and the status is 200 unless the caller passes another, as the not-found
 * pages do.
 */
function render(reply: FastifyReply, config: SiteConfig, state: State, page: Page, status = 200): FastifyReply {
  // A new value for each response. The policy header and the style and script tags below must
  // carry the same one, or the browser refuses to apply them.
  const nonce = randomBytes(16).toString('base64');
  const api = new URL(state.links.api).origin;
  // With no app origins configured the policy still needs a value here, and 'none' means that no
  // page may frame the site.
  const ancestors = config.appOrigins.length > 0 ? config.appOrigins.join(' ') : "'none'";
  // Inline code runs only with the nonce, so onclick or style attributes in a page body would have
  // no effect. Requests from scripts may go to the API origin alone, and images come from the
  // site, the API or data URLs. Forms cannot submit anywhere, which is why the account section
  // uses plain buttons and fetch. A page that needs another source must have it added to this
  // list.
  reply.header(
    'Content-Security-Policy',
    [
      "default-src 'self'",
      `script-src 'nonce-${nonce}'`,
      `style-src 'nonce-${nonce}'`,
      `img-src 'self' ${api} data:`,
      `connect-src ${api}`,
      `frame-ancestors ${ancestors}`,
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '),
  );
  // Another origin learns which site a visitor came from but not the path, so the deal someone was
  // reading stays out of the header.
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  reply.header('X-Content-Type-Options', 'nosniff');
  // The scripts stand at the end of the body because the start script looks up its elements as
  // soon as it runs. The app-links script is added only when the page's own body contains
  // data-app-path, so the legal pages are sent with no script at all. The partner link gets a
  // slash appended, so the base in state.links.partner must not end in one.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Korvanta</title>
<link rel="icon" type="image/png" href="/favicon.png">
<style nonce="${nonce}">${BRAND_CSS}</style>
</head>
<body>
<header><a class="brand" href="/"><span class="mark">K</span>KORVANTA</a><span class="muted">Cheap escapes from your airport</span></header>
<main>${page.body}</main>
<footer>
<a href="/terms">Terms</a><a href="/privacy">Privacy Policy</a><a href="/support">Support</a><a href="/support#creator-mode">Creator mode</a>
<a id="partner-link" href="${escapeHtml(state.links.partner)}/" target="_blank" rel="noopener noreferrer">Partner site</a>
</footer>
${page.script ? `<script nonce="${nonce}">${page.script}</script>` : ''}
${page.body.includes('data-app-path') ? `<script nonce="${nonce}">${appLinksScript(config.appOrigins)}</script>` : ''}
</body>
</html>`;
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * Returns the start page's browser code as text. A login or a confirmed code yields a token, which
 * is stored, posted to the app and then checked with /me. A login refused with 403 and
 * email_unverified opens the code box instead, as registering does. On load, a stored token goes
 * straight to /me: a reply that is not ok clears it, while a request that fails outright leaves it
 * stored and shows the signed-out form. The code sits inside a template literal, so it joins
 * strings with + and single quotes; a backtick or a dollar-brace would be taken by the server.
 */
function startScript(state: State, config: SiteConfig): string {
  // The script's calls pass paths such as /me, which are appended to this base. The origins are
  // the same list that frame-ancestors uses, and the script posts a token to a framing page only
  // when that page's origin is in it.
  const settings = { api: `${state.links.api}${API_PREFIX}`, appOrigins: config.appOrigins };
  return `(() => {
  'use strict';
  const SETTINGS = ${scriptJson(settings)};
  const TOKEN_KEY = 'korvanta_site_token';
  const $ = (id) => document.getElementById(id);
  const store = {
    get() { try { return localStorage.getItem(TOKEN_KEY); } catch (e) { return null; } },
    set(v) { try { localStorage.setItem(TOKEN_KEY, v); } catch (e) {} },
    clear() { try { localStorage.removeItem(TOKEN_KEY); } catch (e) {} },
  };

  // The exact origin of the page that frames this one, when there is one.
  function parentOrigin() {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try { return new URL(document.referrer).origin; } catch (e) { return null; }
  }

  // Tells the host app who is signed in: the phone's web view, or the web
  // build framing this page, and then only when it is one of the app's origins.
  function tellApp(token) {
    const text = JSON.stringify(token ? { type: 'auth-token', token: token } : { type: 'auth-token', token: null });
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
      return;
    }
    if (window.parent && window.parent !== window) {
      const origin = parentOrigin();
      if (origin && SETTINGS.appOrigins.indexOf(origin) >= 0) window.parent.postMessage(text, origin);
    }
  }

  async function call(path, options) {
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (options && options.token) headers.Authorization = 'Bearer ' + options.token;
    const response = await fetch(SETTINGS.api + path, {
      method: (options && options.method) || 'GET',
      headers: headers,
      body: options && options.body ? JSON.stringify(options.body) : undefined,
    });
    let body = null;
    try { body = await response.json(); } catch (e) { body = null; }
    return { status: response.status, ok: response.ok, body: body };
  }

  const messageOf = (reply, fallback) => (reply.body && typeof reply.body.message === 'string' && reply.body.message) || fallback;
  const say = (text) => { $('status').textContent = text; };

  function show(signedIn, email) {
    $('signed-out').hidden = signedIn;
    $('signed-in').hidden = !signedIn;
    $('sign-out').hidden = !signedIn;
    if (signedIn) say('Signed in as ' + email);
  }

  function askForCode(email, devCode, message) {
    $('verify-box').hidden = false;
    $('verify-box').dataset.email = email;
    say(message + (devCode ? ' Your code: ' + devCode : ''));
  }

  async function signedIn(token) {
    const me = await call('/me', { token: token });
    if (!me.ok) { store.clear(); show(false); return false; }
    show(true, me.body.email);
    return true;
  }

  $('sign-in').addEventListener('click', async () => {
    const email = $('email').value.trim();
    const password = $('password').value;
    if (!email || !password) { say('Enter your email and password.'); return; }
    $('sign-in').disabled = true;
    try {
      const reply = await call('/auth/login', { method: 'POST', body: { email: email, password: password, device_name: 'Korvanta web' } });
      if (reply.status === 403 && reply.body && reply.body.code === 'email_unverified') {
        askForCode(reply.body.email || email, reply.body.dev_code, messageOf(reply, 'Confirm your email to continue.'));
      } else if (!reply.ok || !reply.body || typeof reply.body.token !== 'string') {
        say(messageOf(reply, 'Could not sign in.'));
      } else {
        store.set(reply.body.token);
        tellApp(reply.body.token);
        await signedIn(reply.body.token);
      }
    } catch (e) {
      say('Could not reach Korvanta. Try again.');
    } finally {
      $('sign-in').disabled = false;
    }
  });

  $('register').addEventListener('click', async () => {
    const body = { name: $('register-name').value.trim(), email: $('register-email').value.trim(), password: $('register-password').value, device_name: 'Korvanta web' };
    try {
      const reply = await call('/auth/register', { method: 'POST', body: body });
      if (!reply.ok) { say(messageOf(reply, 'Could not create the account.')); return; }
      askForCode(reply.body.email, reply.body.dev_code, reply.body.message);
    } catch (e) {
      say('Could not reach Korvanta. Try again.');
    }
  });

  $('verify').addEventListener('click', async () => {
    const email = $('verify-box').dataset.email || $('email').value.trim();
    try {
      const reply = await call('/auth/register/verify', { method: 'POST', body: { email: email, code: $('code').value.trim(), device_name: 'Korvanta web' } });
      if (!reply.ok || !reply.body || typeof reply.body.token !== 'string') { say(messageOf(reply, 'Could not confirm the code.')); return; }
      $('verify-box').hidden = true;
      store.set(reply.body.token);
      tellApp(reply.body.token);
      await signedIn(reply.body.token);
    } catch (e) {
      say('Could not reach Korvanta. Try again.');
    }
  });

  $('sign-out').addEventListener('click', async () => {
    const token = store.get();
    store.clear();
    if (token) { try { await call('/auth/logout', { method: 'POST', token: token }); } catch (e) {} }
    tellApp(null);
    show(false);
    say('Signed out.');
  });

  const token = store.get();
  if (token) signedIn(token).catch(() => show(false));
  else { show(false); say('Signed out.'); }
})();`;
}

/**
 * Lists up to six destinations from Dublin, cheapest first, each at its lowest fare that has a
 * trip length. Take one destination with fares of 1900 without a trip length, 2500 for three
 * nights and 3100 for two: the first is skipped, the second is listed and the third is dropped as
 * already seen.
 */
function dealList(state: State): string {
  const picks: string[] = [];
  const seen = new Set<string>();
  // The spread makes a copy, because sort works in place and would otherwise reorder the list held
  // in the shared catalogue. An origin without deals gives an empty list rather than an error.
  for (const deal of [...(state.deals.byOrigin.get('DUB') ?? [])].sort((a, b) => a.priceMinor - b.priceMinor)) {
    // Because the fares are sorted, the first one accepted for a destination is its cheapest. A
    // deal without tripDays is passed over before its destination is marked as seen, so a dearer
    // fare with a trip length can still take the place.
    if (seen.has(deal.destination) || deal.tripDays === null) continue;
    seen.add(deal.destination);
    const w = deal.wire;
    // The slug is encoded for use in a path, and the /d/:slug route gets it back decoded. Slicing
    // ten characters keeps the day of a timestamp, so 2025-06-07T06:30 shows as 2025-06-07.
    picks.push(
      `<li><a href="/d/${encodeURIComponent(deal.slug)}"><span><strong>${escapeHtml(w.destination.city)}</strong><br><span class="muted">${escapeHtml(w.origin.iata_code)} → ${escapeHtml(w.destination.iata_code)} · ${w.departure_at.slice(0, 10)} · ${deal.tripDays} nights</span></span><span class="price">${escapeHtml(w.price.formatted)}</span></a></li>`,
    );
    // Checked after the push, so the loop ends with the sixth entry and leaves the remaining fares
    // unread.
    if (picks.length >= 6) break;
  }
  return `<ul class="deals">${picks.join('')}</ul>`;
}

/**
 * Built anew for each request, so the deal list follows the catalogue. The element ids in the
 * markup are a contract with startScript, which attaches its listeners by id: if a button were
 * renamed here alone, the script would stop with an error before it looked for a stored session.
 * The verify box starts hidden and opens only once the API asks for a code.
 */
function startPage(state: State, config: SiteConfig): Page {
  return {
    title: 'Cheap escapes',
    body: `
<section class="hero"><div class="kicker">Escapes from your airport</div><h1>Fly somewhere brilliant this weekend.</h1>
<p>Korvanta watches fares from your home airport and shows the ones worth packing for.</p></section>
<section class="card" aria-labelledby="account-title">
  <h2 id="account-title">Your account</h2>
  <div id="signed-out">
    <label for="email">Email</label><input id="email" type="email" autocomplete="email">
    <label for="password">Password</label><input id="password" type="password" autocomplete="current-password">
    <button id="sign-in" type="button">SIGN IN</button>
    <details><summary>Create an account</summary>
      <label for="register-name">Name</label><input id="register-name" autocomplete="name">
      <label for="register-email">Email</label><input id="register-email" type="email" autocomplete="email">
      <label for="register-password">Password</label><input id="register-password" type="password" autocomplete="new-password">
      <button id="register" type="button" class="secondary">CREATE ACCOUNT</button>
    </details>
    <div id="verify-box" hidden>
      <label for="code">6-digit code</label><input id="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6">
      <button id="verify" type="button">CONFIRM EMAIL</button>
    </div>
  </div>
  <div id="signed-in" hidden><p class="muted">Your alerts and price watches follow you into the app.</p></div>
  <button id="sign-out" type="button" class="secondary" hidden>SIGN OUT</button>
  <p id="status" role="status" aria-live="polite"></p>
</section>
<section class="card"><div class="kicker">In the app</div>
  <p><a data-app-path="/search" href="korvanta://search">Search flights</a> · <a data-app-path="/mystery" href="korvanta://mystery">Blind weekend roulette</a> · <a data-app-path="/profile" href="korvanta://profile">Alerts and profile</a></p>
</section>
<section class="card"><div class="kicker">Cheapest from Dublin right now</div>${dealList(state)}</section>`,
    script: startScript(state, config),
  };
}

/**
 * The constant pages hold fixed markup with no outside data, so nothing in them needs escaping.
 * One object serves all requests, so it must not be changed while handling one.
 */
const TERMS: Page = {
  title: 'Terms',
  body: `<h1>Terms of use</h1><p>Korvanta shows fares that its flight partners observed. Prices and availability are confirmed only on the booking site you continue to; Korvanta sells no tickets itself.</p>
<p>Links to partners may earn Korvanta a commission, at no extra cost to you. You book with the partner, under the partner's terms.</p>
<p>Alerts are a courtesy: a fare may be gone by the time you open one.</p>`,
};

const PRIVACY: Page = {
  title: 'Privacy Policy',
  body: `<h1>Privacy Policy</h1><p>Korvanta keeps your account (name, email, a hashed password), your alert settings and your price alerts, and the push token of each device you turn alerts on for.</p>
<p>The app sends an anonymous install identifier with its requests so that fares can be counted without knowing who you are. It keeps your session, that identifier, your departure airport and your trip preferences on your device, in encrypted storage.</p>
<p>Write to support to have your account and everything tied to it deleted.</p>`,
};

/**
 * The id creator-mode is the target of the footer's /support#creator-mode link, so the two must
 * change together.
 */
const SUPPORT: Page = {
  title: 'Support',
  body: `<h1>Support</h1>
<section class="card"><h2>Fares and bookings</h2><p>Korvanta lists fares its partners observed; the booking site you continue to confirms the price and takes the payment. Questions about a ticket go to that site.</p></section>
<section class="card"><h2>Alerts</h2><p>Turn deal alerts on in the app's profile, set your home airport, the most you want to pay and your quiet hours.</p></section>
<section class="card" id="creator-mode"><div class="kicker">Creator mode</div><h2>Your audience. Your escapes.</h2>
<p>Creators share story pictures of escapes with a tracked link. Creator claims require manual approval during launch.</p>
<p><strong>Onboarding status:</strong> applications are reviewed in the order they arrive; you will hear from us by email.</p></section>`,
};

const CREDITS: Page = {
  title: 'Picture credits',
  body: '<h1>Picture credits</h1><p>The destination pictures of this stand-in are drawn by Korvanta from the destination code: no photographs are used.</p>',
};

/**
 * Looks a deal up by the slug of its public link and returns null when there is none, which the
 * route turns into a 404 page. The link into the app uses the deal's wire id instead of the slug.
 */
function dealPage(state: State, slug: string): Page | null {
  const deal = state.deals.bySlug.get(slug);
  if (!deal) return null;
  const w = deal.wire;
  // A return date makes a range such as 2025-06-07 → 2025-06-09; without one the text reads
  // 2025-06-07, one way.
  const dates = w.return_at
    ? `${w.departure_at.slice(0, 10)} → ${w.return_at.slice(0, 10)}`
    : `${w.departure_at.slice(0, 10)}, one way`;
  // The city names in the title are left unescaped because render escapes them; doing it here as
  // well would show entities such as &amp;amp; in the tab. The body gets no such treatment later,
  // so its values are escaped on the spot.
  return {
    title: `${w.origin.city} to ${w.destination.city}`,
    body: `<section class="hero"><div class="kicker">Escape found</div><h1>${escapeHtml(w.destination.city)}</h1>
<p>${escapeHtml(w.origin.iata_code)} → ${escapeHtml(w.destination.iata_code)} · ${escapeHtml(dates)}</p></section>
<section class="card"><p class="price big">${escapeHtml(w.price.formatted)}</p><p>${escapeHtml(w.explanation)}</p>
${w.weather_teaser ? `<p class="muted">${escapeHtml(w.weather_teaser)}</p>` : ''}
<p><a data-app-path="/deal/${encodeURIComponent(w.id)}" href="korvanta://deal/${encodeURIComponent(w.id)}">Open in the Korvanta app</a></p></section>`,
  };
}

/**
 * Sets up the routes without listening. State arrives as a promise because its links contain the
 * ports the servers end up on, which are known only after they listen; the site can thus accept a
 * connection before its State exists.
 */
export function buildSite(config: SiteConfig, ready: Promise<State>): FastifyInstance {
  const site = Fastify({ logger: false, return503OnClosing: true });
  // Filled by the first request that sees ready resolve, then reused for the life of the server.
  let current: State | undefined;
  // Holds a request until the State is there, before any handler runs. If ready rejects, the await
  // throws and the request ends with an error instead of hanging.
  site.addHook('onRequest', async () => {
    if (!current) current = await ready;
  });
  // The assertion relies on the hook above having run. Call this inside handlers only; during
  // route setup it would return undefined.
  const state = () => current!;

  site.get('/', async (_request, reply) => render(reply, config, state(), startPage(state(), config)));
  // Browsers ask for an icon on their own; a 404 there would be a console error.
  for (const icon of ['/favicon.png', '/favicon.ico']) {
    // Both paths answer with the same PNG, whatever the extension. Browsers may keep it for 86400
    // seconds, one day, so a changed icon can take that long to appear.
    site.get(icon, async (_request, reply) =>
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(brandIconPng()),
    );
  }
  site.get('/terms', async (_request, reply) => render(reply, config, state(), TERMS));
  site.get('/privacy', async (_request, reply) => render(reply, config, state(), PRIVACY));
  site.get('/support', async (_request, reply) => render(reply, config, state(), SUPPORT));
  site.get('/credits', async (_request, reply) => render(reply, config, state(), CREDITS));
  site.get<{ Params: { slug: string } }>('/d/:slug', async (request, reply) => {
    const page = dealPage(state(), request.params.slug);
    if (page) return render(reply, config, state(), page);
    // A link to a deal that has gone still gets a readable page with a way back, but with status
    // 404 so that clients do not take it for a live deal.
    return render(
      reply,
      config,
      state(),
      {
        title: 'Escape not found',
        body: '<h1>This escape has flown</h1><p>The deal behind this link is no longer listed. <a href="/">See the current escapes</a>.</p>',
      },
      404,
    );
  });
  // Unmatched addresses go through render too, so they get the same layout and headers as the
  // other pages.
  site.setNotFoundHandler((_request, reply) =>
    render(
      reply,
      config,
      state(),
      { title: 'Not found', body: '<h1>Page not found</h1><p><a href="/">Back to Korvanta</a></p>' },
      404,
    ),
  );
  return site;
}

/**
 * Keyed by the first segment of the partner path: /hotels/x gives 'Hotel partner'.
 */
const PARTNER_KINDS: Record<string, string> = {
  flights: 'Flight partner',
  book: 'Booking partner',
  hotels: 'Hotel partner',
  esim: 'eSIM partner',
  activities: 'Experiences partner',
  kiwi: 'Kiwi.com',
};

/**
 * Pairs of query name and label. The order here is the order on the page, whatever order the query
 * used.
 */
const STAY_FIELDS: [string, string][] = [
  ['ss', 'City'],
  ['checkin', 'Check-in'],
  ['checkout', 'Check-out'],
  ['group_adults', 'Adults'],
  ['no_rooms', 'Rooms'],
];

/** The stay search the hotel partner was handed, in words, so a person can check the hand-off. */
function staySummary(query: URLSearchParams): string {
  // The test is for presence, not for a value, so a parameter sent empty still shows a row with a
  // blank value, and one that was left out shows none. With no rows at all the heading is dropped
  // too.
  const rows = STAY_FIELDS.filter(([name]) => query.has(name))
    .map(([name, label]) => `<dt>${label}</dt><dd data-field="${name}">${escapeHtml(query.get(name) ?? '')}</dd>`)
    .join('');
  return rows ? `<h2>Your stay search</h2><dl>${rows}</dl>` : '';
}

/** Stand-ins for the partners' sites; mounted on a host of their own where one is free. */
export async function partnerPages(partner: FastifyInstance): Promise<void> {
  partner.get('/*', async (request, reply) => {
    // request.url holds only path and query, and the URL parser needs a base to accept that. The
    // host is a filler: nothing below reads it or connects to it.
    const url = new URL(request.url, 'http://partner.invalid');
    // Mounted on the site, the request path still includes the /partner prefix, while on its own
    // server it does not. Removing it gives both the same shape: /partner/hotels/x becomes
    // /hotels/x. The lookahead demands a slash but leaves it in place, so /partners/x is
    // untouched.
    const path = url.pathname.replace(/^\/partner(?=\/)/, '');
    // Index 0 is the empty text before the leading slash, so /hotels/x yields hotels. A bare /
    // yields an empty segment, which ends up as 'Partner site'.
    const first = path.split('/')[1] ?? '';
    const kind = PARTNER_KINDS[first] ?? 'Partner site';
    // Shows all parameters as received, repeated names included. The values are already
    // percent-decoded here, so escaping has to come after this point.
    const params = [...url.searchParams]
      .map(([k, v]) => `<li><code>${escapeHtml(k)}</code>: ${escapeHtml(v)}</li>`)
      .join('');
    const summary = first === 'hotels' ? staySummary(url.searchParams) : '';
    // These pages load nothing and run no script. Inline styles must be allowed because the body
    // tag carries a style attribute.
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(kind)}</title></head>
<body style="font-family: system-ui, sans-serif; margin: 24px; color: #0B1B2B"><h1>${escapeHtml(kind)}</h1>
<p>A stand-in for a partner of Korvanta. A real partner would continue here.</p>
<p><code>${escapeHtml(path)}</code></p>${summary}${params ? `<ul>${params}</ul>` : ''}</body></html>`);
  });
}

/**
 * Gives the partner pages a server, and so an origin, of their own. It has no State hook, so it
 * can answer before the State is ready. The register call is not awaited because Fastify loads
 * plugins when the server starts to listen.
 */
export function buildPartner(): FastifyInstance {
  const partner = Fastify({ logger: false, return503OnClosing: true });
  void partner.register(partnerPages);
  return partner;
}

/*
 * Drives the app through account changes and through late, lost or failed replies, and checks both
 * what the page shows and what the service holds. Accounts are registered and read back by direct
 * service calls, with a login separate from the browser's, while signing in and choosing go
 * through the page. Two tabs opened from one browser context share its storage, so a session
 * change in one can reach the other. Delays and failures come from the service's fault hook or
 * from Playwright routes, and each has to be in place before the action that sends the request it
 * is meant for.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  expectNoConsoleErrors,
  money,
  openApp,
  type Journey,
  type JourneyContext,
} from '../harness';
import { callService } from '../service-call';

// One account's data never shown or saved for another: two tabs of one
// browser that sign in and out under each other, loads held across a
// sign-out, and a request the service never answers.

const PASSWORD = 'window-seat-42';
/**
 * Not registered here, so the service must hold it already. The journeys also count on its Dublin
 * home airport and on an alert list that starts empty.
 */
const DEMO = { name: 'Demo Traveller', email: 'demo@korvanta.example', password: 'korvanta-demo' };

type Account = { name: string; email: string; password: string };

/** A second account, made as a user would: registered, then confirmed with the code the stand-in discloses. */
async function registerAccount(ctx: JourneyContext, name: string, email: string): Promise<Account> {
  const status = await callService(ctx, 'POST', '/auth/register', { name, email, password: PASSWORD });
  assert.equal(status.status, 201, JSON.stringify(status.body));
  // The code comes out of the registration reply, so the two calls cannot change places.
  const verified = await callService(ctx, 'POST', '/auth/register/verify', { email, code: status.body.dev_code });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  return { name, email, password: PASSWORD };
}

/** A session of the account's own, for looking at what the service holds for it. */
async function tokenOf(ctx: JourneyContext, account: Account): Promise<string> {
  // Each call logs in afresh and takes nothing from the browser, so a journey can still read an
  // account whose tab has signed out.
  const reply = await callService(ctx, 'POST', '/auth/login', { email: account.email, password: account.password });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.token;
}

async function signIn(ctx: JourneyContext, page: Page, account: Account): Promise<void> {
  await page.goto(`${ctx.appUrl}/auth`, { waitUntil: 'load' });
  await page.getByText('Welcome back, voyard.', { exact: true }).waitFor();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
  // The address shows that the sign-in went through; this wait shows that the sign-in screen has
  // left the page, so later text lookups cannot hit it.
  await page.getByText('Welcome back, voyard.', { exact: true }).waitFor({ state: 'detached' });
}

async function chooseDestination(page: Page, text: string, code: string): Promise<void> {
  // Matches the button in both of its states, so the helper can be used twice on one page: first
  // it reads "Choose a destination to watch", and after a choice something like "Barcelona · BCN".
  await page.getByRole('button', { name: /^(Choose a destination to watch|.* · [A-Z]{3})$/ }).click();
  await page.getByPlaceholder('City or IATA code').fill(text);
  await page
    .getByRole('radio', { name: new RegExp(`, ${code}$`) })
    .first()
    .click();
  // The button must show the new code before the caller goes on, or a save pressed right away
  // could still carry the previous choice.
  await page.getByRole('button', { name: new RegExp(` · ${code}$`) }).waitFor();
}

async function openProfile(ctx: JourneyContext, page: Page, name: string): Promise<void> {
  await page.goto(`${ctx.appUrl}/profile`, { waitUntil: 'load' });
  await page.getByText(`Hi, ${name}.`, { exact: true }).waitFor();
}

/**
 * Finds a profile row by the start of its label, whatever value follows the comma. The title goes
 * into a regular expression as it is, so it has to be plain words.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, `) });

async function expectRow(page: Page, title: string, detail: string): Promise<void> {
  // Compares the whole label, value included: the title "Home airport" and the detail "OPO -
  // Porto" must give "Home airport, OPO - Porto". JSON.stringify supplies the quotes the selector
  // needs.
  await page.locator(`[role="button"][aria-label=${JSON.stringify(`${title}, ${detail}`)}]`).waitFor();
}

async function signOutOnProfile(page: Page, email: string): Promise<void> {
  // The button's name contains the address, so finding it also proves which account the page
  // believes is signed in.
  await page.getByRole('button', { name: `Sign out - ${email}`, exact: true }).click();
  await page.getByText('Make every alert count.', { exact: true }).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'two tabs: one signs out and in as another account; the other shows that account and its save goes to it',
    async run(ctx) {
      const first = await registerAccount(ctx, 'Tab Ada', 'tab-ada@korvanta.example');
      const second = await registerAccount(ctx, 'Tab Ben', 'tab-ben@korvanta.example');
      const tab1 = ctx.page;
      await signIn(ctx, tab1, first);
      await openProfile(ctx, tab1, first.name);
      // The new tab comes from the first one's context and so starts with the same session; a
      // separate context would share nothing and have to sign in by itself.
      const tab2 = await tab1.context().newPage();
      await openProfile(ctx, tab2, first.name);

      await signOutOnProfile(tab1, first.email);
      // The other tab hears that the session ended: the signed-out profile, nothing of the first account.
      await tab2.getByText('Make every alert count.', { exact: true }).waitFor();
      await signIn(ctx, tab1, second);
      // This tab is never reloaded, so the second name can appear only if the tab followed the
      // change made in the other one.
      await tab2.getByText(`Hi, ${second.name}.`, { exact: true }).waitFor();
      // count does not wait, so it comes after the second name has shown; earlier it could catch
      // the tab halfway through the change.
      assert.equal(await tab2.getByText(`Hi, ${first.name}.`, { exact: true }).count(), 0);
      await tab2.getByRole('button', { name: `Sign out - ${second.email}`, exact: true }).waitFor();

      await row(tab2, 'Home airport').click();
      await tab2.getByText('Where are you flying from?', { exact: true }).waitFor();
      await tab2.getByPlaceholder('City or IATA code').fill('Porto');
      await tab2
        .getByRole('radio', { name: /, OPO$/ })
        .first()
        .click();
      await tab2.getByText('Home airport updated.', { exact: true }).waitFor();
      await expectRow(tab2, 'Home airport', 'OPO - Porto');

      const secondMe = await callService(ctx, 'GET', '/me', undefined, await tokenOf(ctx, second));
      const firstMe = await callService(ctx, 'GET', '/me', undefined, await tokenOf(ctx, first));
      assert.equal(secondMe.body.profile?.home_airport?.iata_code, 'OPO');
      // The fallback treats a missing profile, a missing airport and null alike: each means that
      // nothing was saved for the first account.
      assert.equal(firstMe.body.profile?.home_airport ?? null, null, "the first account got the second one's save");
      const saves = (await ctx.hooks.requests()).filter((r) => r.method === 'PUT' && r.path === '/alert-preferences');
      // One choice must lead to exactly one save, so a repeat sent for either account would be
      // caught here even if the final values looked right.
      assert.equal(saves.length, 1);
      await checkAccessibility(ctx, 'the other tab, on the second account');
      await tab2.close();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'two tabs: SAVE ALERT in the other tab sends nothing for the account that left',
    async run(ctx) {
      const second = await registerAccount(ctx, 'Alert Ben', 'alert-ben@korvanta.example');
      const tab1 = ctx.page;
      await signIn(ctx, tab1, DEMO);
      // The destination is picked in this tab while the demo account is still signed in, so the
      // form is already filled when the account changes under it.
      const tab2 = await tab1.context().newPage();
      await tab2.goto(`${ctx.appUrl}/price-alerts`, { waitUntil: 'load' });
      await tab2.getByText('Never overpay again', { exact: true }).waitFor();
      await tab2.getByRole('progressbar', { name: 'Loading your alerts' }).waitFor({ state: 'detached' });
      await tab2.getByRole('button', { name: 'Choose a destination to watch', exact: true }).click();
      await tab2.getByPlaceholder('City or IATA code').fill('Barcelona');
      await tab2
        .getByRole('radio', { name: /, BCN$/ })
        .first()
        .click();
      await tab2.getByRole('button', { name: 'Barcelona · BCN', exact: true }).waitFor();

      // The first tab signs out of the demo account and in as another.
      await openProfile(ctx, tab1, DEMO.name);
      await signOutOnProfile(tab1, DEMO.email);
      await signIn(ctx, tab1, second);

      await tab2
        .getByText(
          'No price alerts yet. Pick a destination above and set your ceiling — Korvanta checks at every refresh.',
          { exact: true },
        )
        .waitFor();
      await tab2.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      // The slider is not touched, so 5000 stands for the ceiling the form starts with.
      await tab2
        .getByText(`We'll check every refresh and push when BCN drops under ${await money(tab2, 5000)}.`, {
          exact: true,
        })
        .waitFor();
      // The new account has no home airport: no origin, and nothing went to the demo account.
      await tab2.getByText('Deals to BCN', { exact: true }).waitFor();
      // An empty list proves the point because the demo account holds no alerts beforehand; one
      // seeded there would make this fail.
      const demoAlerts = await callService(ctx, 'GET', '/price-alerts', undefined, await tokenOf(ctx, DEMO));
      assert.deepEqual(demoAlerts.body.data, [], 'the demo account got an alert saved after it signed out');
      const secondAlerts = await callService(ctx, 'GET', '/price-alerts', undefined, await tokenOf(ctx, second));
      // Keeps only the two airport codes, since the other fields of an alert are not what is being
      // tested. The null is the origin of an account without a home airport.
      assert.deepEqual(
        secondAlerts.body.data.map((alert: { origin_iata: string | null; destination_iata: string }) => [
          alert.origin_iata,
          alert.destination_iata,
        ]),
        [[null, 'BCN']],
      );
      await tab2.close();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'price alerts: a list answered after a save keeps the new alert, and a save whose reply is lost is read back and never sent twice',
    async run(ctx) {
      const { page } = ctx;
      const account = await registerAccount(ctx, 'Late Lea', 'late-lea@korvanta.example');
      await signIn(ctx, page, account);

      // The first list is read as it stands, and answered only once the save has been said.
      let answerList!: () => void;
      // A promise used as a gate: the route handler waits on it, and the journey opens it by
      // calling answerList. The function is ready for use at once, because a promise runs its
      // executor straight away.
      const saved = new Promise<void>((resolve) => {
        answerList = resolve;
      });
      // Holds one request only. The page asks for its list before anything is saved, so that is
      // the one caught, and the later save to the same path goes through.
      await page.route(
        (url) => url.pathname.endsWith('/api/v1/price-alerts'),
        async (route) => {
          // The order is the heart of this test. Fetching before the wait freezes a list without
          // the new alert; waiting first would fetch a list that already holds it and prove
          // nothing.
          const response = await route.fetch();
          await saved;
          await route.fulfill({ response });
        },
        { times: 1 },
      );
      await openApp(ctx, '/price-alerts');
      await page.getByRole('progressbar', { name: 'Loading your alerts' }).waitFor();
      await chooseDestination(page, 'Barcelona', 'BCN');
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page
        .getByText(`We'll check every refresh and push when BCN drops under ${await money(page, 5000)}.`, {
          exact: true,
        })
        .waitFor();
      // The old list arrives now, after the save was confirmed. If the page simply put it in place
      // of its own, the new row would vanish.
      answerList();
      // The row is looked for only once loading has ended, so it is seen after the late list was
      // taken in and not before.
      await page.getByRole('progressbar', { name: 'Loading your alerts' }).waitFor({ state: 'detached' });
      await page.getByText('Deals to BCN', { exact: true }).waitFor();

      // The service stores the next alert, but its reply is a bare 504.
      let lost = false;
      await page.route(
        (url) => url.pathname.endsWith('/api/v1/price-alerts'),
        async (route) => {
          // Only the first POST loses its reply. List reads and any later save fall through to the
          // service, which lets the page find out what was really stored.
          if (lost || route.request().method() !== 'POST') return route.fallback();
          // Set before the request is forwarded, so another save arriving in the meantime is not
          // caught as well.
          lost = true;
          const response = await route.fetch();
          // The service has already stored the alert by this point; only the status and body that
          // the page sees are replaced.
          await route.fulfill({ response, status: 504, body: '{}' });
        },
      );
      await chooseDestination(page, 'Kraków', 'KRK');
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page.getByText('The Korvanta service is having trouble. Try again in a moment.', { exact: true }).waitFor();
      // The save was reported as failed, yet its row must appear, which takes a list read back
      // from the service.
      await page.getByText('Deals to KRK', { exact: true }).waitFor();
      // The same destination and ceiling once more. The page has to recognise the alert it read
      // back and say so.
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page
        .getByText(`An alert for KRK under ${await money(page, 5000)} is already watched.`, { exact: true })
        .waitFor();
      await checkAccessibility(ctx, 'the price alerts after a lost reply');

      const held = await callService(ctx, 'GET', '/price-alerts', undefined, await tokenOf(ctx, account));
      // Compares the whole list, so a second copy of either alert would fail. The later alert
      // comes first.
      assert.deepEqual(
        held.body.data.map((alert: { destination_iata: string }) => alert.destination_iata),
        ['KRK', 'BCN'],
        'the service should hold each alert once',
      );
      // The browser logs a failed response as a console error by itself, so the forced 504 is
      // expected there; other errors still fail the journey.
      expectNoConsoleErrors(ctx, { allow: [/status of 504/] });
    },
  },
  {
    name: 'price alerts of an account alerting in GBP show GBP in the ceiling, the saved message and the rows; an earlier EUR alert keeps its own',
    async run(ctx) {
      const { page } = ctx;
      const account = await registerAccount(ctx, 'Pound Pia', 'pound-pia@korvanta.example');
      const token = await tokenOf(ctx, account);
      // Created before the currency is switched, so this alert belongs to the time when the
      // account still used euros.
      const euroAlert = await callService(
        ctx,
        'POST',
        '/price-alerts',
        { destination_iata: 'LIS', max_budget: 80 },
        token,
      );
      assert.equal(euroAlert.status, 201, JSON.stringify(euroAlert.body));
      const switched = await callService(ctx, 'PUT', '/alert-preferences', { currency: 'GBP' }, token);
      assert.equal(switched.status, 200, JSON.stringify(switched.body));
      await signIn(ctx, page, account);
      await openApp(ctx, '/price-alerts');
      // money takes hundredths: the budget of 80 sent above is looked for as 8000, and the 5000
      // below is a ceiling of 50.
      await page.getByText(`Below ${await money(page, 8000)} · checks every refresh`, { exact: true }).waitFor();
      const ceiling = await money(page, 5000, 'GBP');
      await page.getByText(ceiling, { exact: true }).waitFor();
      // The text a screen reader speaks for the slider must name the same amount and currency as
      // the page shows.
      assert.equal(
        await page.getByRole('slider', { name: 'Alert threshold budget' }).getAttribute('aria-valuetext'),
        ceiling,
      );
      await chooseDestination(page, 'Barcelona', 'BCN');
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page
        .getByText(`We'll check every refresh and push when BCN drops under ${ceiling}.`, { exact: true })
        .waitFor();
      await page.getByText(`Below ${ceiling} · checks every refresh`, { exact: true }).waitFor();
      assert.equal(await page.getByText(/€/).count(), 1, 'only the EUR alert names the euro');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a settings load held across sign-out never fills the signed-out profile',
    async run(ctx) {
      const { page } = ctx;
      // Signing in comes before the fault is set. The fault is spent on a single request, and
      // nothing asked for during the sign-in should use it up.
      await signIn(ctx, page, DEMO);
      // The next settings load takes three seconds; the user signs out meanwhile.
      await ctx.hooks.fault({ path: '/alert-preferences', method: 'GET', delayMs: 3000, times: 1 });
      // Waiting starts before the page opens and is awaited afterwards. Started later, it could
      // miss a request that had already gone out.
      const held = page.waitForRequest(
        (request) => request.url().endsWith('/alert-preferences') && request.method() === 'GET',
      );
      await openProfile(ctx, page, DEMO.name);
      await held;
      await signOutOnProfile(page, DEMO.email);
      // The delay is 3000 ms, so after 3500 the held reply has had time to arrive. A fixed pause
      // is used because a correct page shows no change that could be waited for.
      await page.waitForTimeout(3500);
      await page.getByText('Make every alert count.', { exact: true }).waitFor();
      await expectRow(page, 'Home airport', 'Not set - tap to choose');
      await expectRow(page, 'Max alert budget', 'Not set - tap to change');
      await expectRow(page, 'Quiet hours', 'Not set - tap to choose');
      assert.equal(await page.getByText(/DUB/).count(), 0, "the demo account's home airport shows signed out");
      assert.equal(await page.getByRole('switch', { name: 'Deal alerts' }).isChecked(), false);
      assert.equal(await page.getByRole('switch', { name: 'Deal alerts' }).isDisabled(), true);
      await checkAccessibility(ctx, 'the signed-out profile');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a profile whose user the service never answers shows its loading state, then the time-out with a working TRY AGAIN',
    async run(ctx) {
      const { page } = ctx;
      await signIn(ctx, page, DEMO);
      // The reply is held for 60 seconds, well beyond the 30 after which the page is expected to
      // give up, and only once, so a second request is answered normally.
      await ctx.hooks.fault({ path: '/me', method: 'GET', delayMs: 60_000, times: 1 });
      // Installed before the profile opens, so the timers set while it loads run on the clock that
      // the journey moves forward.
      await page.clock.install();
      const asking = page.waitForRequest((request) => request.url().endsWith('/me'));
      await openApp(ctx, '/profile');
      await asking;
      await page.getByRole('progressbar', { name: 'Loading your profile' }).waitFor();
      assert.equal(
        await page.getByText('Make every alert count.', { exact: true }).count(),
        0,
        'a signed-in user was shown signed out',
      );
      await checkAccessibility(ctx, 'the profile while it loads');
      // Skips 29 seconds of the page's time without waiting for them, which should not yet bring
      // the time-out. The one second added further down takes the total to 30, where the message
      // must appear.
      await page.clock.fastForward(29_000);
      assert.equal(
        await page.getByText('The Korvanta service did not answer in time.', { exact: true }).count(),
        0,
        'gave up before 30 s',
      );
      await page.clock.fastForward(1_000);
      await page.getByText('The Korvanta service did not answer in time.', { exact: true }).waitFor();
      assert.equal(await page.getByText('Make every alert count.', { exact: true }).count(), 0);
      await checkAccessibility(ctx, 'the profile after the time-out');

      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      await page.getByText(`Hi, ${DEMO.name}.`, { exact: true }).waitFor();
      await expectRow(page, 'Home airport', 'DUB - Dublin');
      const asked = (await ctx.hooks.requests()).filter((r) => r.method === 'GET' && r.path === '/me');
      assert.equal(asked.length, 2, 'one request, and one more for TRY AGAIN');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a price alert list that fails for a signed-in account says so with TRY AGAIN, and the account stays signed in',
    async run(ctx) {
      const { page } = ctx;
      await signIn(ctx, page, DEMO);
      await ctx.hooks.fault({ path: '/price-alerts', method: 'GET', status: 503, times: 1 });
      await openApp(ctx, '/price-alerts');
      await page.getByText('The Korvanta service is having trouble. Try again in a moment.', { exact: true }).waitFor();
      // A failed load must not look like a signed-out account or like an empty list. Both counts
      // come after the error message is on screen, since count does not wait.
      assert.equal(await page.getByText('Sign in to manage price alerts.', { exact: true }).count(), 0);
      assert.equal(await page.getByText(/^No price alerts yet\./).count(), 0);
      await checkAccessibility(ctx, 'the failed alert list');
      // The fault was good for one request, so this one succeeds, and the demo account's empty
      // list takes the place of the error.
      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      await page.getByText(/^No price alerts yet\./).waitFor();
      await page
        .getByText('The Korvanta service is having trouble. Try again in a moment.', { exact: true })
        .waitFor({ state: 'detached' });
      const asked = (await ctx.hooks.requests()).filter((r) => r.method === 'GET' && r.path === '/price-alerts');
      // One request that failed and one from the button. A page that retried by itself would have
      // sent more.
      assert.equal(asked.length, 2);
      expectNoConsoleErrors(ctx, { allow: [/status of 503/] });
    },
  },
];

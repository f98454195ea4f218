/*
 * Walks the /profile screen with accounts registered at the service: it signs in on the framed
 * site, changes the settings and compares what the screen shows with what the service has stored.
 * The token from the sign-in lets the tests ask the service directly, apart from the app, and the
 * stored token entry in the browser tells when the app has taken or dropped a session. Faults are
 * set after signing in and before the step that should meet them, so the sign-in itself runs
 * undisturbed. Further journeys cover refused saves, ended sessions, slow or unreadable answers
 * and keyboard use.
 */
import assert from 'node:assert/strict';

import type { FrameLocator, Locator, Page } from 'playwright-core';

import { pressEveryControl } from '../keyboard';
import {
  checkAccessibility,
  expectNoConsoleErrors,
  money,
  onOwnPage,
  openApp,
  type Journey,
  type JourneyContext,
} from '../harness';
import { callService } from '../service-call';

// The profile in the browser build, signed in the way a user of the web build
// is: on the site in the home screen's frame, whose "auth-token" message hands
// the session to the app, then through the site's "Alerts and profile" link.

const PASSWORD = 'window-seat-42';
/**
 * The greeting "Hi, ...", built from this name, is the sign throughout that the profile shows a
 * signed-in user.
 */
const NAME = 'Profile Traveller';
/**
 * The localStorage key whose presence means that the app holds a session. The tests look at
 * whether it exists, not at its value.
 */
const TOKEN_ENTRY = 'korvanta.sealed.korvanta_access_token';
/**
 * The screen adds this to its confirmation that deal alerts are on, and the test matches the whole
 * text exactly, so the wording has to agree to the letter.
 */
const MISSING_PROJECT_NOTE =
  'Remote push needs the push project identifier, set with EXPO_PUBLIC_PUSH_PROJECT_ID when the app is built; the local test notification below already works.';

/**
 * `email` is needed for the label of the sign-out button, `token` for calls to the service that do
 * not go through the app.
 */
type Session = { email: string; token: string };

/**
 * Registration takes two calls: the first answers 201 with a code in `dev_code`, and the second
 * sends that code back to verify the address. The address must be new to the service for the first
 * call to give 201. The response bodies serve as assertion messages, so a refusal shows its
 * reason.
 */
async function registerAccount(ctx: JourneyContext, email: string): Promise<void> {
  const status = await callService(ctx, 'POST', '/auth/register', { name: NAME, email, password: PASSWORD });
  assert.equal(status.status, 201, JSON.stringify(status.body));
  const verified = await callService(ctx, 'POST', '/auth/register/verify', { email, code: status.body.dev_code });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
}

/**
 * Works on the journey's own page unless another one is passed, which is how a second tab opens
 * the same site.
 */
async function openSite(ctx: JourneyContext, page: Page = ctx.page): Promise<FrameLocator> {
  await page.goto(`${ctx.appUrl}/`, { waitUntil: 'load' });
  // Something drawn inside the root shows that the app has started, before the frame it hosts is
  // looked for.
  await page.locator('#root > *').first().waitFor({ state: 'attached' });
  const site = page.frameLocator('iframe[title="Korvanta"]');
  // Either outcome will do. The wait is for the site to have settled whether there is a session,
  // before a caller fills in the form or signs out.
  await site
    .locator('#status')
    .filter({ hasText: /Signed (in|out)/ })
    .waitFor();
  return site;
}

/**
 * Serves both directions: true waits for the session to be stored, false for it to be removed.
 */
async function waitForTokenEntry(page: Page, present: boolean): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the key and the
  // wanted state are passed in.
  await page.waitForFunction(
    ({ key, want }) => (localStorage.getItem(key) !== null) === want,
    { key: TOKEN_ENTRY, want: present },
    { timeout: 5000 },
  );
}

/** Signs in on the framed site, waits until the app holds the session, then follows the site's link to the profile. */
async function signInThroughSite(ctx: JourneyContext, email: string): Promise<Session> {
  // The account has to exist and be verified before the form is sent, since the site only signs in
  // here and does not register.
  await registerAccount(ctx, email);
  const site = await openSite(ctx);
  // Registered before the click so that a quick reply is not missed. The test for POST keeps a
  // preflight request to the same address from being taken for the login.
  const login = ctx.page.waitForResponse((r) => r.url().endsWith('/auth/login') && r.request().method() === 'POST');
  await site.locator('#email').fill(email);
  await site.locator('#password').fill(PASSWORD);
  await site.locator('#sign-in').click();
  const reply = await login;
  assert.equal(reply.status(), 200, 'the site could not sign in');
  // Taken from the site's own login reply, so the direct calls below use the very session that the
  // browser holds.
  const { token } = (await reply.json()) as { token: string };
  // The link below replaces the page that holds the frame. Leaving before the app has stored the
  // session could lose the hand-over.
  await waitForTokenEntry(ctx.page, true);

  await site.getByRole('link', { name: 'Alerts and profile' }).click();
  await ctx.page.waitForURL(`${ctx.appUrl}/profile`);
  await ctx.page.getByText(`Hi, ${NAME}.`, { exact: true }).waitFor();
  return { email, token };
}

/** Signs an existing account in again on the app's own sign-in screen, and opens the profile. */
async function signInAgain(ctx: JourneyContext, email: string): Promise<void> {
  // For an account that is already registered; it does not go through the framed site and returns
  // no token.
  await openApp(ctx, '/auth');
  await ctx.page.getByLabel('Email', { exact: true }).fill(email);
  await ctx.page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await ctx.page.getByLabel('Password', { exact: true }).press('Enter');
  // Signing in leads to the home screen, not the profile, so the profile is opened separately once
  // the token is stored.
  await ctx.page.waitForURL(`${ctx.appUrl}/`);
  await waitForTokenEntry(ctx.page, true);
  await openApp(ctx, '/profile');
  await ctx.page.getByText(`Hi, ${NAME}.`, { exact: true }).waitFor();
}

/**
 * Asks the service with the session's own token, so a check does not depend on what the app keeps
 * or shows. It insists on 200; places that expect a refused token call the service directly
 * instead.
 */
async function me(ctx: JourneyContext, session: Session) {
  const reply = await callService(ctx, 'GET', '/me', undefined, session.token);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body;
}

/**
 * No critical or serious axe violation inside `scope`. Contrast findings whose
 * two colours both come from the palette are the palette's own pairs, which
 * the product fixes.
 */

const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, `) });

/** By the label itself: accessible-name matching would fold the no-break space of money labels. */
async function expectRow(page: Page, title: string, detail: string): Promise<void> {
  // JSON.stringify puts the label in quotes and escapes any quotes within it, which makes it a
  // valid attribute value in the selector.
  await page.locator(`[role="button"][aria-label=${JSON.stringify(`${title}, ${detail}`)}]`).waitFor();
}

/**
 * The text must be on the page once: waiting on a locator that matches two elements makes
 * Playwright throw. Where a message shows both in a sheet and behind it, the search is narrowed to
 * the sheet or the matches are counted.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

/**
 * A locator is looked up anew at each use, so it can be made before the sheet opens and still
 * works after it has closed and opened again.
 */
function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Drags the budget thumb to a fraction of the track; resolves to the label the sheet shows. */
async function dragBudget(page: Page, dialog: Locator, fraction: number): Promise<{ minor: number; label: string }> {
  const slider = dialog.getByRole('slider', { name: 'Alert max budget' });
  const box = await slider.boundingBox();
  // A slider that is not visible has no box, and the coordinates below could not be worked out.
  assert.ok(box, 'the budget slider is not laid out');
  const y = box.y + box.height / 2;
  // Starts just inside the left edge whatever the current budget, and then moves in several steps,
  // so that the slider sees a drag.
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 8 });
  await page.mouse.up();
  const minor = Number(await slider.getAttribute('aria-valuenow'));
  const label = (await slider.getAttribute('aria-valuetext')) ?? '';
  // The values are in minor units, from 1000 to 200000 in steps of 500. 80500 passes, while 80700
  // is off the steps. The exact stop depends on the layout, so it is read back and not computed.
  assert.ok(minor >= 1000 && minor <= 200000 && minor % 500 === 0, `budget ${minor} is off the slider's steps`);
  // The amount drawn in the sheet has to agree with the one that assistive technology is given.
  await dialog.getByText(label, { exact: true }).waitFor();
  // Callers compare `minor` with what the service stored and `label` with what the screen shows.
  return { minor, label };
}

/** Labels of the elements that Tab reaches, in order, starting from the top of the page. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const labels: string[] = [];
  // Takes exactly `count` presses, so the caller decides how far down the page the walk goes.
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    labels.push(
      await page.evaluate(() => {
        // The label comes first, then the visible text, then an empty string, so a stop without a
        // name keeps its place in the list instead of shifting the ones after it.
        const active = document.activeElement as HTMLElement | null;
        return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
      }),
    );
  }
  return labels;
}

/** Records the browser notifications the page creates, still showing them. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs on each load before the page's own scripts, so this has to be called
  // before the page opens. The list starts empty again with each load.
  await page.addInitScript(() => {
    const Real = window.Notification;
    // In a browser without notifications there is nothing to wrap, and the page is left as it was.
    if (!Real) return;
    const shown: { title: string; body: string }[] = [];
    // The list hangs on the window so that the test can read it later from inside the page.
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    // A proxy, so the constructor's own properties (permission) are read from the real one.
    const Recorded = new Proxy(Real, {
      construct(target, args: [string, NotificationOptions?]) {
        // A notification made without options is recorded with an empty body, so both fields are
        // strings in the comparison later.
        shown.push({ title: args[0], body: args[1]?.body ?? '' });
        return Reflect.construct(target, args);
      },
      get: (target, property) => Reflect.get(target, property),
    });
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  });
}

/**
 * The journeys register accounts under different addresses, since each registration expects an
 * address that is new to the service.
 */
export const journeys: Journey[] = [
  {
    name: 'profile: signed in through the site, every setting saves, deal alerts switch on and a test push shows, then sign out',
    async run(ctx) {
      const { page } = ctx;
      // Both this grant and the recorder have to be in place before the sign-in opens the page.
      await page.context().grantPermissions(['notifications'], { origin: ctx.appUrl });
      await recordNotifications(page);
      const session = await signInThroughSite(ctx, 'profile-journey@korvanta.example');

      // A new account starts at 15000 minor units, which is 150 euros. The arrow-key step and the
      // reopened sheet below are measured against this label.
      const startBudget = await money(page, 15000);
      await expectRow(page, 'Home airport', 'Not set - tap to choose');
      await expectRow(page, 'Max alert budget', `${startBudget} - tap to change`);
      await expectRow(page, 'Alert currency', 'EUR - tap to change');
      await expectRow(page, 'Quiet hours', 'Not set - tap to choose');
      assert.equal(await page.getByRole('switch', { name: 'Deal alerts' }).isChecked(), false);
      await checkAccessibility(ctx, 'the signed-in profile', '#root');
      // Compares the first eight stops in full, so a row that is missing, moved or unnamed shows
      // up as a difference.
      assert.deepEqual(await tabOrder(page, 8), [
        'Home airport, Not set - tap to choose',
        `Max alert budget, ${startBudget} - tap to change`,
        'Alert currency, EUR - tap to change',
        'Quiet hours, Not set - tap to choose',
        'Price alerts, Warn me when a destination drops under my price',
        'Deal alerts',
        'VIEW ONBOARDING STATUS',
        `Sign out - ${session.email}`,
      ]);

      // Home airport, through the shared picker.
      await row(page, 'Home airport').click();
      await page.getByText('Where are you flying from?', { exact: true }).waitFor();
      await page.getByPlaceholder('City or IATA code').fill('Porto');
      await page
        .getByRole('radio', { name: /, OPO$/ })
        .first()
        .click();
      await expectMessage(page, 'Home airport updated.');
      await page.getByText('Where are you flying from?', { exact: true }).waitFor({ state: 'hidden' });
      await expectRow(page, 'Home airport', 'OPO - Porto');
      // The screen shows what the app believes, /me what was stored. The saves that follow in this
      // journey are checked on both sides too.
      assert.equal((await me(ctx, session)).profile.home_airport.iata_code, 'OPO');

      // Budget: focus moves into the sheet; Escape closes it unsaved and focus returns to its row.
      await row(page, 'Max alert budget').focus();
      await page.keyboard.press('Enter');
      const budgetSheet = sheet(page, 'Max alert budget');
      await budgetSheet.waitFor();
      // Asks for focus anywhere within the dialog, without fixing which control gets it first.
      assert.equal(
        await budgetSheet.evaluate((dialog) => dialog.contains(document.activeElement)),
        true,
        'focus stayed behind the sheet',
      );
      const slider = budgetSheet.getByRole('slider', { name: 'Alert max budget' });
      await slider.focus();
      // One step is 500 minor units, so 15000 becomes 15500. It is deliberately not saved: Escape
      // has to throw it away.
      await page.keyboard.press('ArrowRight');
      assert.equal(
        await slider.getAttribute('aria-valuenow'),
        '15500',
        'the arrow key did not move the slider one step',
      );
      await budgetSheet.getByText(await money(page, 15500), { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await budgetSheet.waitFor({ state: 'hidden' });
      // The row's label still holds the starting budget, so this shows both that focus came back
      // and that the 15500 was dropped.
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        `Max alert budget, ${startBudget} - tap to change`,
        'focus did not return to the row that opened the sheet',
      );

      // Opening again starts from the current budget.
      await row(page, 'Max alert budget').click();
      await budgetSheet.getByText(startBudget, { exact: true }).waitFor();
      // The same bounds that `dragBudget` holds the slider to, this time as the text that the
      // sheet shows.
      const hint = `Allowed range from the API: ${await money(page, 1000)} to ${await money(page, 200000)}.`;
      await budgetSheet.getByText(hint, { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the budget sheet', '[role="dialog"]');
      // Where the thumb lands depends on the width of the track, so the later checks use the
      // returned budget instead of a fixed amount.
      const budget = await dragBudget(page, budgetSheet, 0.4);
      await budgetSheet.getByRole('button', { name: 'SAVE', exact: true }).click();
      await expectMessage(page, `Alert budget set to ${budget.label}.`);
      await budgetSheet.waitFor({ state: 'hidden' });
      await expectRow(page, 'Max alert budget', `${budget.label} - tap to change`);
      assert.equal((await me(ctx, session)).alert_preference.max_budget_minor, budget.minor);

      // Currency: the service offers several; a press saves at once.
      await row(page, 'Alert currency').click();
      const currencySheet = sheet(page, 'Alert currency');
      await currencySheet
        .getByText('Options come from the API (EUR, GBP, USD, CHF, SEK, PLN).', { exact: true })
        .waitFor();
      await checkAccessibility(ctx, 'the currency sheet', '[role="dialog"]');
      // This sheet has no separate save step, so the confirmation, the closing and the new row
      // label all follow from this one press.
      await currencySheet.getByRole('button', { name: 'GBP', exact: true }).click();
      await expectMessage(page, 'Alert currency set to GBP.');
      await currencySheet.waitFor({ state: 'hidden' });
      await expectRow(page, 'Alert currency', 'GBP - tap to change');
      // The minor amount is the same as before and just its currency changes: switching does not
      // convert the budget.
      await expectRow(page, 'Max alert budget', `${await money(page, budget.minor, 'GBP')} - tap to change`);
      assert.equal((await me(ctx, session)).alert_preference.currency, 'GBP');

      // Quiet hours: the service's step of 15 minutes; stored with seconds, shown without.
      await row(page, 'Quiet hours').click();
      const quietSheet = sheet(page, 'Quiet hours');
      await quietSheet.getByText('No alerts between these times. Step: 15 minutes.', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the quiet-hours sheet', '[role="dialog"]');
      // The two presses move the start by 2 × 15 minutes, from 22:00 to 22:30, and the one below
      // moves the end from 07:00 back to 06:45.
      await quietSheet.getByRole('button', { name: 'Later start', exact: true }).click();
      await quietSheet.getByRole('button', { name: 'Later start', exact: true }).click();
      await quietSheet.getByRole('button', { name: 'Earlier end', exact: true }).click();
      await quietSheet.getByText('22:30', { exact: true }).waitFor();
      await quietSheet.getByText('06:45', { exact: true }).waitFor();
      // Each new time is said: the clocks are polite live regions.
      for (const time of ['22:30', '06:45']) {
        assert.equal(
          await quietSheet.getByText(time, { exact: true }).getAttribute('aria-live'),
          'polite',
          `${time} is not announced`,
        );
      }
      await quietSheet.getByRole('button', { name: 'SAVE', exact: true }).click();
      await expectMessage(page, 'Quiet hours set to 22:30 - 06:45.');
      await expectRow(page, 'Quiet hours', '22:30 - 06:45');
      assert.deepEqual(
        [
          (await me(ctx, session)).alert_preference.quiet_hours_start,
          (await me(ctx, session)).alert_preference.quiet_hours_end,
        ],
        ['22:30:00', '06:45:00'],
      );

      // Deal alerts: permission granted, no push token in a browser, so the note says why.
      await page.getByRole('switch', { name: 'Deal alerts' }).click();
      // The switch takes effect although no push token was obtained; the note is added to the
      // success message and does not replace it.
      await expectMessage(page, `Deal alerts are on for this account. ${MISSING_PROJECT_NOTE}`);
      assert.equal(await page.getByRole('switch', { name: 'Deal alerts' }).isChecked(), true);
      assert.equal((await me(ctx, session)).alert_preference.enabled, true);

      // This button is there because the alerts are now on; with the permission refused, a later
      // journey finds none.
      await page.getByRole('button', { name: 'SEND TEST PUSH ON THIS DEVICE', exact: true }).click();
      await expectMessage(page, 'Test notification sent on this device - check your notification shade.');
      const shown = await page.evaluate(
        () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
      );
      // Comparing the whole list also shows that exactly one notification has been made since the
      // page was last loaded.
      assert.deepEqual(shown, [
        { title: 'Korvanta alerts work \u2708\uFE0F', body: 'This device can receive deal alerts.' },
      ]);
      await checkAccessibility(ctx, 'the profile with alerts on', '#root');

      // Sign out: the signed-out profile, and the session is over at the service too.
      await page.getByRole('button', { name: `Sign out - ${session.email}`, exact: true }).click();
      await page.getByText('Make every alert count.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Sign in or create account', exact: true }).waitFor();
      // The account's OPO has to disappear with the session, not stay on the signed-out screen.
      await expectRow(page, 'Home airport', 'Not set - tap to choose');
      // Signed out, the settings rows stay Tab stops, saying they are disabled and what they need.
      const order = await tabOrder(page, 12);
      // Twelve Tabs were taken above, more than the eight stops of the signed-in profile, because
      // the check asks whether each row is among the stops and not where it comes.
      for (const title of ['Home airport', 'Max alert budget', 'Alert currency', 'Quiet hours', 'Price alerts']) {
        const row = page.getByRole('button', { name: new RegExp(`^${title}, `) });
        // Three facts are read together. aria-disabled says that the row is off; the native
        // `disabled` attribute must be absent, since it would take the button out of the Tab
        // order; and the element that aria-describedby points to has to hold the explanation. A
        // missing link gives null and fails the comparison.
        assert.deepEqual(
          await row.evaluate((el) => [
            el.getAttribute('aria-disabled'),
            el.hasAttribute('disabled'),
            document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
          ]),
          ['true', false, 'Sign in first, with "Sign in or create account" below.'],
          title,
        );
        // Just the start of the name is compared, because the detail after the comma differs from
        // row to row.
        assert.ok(
          order.some((name) => name.startsWith(`${title}, `)),
          `Tab skips the ${title} row`,
        );
      }
      assert.equal(await page.getByRole('switch', { name: 'Deal alerts' }).isDisabled(), true);
      assert.equal(await page.getByText('Sign in before enabling', { exact: true }).count(), 1);
      // The old token is refused by the service itself, so signing out did more than clear the
      // browser's copy.
      assert.equal((await callService(ctx, 'GET', '/me', undefined, session.token)).status, 401);
      await waitForTokenEntry(page, false);
      await checkAccessibility(ctx, 'the signed-out profile', '#root');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'profile: a session removed by the site in another tab shows the signed-out profile at once, and on the next focus',
    async run(ctx) {
      const { page } = ctx;
      await page.context().grantPermissions(['notifications'], { origin: ctx.appUrl });
      const session = await signInThroughSite(ctx, 'profile-focus@korvanta.example');

      // The site, open in a second tab of the same browser, signs out.
      const other = await page.context().newPage();
      // Pages of one context share localStorage, so this tab starts out signed in with the same
      // session.
      const site = await openSite(ctx, other);
      await site.locator('#sign-out').click();
      // The tab is closed further down, so the sign-out has to be finished first or it could be
      // cut short.
      await waitForTokenEntry(other, false);
      assert.equal((await callService(ctx, 'GET', '/me', undefined, session.token)).status, 401);
      await other.close();

      // The session ended in this tab too: nothing of the account stays on the screen.
      await page.getByText('Make every alert count.', { exact: true }).waitFor();
      await expectRow(page, 'Home airport', 'Not set - tap to choose');
      // Counting does not wait, so this comes after the signed-out title has appeared.
      assert.equal(await page.getByText(`Hi, ${NAME}.`, { exact: true }).count(), 0);
      await page.getByRole('button', { name: 'Sign in or create account', exact: true }).click();
      await page.waitForURL(`${ctx.appUrl}/auth`);
      // Returning from the sign-in screen shows the profile afresh, and it has to be the
      // signed-out one again, not a remembered user.
      await page.goBack();
      await page.waitForURL(`${ctx.appUrl}/profile`);
      await page.getByText('Make every alert count.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Sign in or create account', exact: true }).waitFor();
      // Requests made with the ended session are answered 401, which the browser logs as console
      // errors by itself.
      expectNoConsoleErrors(ctx, { allow: [/status of 401/] });
    },
  },
  {
    name: 'profile: a refused save keeps its sheet, and a refused notification permission leaves deal alerts off',
    async run(ctx) {
      const { page } = ctx;
      // No permission is granted here, unlike in the first journey, because the last part needs
      // the browser to refuse it.
      await page.context().clearPermissions();
      const session = await signInThroughSite(ctx, 'profile-refused@korvanta.example');

      // Limited to PUT, so that loading the settings still works, and to one use, so that the
      // second save gets through.
      await ctx.hooks.fault({
        path: '/alert-preferences',
        method: 'PUT',
        status: 503,
        message: 'Alert settings are read-only for a moment.',
        times: 1,
      });
      await row(page, 'Max alert budget').click();
      const budgetSheet = sheet(page, 'Max alert budget');
      const budget = await dragBudget(page, budgetSheet, 0.7);
      await budgetSheet.getByRole('button', { name: 'SAVE', exact: true }).click();
      // Said inside the sheet, where the user looks, and on the message line behind it.
      await budgetSheet.getByText('Alert settings are read-only for a moment.', { exact: true }).waitFor();
      assert.equal(await page.getByText('Alert settings are read-only for a moment.', { exact: true }).count(), 2);
      await checkAccessibility(ctx, 'the budget sheet with its failure', '[role="dialog"]');
      // Still open, with the edited budget, and ready to try again.
      await budgetSheet.getByText(budget.label, { exact: true }).waitFor();
      // The slider is not touched between the two presses, so the confirmation below shows that
      // the edited budget outlived the failure.
      await budgetSheet.getByRole('button', { name: 'SAVE', exact: true }).click();
      await expectMessage(page, `Alert budget set to ${budget.label}.`);
      await budgetSheet.waitFor({ state: 'hidden' });

      // Without the browser's permission the switch stays off and the account is unchanged.
      await page.getByRole('switch', { name: 'Deal alerts' }).click();
      await expectMessage(page, 'Notification permission was not granted.');
      assert.equal(await page.getByRole('switch', { name: 'Deal alerts' }).isChecked(), false);
      // The service has to agree with the switch: a refused permission must not leave alerts
      // enabled on the account.
      assert.equal((await me(ctx, session)).alert_preference.enabled, false);
      assert.equal(await page.getByRole('button', { name: 'SEND TEST PUSH ON THIS DEVICE' }).count(), 0);
      expectNoConsoleErrors(ctx, { allow: [/status of 503/] });
    },
  },
  {
    name: 'profile: a save answered 401 says the session ended inside its sheet, keeps the edited budget until the user closes it, then shows signed out',
    async run(ctx) {
      const { page } = ctx;
      await signInThroughSite(ctx, 'profile-401@korvanta.example');
      // One save alone is answered 401, which is how the app learns in the middle of an edit that
      // its session is over.
      await ctx.hooks.fault({ path: '/alert-preferences', method: 'PUT', status: 401, times: 1 });
      await row(page, 'Max alert budget').click();
      const budgetSheet = sheet(page, 'Max alert budget');
      const budget = await dragBudget(page, budgetSheet, 0.6);
      await budgetSheet.getByRole('button', { name: 'SAVE', exact: true }).click();
      await budgetSheet.getByText('Your session has ended. Sign in again.', { exact: true }).waitFor();
      // The session is over behind the sheet; the sheet and its value stay until the user acts.
      await page.getByRole('button', { name: 'Sign in or create account', exact: true }).waitFor({ state: 'attached' });
      // The signed-out profile behind the sheet was awaited as attached and not as visible, since
      // the open sheet lies over it. The edited amount has to be still there at that moment.
      await budgetSheet.getByText(budget.label, { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the budget sheet after a refused session', '[role="dialog"]');
      // Closing is left to the user; this press is what brings the signed-out profile into view.
      await budgetSheet.getByRole('button', { name: 'CANCEL', exact: true }).click();
      await budgetSheet.waitFor({ state: 'hidden' });
      // The reason has to stay readable after the sheet that first showed it has gone.
      await expectMessage(page, 'Your session has ended. Sign in again.');
      await page.getByText('Make every alert count.', { exact: true }).waitFor();
      expectNoConsoleErrors(ctx, { allow: [/status of 401/] });
    },
  },
  {
    name: "profile: a user load that meets a gateway's error page shows the failure with TRY AGAIN, and a load left half-way never shows the signed-out profile",
    async run(ctx) {
      const { page } = ctx;
      await signInThroughSite(ctx, 'profile-unreadable@korvanta.example');
      // A gateway's error page instead of the user: the service failing, which trying again may mend.
      await ctx.hooks.fault({ path: '/me', method: 'GET', status: 502, html: true, times: 1 });
      // Opening the profile again makes the app ask for the user once more, and that request meets
      // the fault.
      await openApp(ctx, '/profile');
      await page.getByText('The Korvanta service is having trouble. Try again in a moment.', { exact: true }).waitFor();
      // Counting does not wait, so the failure text has to be awaited first; otherwise zero would
      // just mean that nothing was drawn yet.
      assert.equal(
        await page.getByText('Make every alert count.', { exact: true }).count(),
        0,
        'a signed-in user was shown signed out',
      );
      assert.equal(await page.getByRole('button', { name: 'Sign in or create account', exact: true }).count(), 0);
      await checkAccessibility(ctx, 'the profile whose user could not be read');
      // The fault was good for one request, so this second load reaches the real user and the
      // greeting can appear.
      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      await page.getByText(`Hi, ${NAME}.`, { exact: true }).waitFor();

      // To the price alerts while the user loads slowly there, and back before it answers.
      await ctx.hooks.fault({ path: '/me', method: 'GET', delayMs: 6000, times: 2 });
      // The fault above slows two requests: this one, made on the price-alerts screen, and the one
      // made after going back.
      const there = page.waitForRequest((request) => request.url().endsWith('/me'));
      await row(page, 'Price alerts').click();
      // Going back before the request has left would leave no load to interrupt.
      await there;
      await page.getByText('Never overpay again', { exact: true }).waitFor();
      // Registered before the press, so that the profile's own request is not missed.
      const back = page.waitForRequest((request) => request.url().endsWith('/me'));
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await back;
      // The profile's own look-up is still on its way: whichever title shows first, it is the user's.
      const titles = page
        .getByText(`Hi, ${NAME}.`, { exact: true })
        .or(page.getByText('Make every alert count.', { exact: true }));
      // Waiting for whichever title comes first is what makes the check strict: waiting for the
      // greeting alone would overlook a signed-out title shown briefly before it.
      await titles.first().waitFor();
      assert.equal(
        await page.getByText('Make every alert count.', { exact: true }).count(),
        0,
        'a cancelled load showed the signed-out profile',
      );
      await page.getByText(`Hi, ${NAME}.`, { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Sign in or create account', exact: true }).count(), 0);
      expectNoConsoleErrors(ctx, { allow: [/status of 502/] });
    },
  },
  {
    name: 'profile: settings whose bounds cannot be used are refused; the budget sheet keeps the default range and saves inside it',
    async run(ctx) {
      const { page } = ctx;
      const session = await signInThroughSite(ctx, 'profile-bounds@korvanta.example');
      // The real settings serve as the base, so the answer built from them differs in its two
      // bounds and nowhere else.
      const real = await callService(ctx, 'GET', '/alert-preferences', undefined, session.token);
      assert.equal(real.status, 200, JSON.stringify(real.body));
      // A minimum above a negative maximum: nothing a slider could offer.
      const broken = { ...real.body, meta: { ...real.body.meta, budget_min_minor: 5000, budget_max_minor: -5 } };
      // Used once, so the broken bounds reach the load of the profile, and a later request for the
      // settings gets the real ones.
      await ctx.hooks.fault({ path: '/alert-preferences', method: 'GET', body: broken, times: 1 });
      const asked = page.waitForResponse(
        (r) => r.url().endsWith('/alert-preferences') && r.request().method() === 'GET',
      );
      await openApp(ctx, '/profile');
      // The sheet must not be opened before the broken answer has arrived, or the default range
      // would be there simply because nothing else had come yet.
      await asked;
      await page.getByText(`Hi, ${NAME}.`, { exact: true }).waitFor();
      await row(page, 'Max alert budget').click();
      const budgetSheet = sheet(page, 'Max alert budget');
      // 1000 to 200000 is the default range, so neither 5000 nor -5 from the answer was taken
      // over.
      await budgetSheet
        .getByText(`Allowed range from the API: ${await money(page, 1000)} to ${await money(page, 200000)}.`, {
          exact: true,
        })
        .waitFor();
      assert.equal(await budgetSheet.getByText(/^-/).count(), 0, 'a negative amount is drawn');
      // Saved without moving the slider, so the value tested below is the one the sheet itself
      // offered.
      await budgetSheet.getByRole('button', { name: 'SAVE', exact: true }).click();
      await budgetSheet.waitFor({ state: 'hidden' });
      const saved = (await me(ctx, session)).alert_preference.max_budget_minor;
      // Checked at the service and not on the screen, because a value outside the range would do
      // its harm once stored.
      assert.ok(saved >= 1000 && saved <= 200000, `saved ${saved}, outside the bounds in use`);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'profile: a sheet saved by keyboard hands focus back to its row while the settings are still reloading',
    async run(ctx) {
      const { page } = ctx;
      await signInThroughSite(ctx, 'profile-focus-back@korvanta.example');
      // Falls back to the tag name, so that focus lost to the page reads as "BODY" in a failed
      // assertion instead of as nothing.
      const focusedName = () =>
        page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '',
        );

      // The reload after the save answers late: the sheet is gone before the rows are free again.
      await ctx.hooks.fault({ path: '/alert-preferences', method: 'GET', delayMs: 2_000, times: 1 });
      // The sheet is opened by keyboard from the focused row, which makes that row the place focus
      // has to return to.
      await row(page, 'Max alert budget').focus();
      await page.keyboard.press('Enter');
      const budgetSheet = sheet(page, 'Max alert budget');
      await budgetSheet.waitFor();
      // Moves the budget by one step so that there is a change to save; `press` focuses the slider
      // first.
      await budgetSheet.getByRole('slider', { name: 'Alert max budget' }).press('ArrowRight');
      await budgetSheet.getByRole('button', { name: 'SAVE', exact: true }).focus();
      // Space on the focused button saves as a click would, and the pointer stays out of it.
      await page.keyboard.press('Space');
      await budgetSheet.waitFor({ state: 'hidden' });
      // Long enough for focus to settle after the sheet closes, and well within the 2,000 ms by
      // which the reload is held back.
      await page.waitForTimeout(400);
      // Still reloading: the row says it is disabled, and holds focus.
      assert.match(await focusedName(), /^Max alert budget, /);
      assert.equal(await row(page, 'Max alert budget').getAttribute('aria-disabled'), 'true');
      // The confirmation comes once the reload is done, so it marks the moment when the rows are
      // free again. Focus must not have moved by then.
      await page.getByText(/^Alert budget set to /).waitFor();
      assert.match(await focusedName(), /^Max alert budget, /);
      // Null means that the attribute is gone altogether; a value of "false" would not pass.
      assert.equal(await row(page, 'Max alert budget').getAttribute('aria-disabled'), null);
      // Free again, the row opens its sheet from where focus was left.
      await page.keyboard.press('Enter');
      await budgetSheet.waitFor();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'profile by keyboard: signed out and in, and in its sheets, every control answers Enter (and Space)',
    async run(ctx) {
      // Signed out, signed in, and the sheets: each on a page of its own, side by side, with accounts of their own.
      const profile = async (own: JourneyContext, email: string) => {
        // Brings the page back to the signed-in profile whatever the last press did. If the
        // greeting does not show within 3 seconds, the account is taken to be signed out and is
        // signed in again; it exists already, so it is not registered a second time.
        await openApp(own, '/profile');
        await own.page
          .getByText(`Hi, ${NAME}.`, { exact: true })
          .waitFor({ timeout: 3_000 })
          .catch(async () => {
            // Signed out by the walk's own press of "Sign out": sign in again.
            await signInAgain(own, email);
          });
      };
      // The walks run at the same time, so they must not share a session: a sign-out or a changed
      // setting in one would disturb the others.
      await Promise.all([
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the signed-out profile', {
            // Needs no account: opening the profile without a session is enough to get back to the
            // starting state.
            reset: async () => {
              await openApp(own, '/profile');
              await own.page.getByText('Make every alert count.', { exact: true }).waitFor();
            },
          }),
        ),
        onOwnPage(ctx, async (own) => {
          // Kept in a constant because the same account is needed twice, for the first sign-in and
          // for each reset.
          const email = 'profile-keys@korvanta.example';
          await signInThroughSite(own, email);
          await pressEveryControl(own, 'the signed-in profile', {
            reset: () => profile(own, email),
            skip: [{ name: /^Sign out - /, why: 'walked on its own' }],
          });
        }),
        // Signing out ends the session: on a page and an account of its own.
        onOwnPage(ctx, async (own) => {
          const email = 'profile-leaves@korvanta.example';
          await signInThroughSite(own, email);
          // Here the reset does need its second branch: each press ends the session, so the next
          // round has to sign in again.
          await pressEveryControl(own, 'signing out', { reset: () => profile(own, email), only: /^Sign out - / });
        }),
        ...['Max alert budget', 'Alert currency', 'Quiet hours'].map((title, index) =>
          onOwnPage(ctx, async (own) => {
            // The index counts from 0, so the three sheets get the accounts profile-sheet-1 to
            // profile-sheet-3.
            const email = `profile-sheet-${index + 1}@korvanta.example`;
            await signInThroughSite(own, email);
            await pressEveryControl(own, `the ${title.toLowerCase()} sheet`, {
              // CANCEL, SAVE and a currency choice close the sheet, so each reset goes back to the
              // profile and opens it again before another control is tried.
              reset: async () => {
                await profile(own, email);
                await row(own.page, title).click();
                await sheet(own.page, title).waitFor();
              },
              only: /^(?:Alert max budget|CANCEL|SAVE|CLOSE|Earlier start|Later start|Earlier end|Later end|[A-Z]{3})$/,
              // The currency chips are one chip drawn per code.
              alike: [/^[A-Z]{3}$/],
            });
          }),
        ),
      ]);
      // The walks press "Sign out", and requests around an ended session can be answered 401,
      // which the browser logs by itself.
      expectNoConsoleErrors(ctx, { allow: [/status of 401/] });
    },
  },
];

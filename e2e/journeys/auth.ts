/*
 * Drives the app in a browser through sign-in, registration, email confirmation and price alerts,
 * and exports these walks as a list of named journeys. Small helpers carry out one step apiece,
 * and the opening and navigating ones wait until the screen has settled, so a journey can then
 * read counts and texts that do not wait by themselves. What the user sees is checked against the
 * page, while recorded requests and injected faults reached through ctx.hooks cover the service
 * side. The journeys pass state along only through the page and the service: signing in must come
 * before anything that saves an alert, and a refused sign-in leads on to the code step.
 */
import assert from 'node:assert/strict';

import { pressEveryControl } from '../keyboard';
import {
  checkAccessibility,
  expectNoConsoleErrors,
  money,
  onOwnPage,
  openApp,
  typeAirport,
  type Journey,
  type JourneyContext,
} from '../harness';

// The stand-in runs with its codes exposed, so the confirmation code is read
// from the form's own test-mode notice, as a developer would by hand.

const DEMO = { email: 'demo@korvanta.example', password: 'korvanta-demo' };
/**
 * The password is right, but signing in with this account is refused with a 403 until its address
 * is confirmed, which is how a journey reaches the code step without registering.
 */
const UNVERIFIED = { email: 'unverified@korvanta.example', password: 'korvanta-demo' };
/**
 * Fourteen characters, so it clears the minimum of eight; its first seven, "window-", serve as the
 * value that is one too short.
 */
const PASSWORD = 'window-seat-42';
/**
 * Shown both to a signed-in user without alerts and to a signed-out one, so seeing it does not
 * prove that anyone is signed in.
 */
const EMPTY_LIST =
  'No price alerts yet. Pick a destination above and set your ceiling — Korvanta checks at every refresh.';

/**
 * The title is what tells the three forms apart, since sign-in and registration share their Email
 * and Password labels. Waiting for it keeps a later fill from landing in the form that is about to
 * go away.
 */
async function waitForForm(ctx: JourneyContext, title: string): Promise<void> {
  await ctx.page.getByText(title, { exact: true }).waitFor();
}

/**
 * Fills without submitting, so callers can look at the form first. It serves registration too,
 * where the labels are the same, and fill replaces whatever the fields held.
 */
async function fillSignIn(ctx: JourneyContext, email: string, password: string): Promise<void> {
  await ctx.page.getByLabel('Email', { exact: true }).fill(email);
  await ctx.page.getByLabel('Password', { exact: true }).fill(password);
}

/** The code the notice shows; its text follows the wrench glyph. */
async function noticeCode(ctx: JourneyContext): Promise<string> {
  // Waits for the notice to be in the page; the empty fallback only turns a null into text that
  // the pattern can be tried on and the failure message can quote.
  const text = (await ctx.page.getByTestId('test-code-notice').textContent()) ?? '';
  // Anchored at the end but not at the start, so the glyph before the sentence is allowed while
  // any change in the wording, or a code of other than six digits, fails the match.
  const match =
    /Test mode: the server cannot deliver email yet, so your code is (\d{6})\. Switch off AUTH_EXPOSE_VERIFICATION_CODE once SMTP is live\.$/.exec(
      text,
    );
  assert.ok(match, `the notice reads "${text}"`);
  // Kept as a string, because a code such as 004217 would lose its leading zeros as a number.
  return match[1];
}

/**
 * Shared by the sign-in and the code step. The address can change before the form has left the
 * screen, so the address, the form and the home frame are awaited in turn before anything is
 * counted.
 */
async function landOnHome(ctx: JourneyContext): Promise<void> {
  await ctx.page.waitForURL((url) => url.pathname === '/');
  // A detached wait also passes when the title is already absent, which is what lets journeys that
  // arrive from the code step use this helper.
  await ctx.page.getByText('Welcome back, voyard.', { exact: true }).waitFor({ state: 'detached' });
  // The form was opened from a link, over the home screen: going home returns to that one, never a second.
  await ctx.page.locator('iframe[title="Korvanta"]').first().waitFor({ state: 'attached' });
  // count() reads the page at once without retrying, so it must come after the wait for the first
  // frame; earlier it could see 0.
  assert.equal(
    await ctx.page.locator('iframe[title="Korvanta"]').count(),
    1,
    'two home screens, each with its own site',
  );
}

/**
 * For accounts that can sign in directly. A refused sign-in stays off the home screen, so it would
 * surface here as a timeout in landOnHome.
 */
async function signIn(ctx: JourneyContext, email: string, password: string): Promise<void> {
  await openApp(ctx, '/auth');
  await waitForForm(ctx, 'Welcome back, voyard.');
  await fillSignIn(ctx, email, password);
  await ctx.page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await landOnHome(ctx);
}

/** Opens the price alerts and waits for the first load to end. */
async function openPriceAlerts(ctx: JourneyContext): Promise<void> {
  await openApp(ctx, '/price-alerts');
  // The heading must come first: on a page that has not rendered yet, the loading mark is absent
  // as well and the next wait would pass too early.
  await ctx.page.getByText('Never overpay again', { exact: true }).waitFor();
  await ctx.page.getByTestId('price-alerts-loading').waitFor({ state: 'detached' });
}

/**
 * Expects that no destination is chosen yet, because the button is looked up by its unset name. On
 * return the same button carries the choice, for example "Barcelona · BCN". The typed text may be
 * a part of the name, as "Krak" is for KRK.
 */
async function chooseDestination(ctx: JourneyContext, typed: string, code: string): Promise<void> {
  const { page } = ctx;
  await page.getByRole('button', { name: 'Choose a destination to watch', exact: true }).click();
  await page.getByText('Where are you flying from?', { exact: true }).waitFor();
  await typeAirport(page, typed);
  // The option's name has to end in the code, so for BCN it must end in ", BCN". Several options
  // may match, and a click on more than one match is an error, hence first().
  await page
    .getByRole('radio', { name: new RegExp(`, ${code}$`) })
    .first()
    .click();
  // Hidden is met both by a picker that is removed and by one that stays in the page unseen.
  await page.getByText('Where are you flying from?', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: new RegExp(`· ${code}$`) }).waitFor();
}

/** Titles of the alert rows, top to bottom. */
async function alertTitles(ctx: JourneyContext): Promise<string[]> {
  // The anchors keep out longer texts that mention the same code, such as the message after a
  // save. It reads the rows at once, so callers first wait for the list to load, or for a row to
  // appear or go.
  return ctx.page.getByText(/^(Deals to [A-Z]{3}|Any destination)( from [A-Z]{3})?$/).allTextContents();
}

/** The accessible names that Tab visits from the top of the page, in order. */
async function tabOrder(ctx: JourneyContext, stops: number): Promise<string[]> {
  // A click on the page's empty top corner puts the starting point before everything.
  await ctx.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await ctx.page.mouse.click(1, 1);
  const names: string[] = [];
  for (let i = 0; i < stops; i += 1) {
    await ctx.page.keyboard.press('Tab');
    names.push(
      await ctx.page.evaluate(() => {
        const el = document.activeElement;
        // Falls back from the label to the role and then to the tag name, so a stop without a
        // label still shows up in the compared list, as "BUTTON" for instance, instead of
        // vanishing from it.
        return el?.getAttribute('aria-label') ?? el?.getAttribute('role') ?? el?.tagName ?? '';
      }),
    );
  }
  return names;
}

/** The text of what a field or control's aria-describedby names, or null without one. */
async function describedText(ctx: JourneyContext, name: string, role: 'textbox' | 'button'): Promise<string | null> {
  // Fields are found by their label and buttons by role and name.
  const target =
    role === 'textbox'
      ? ctx.page.getByLabel(name, { exact: true })
      : ctx.page.getByRole('button', { name, exact: true });
  return target.evaluate((el) => {
    const ids = el.getAttribute('aria-describedby');
    // Keeps two cases apart: null means that nothing is described, while an id that points at no
    // element becomes "(no #id)" and so shows in the failed comparison. Several ids are joined
    // with spaces in the order they are listed.
    return ids === null
      ? null
      : ids
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? `(no #${id})`)
          .join(' ');
  });
}

/**
 * Each journey opens its own starting screen and signs in or registers by itself where it needs an
 * account. Each one ends by checking the console, allowing just the failing statuses that it
 * provoked on purpose.
 */
export const journeys: Journey[] = [
  {
    name: 'the sign-in and registration fields say what they still need, tied to them once left, and the disabled button says what is missing',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/auth');
      await waitForForm(ctx, 'Welcome back, voyard.');
      const email = page.getByLabel('Email', { exact: true });
      const password = page.getByLabel('Password', { exact: true });
      for (const field of [email, password]) assert.equal(await field.getAttribute('aria-required'), 'true');
      const signInButton = page.getByRole('button', { name: 'SIGN IN', exact: true });
      // The state is read from aria-disabled, which, unlike the native disabled attribute, leaves
      // a button focusable, so its description of what is missing can still be reached.
      assert.equal(await signInButton.getAttribute('aria-disabled'), 'true');
      assert.equal(
        await describedText(ctx, 'SIGN IN', 'button'),
        'Still needed: your email address, a password of at least 8 characters.',
      );
      // Nothing is marked before the user has left a field.
      await email.focus();
      assert.equal(await email.getAttribute('aria-invalid'), null);
      // Incomplete as an address, yet enough for the form: the button's later description no
      // longer asks for the email.
      await email.fill('ada@');
      await password.focus();
      // Five characters against a minimum of eight, which gives the "3 more" in the message below.
      await password.fill('abcde');
      assert.equal(await email.getAttribute('aria-invalid'), null, "an address of any form is the service's to judge");
      // Moves focus back out of the password field, since its error appears only once the field
      // has been left.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await password.getAttribute('aria-invalid'), 'true');
      assert.equal(await describedText(ctx, 'Password', 'textbox'), 'Use at least 8 characters: 3 more.');
      // A description may point at hidden text, so the message is also awaited as something
      // visible.
      await page.getByText('Use at least 8 characters: 3 more.', { exact: true }).waitFor();
      assert.equal(await describedText(ctx, 'SIGN IN', 'button'), 'Still needed: a password of at least 8 characters.');
      await checkAccessibility(ctx, 'the sign-in form with a field still in need');
      await password.fill(PASSWORD);
      // The mark goes as soon as the value is long enough, without the field being left again.
      assert.equal(await password.getAttribute('aria-invalid'), null);
      assert.equal(await describedText(ctx, 'Password', 'textbox'), null);
      assert.equal(await signInButton.getAttribute('aria-disabled'), null);
      assert.equal(await describedText(ctx, 'SIGN IN', 'button'), null);

      await page.getByRole('button', { name: 'New here? Create an account', exact: true }).click();
      await waitForForm(ctx, 'Create your account.');
      const name = page.getByLabel('Name', { exact: true });
      assert.equal(await name.getAttribute('aria-required'), 'true');
      // Only the name is missing because the address and password typed on the sign-in form
      // carried over to this one.
      assert.equal(await describedText(ctx, 'CREATE ACCOUNT', 'button'), 'Still needed: your name.');
      await name.focus();
      // Moving on to the email field is what leaves the empty name field and brings up its error.
      // The locator was made on the sign-in form but is looked up afresh at each use, so it finds
      // the field here.
      await email.focus();
      assert.equal(await name.getAttribute('aria-invalid'), 'true');
      assert.equal(await describedText(ctx, 'Name', 'textbox'), 'Enter your name.');
      await checkAccessibility(ctx, 'the registration form with its name still needed');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a new account registers, confirms the code from the test notice and lands on home signed in',
    async run(ctx) {
      const { page } = ctx;
      // The time in milliseconds gives each run a new address, because one that is already
      // registered would be refused.
      const email = `journey-${Date.now()}@korvanta.example`;
      await openApp(ctx, '/auth');
      await waitForForm(ctx, 'Welcome back, voyard.');
      await page.getByRole('button', { name: 'New here? Create an account', exact: true }).click();
      await waitForForm(ctx, 'Create your account.');
      const create = page.getByRole('button', { name: 'CREATE ACCOUNT', exact: true });
      await page.getByLabel('Name', { exact: true }).fill('Journey Voyard');
      // The address goes in with spaces around it and in capitals, so the journey gets through
      // only if registration copes with that. The password is one character short at first.
      await fillSignIn(ctx, `  ${email.toUpperCase()} `, PASSWORD.slice(0, 7));
      assert.equal(await create.getAttribute('aria-disabled'), 'true', 'seven characters should not do');
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      // The browser's password manager offers a new password here.
      assert.equal(await page.getByLabel('Password', { exact: true }).getAttribute('autocomplete'), 'new-password');
      assert.equal(await page.getByLabel('Email', { exact: true }).getAttribute('autocomplete'), 'email');
      await checkAccessibility(ctx, 'the registration form');
      await create.click();

      await waitForForm(ctx, 'Confirm your email.');
      const code = await noticeCode(ctx);
      const field = page.getByLabel('6-digit code', { exact: true });
      assert.equal(await field.getAttribute('autocomplete'), 'one-time-code');
      await checkAccessibility(ctx, 'the confirmation step');
      // The code is pasted in two halves, 123 456 for 123456, and the field must drop the space.
      await field.fill(`${code.slice(0, 3)} ${code.slice(3)}`);
      assert.equal(await field.inputValue(), code);
      await page.getByRole('button', { name: 'VERIFY AND CONTINUE', exact: true }).click();
      await landOnHome(ctx);

      const sent = (await ctx.hooks.requests()).filter((request) => request.path.startsWith('/auth/'));
      // Comparing the whole list also catches a second submission or a call out of order, not just
      // a missing one.
      assert.deepEqual(
        sent.map((request) => request.path),
        ['/auth/register', '/auth/register/verify'],
      );
      assert.ok(
        sent.every((request) => Object.keys(request.query).length === 0),
        'nothing rides in the URL',
      );
      // Gathers both storages and the address into one string, so a single search covers them.
      const kept = await page.evaluate(() =>
        JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, url: location.href }),
      );
      assert.ok(!kept.includes(PASSWORD), "the password was kept in the page's storage or address");

      // Signed in: the price alerts load the new account's (empty) list.
      await openPriceAlerts(ctx);
      await page.getByText(EMPTY_LIST, { exact: true }).waitFor();
      // This is the line that proves the session, as the empty list is shown to signed-out users
      // too. It counts at once, so the list is awaited first.
      assert.equal(await page.getByText('Sign in to manage price alerts.', { exact: true }).count(), 0);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: "a wrong password shows the service's message and keeps the form",
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/auth');
      await waitForForm(ctx, 'Welcome back, voyard.');
      // Long enough to pass the form's own check, so the refusal has to come from the service.
      await fillSignIn(ctx, DEMO.email, 'not-the-password');
      const password = page.getByLabel('Password', { exact: true });
      assert.equal(await password.getAttribute('type'), 'password');
      assert.equal(await password.getAttribute('autocomplete'), 'current-password');
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      // Said in the polite live region, so a screen reader hears it.
      await page
        .locator('[aria-live="polite"]')
        .getByText('Email or password is incorrect.', { exact: true })
        .waitFor();
      await waitForForm(ctx, 'Welcome back, voyard.');
      assert.equal(await password.inputValue(), 'not-the-password');
      await checkAccessibility(ctx, 'the sign-in form with its message');
      assert.deepEqual(await tabOrder(ctx, 7), [
        'Close',
        'Email',
        'Password',
        'SIGN IN',
        'New here? Create an account',
        'Terms',
        'Privacy Policy',
      ]);

      // Enter in the last field submits the ready form, and focus stays in that field.
      const logins = async () => (await ctx.hooks.requests()).filter((r) => r.path === '/auth/login').length;
      // The click above has already sent one sign-in, so the count is compared with this starting
      // value. The message alone could not prove a second attempt, because its text is the same
      // both times.
      const before = await logins();
      await password.press('Enter');
      // Polls for up to two seconds, 40 times 50 ms, and stops at the first new request.
      for (let i = 0; i < 40 && (await logins()) === before; i += 1) await page.waitForTimeout(50);
      // Exactly one more, so an Enter that submitted twice would fail as well.
      assert.equal(await logins(), before + 1, 'Enter sent no sign-in');
      await page
        .locator('[aria-live="polite"]')
        .getByText('Email or password is incorrect.', { exact: true })
        .waitFor();
      assert.equal(
        await password.evaluate((field) => field === document.activeElement),
        true,
        'focus left the password field',
      );
      // The browser reports a failed response as a console error, so the expected 401 has to be
      // let through.
      expectNoConsoleErrors(ctx, { allow: [/status of 401/] });
    },
  },
  {
    name: 'an unconfirmed account is sent to the code step, a wrong code counts down, a resend gives a fresh code',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/auth');
      await waitForForm(ctx, 'Welcome back, voyard.');
      await fillSignIn(ctx, UNVERIFIED.email, UNVERIFIED.password);
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await waitForForm(ctx, 'Confirm your email.');
      const first = await noticeCode(ctx);
      assert.equal(
        await page.getByText('Confirm your email to continue.', { exact: true }).count(),
        0,
        'a code came, so no message',
      );

      const field = page.getByLabel('6-digit code', { exact: true });
      // Typed key by key, so the field's filter runs on each character: of "12ab-3" only 123
      // stays.
      await field.pressSequentially('12ab-3');
      assert.equal(await field.inputValue(), '123');
      // Steps aside to 000001 in the one case where 000000 is the real code, so the attempt is
      // wrong whatever code was issued.
      const wrong = first === '000000' ? '000001' : '000000';
      await field.fill(wrong);
      await page.getByRole('button', { name: 'VERIFY AND CONTINUE', exact: true }).click();
      await page.getByText('This code is not valid. 4 tries left.', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Resend the code', exact: true }).click();
      await page.getByText('A fresh code is on its way.', { exact: true }).waitFor();
      // Read only after the resend is confirmed on screen; before that the notice could still hold
      // the first code.
      const fresh = await noticeCode(ctx);
      await field.fill(fresh);
      await page.getByRole('button', { name: 'VERIFY AND CONTINUE', exact: true }).click();
      await landOnHome(ctx);
      // The 403 comes from the refused sign-in and the 422 from the wrong code.
      expectNoConsoleErrors(ctx, { allow: [/status of 403/, /status of 422/] });
    },
  },
  {
    name: 'a refusal without a code shows its message on the code step',
    async run(ctx) {
      const { page } = ctx;
      // Replaces one sign-in answer with a refusal that carries no confirmation code; the code
      // property in the body names the kind of error. It has to be set before the form is
      // submitted.
      await ctx.hooks.fault({
        path: '/auth/login',
        method: 'POST',
        status: 403,
        body: { message: 'Confirm your email to continue.', code: 'email_unverified', email: UNVERIFIED.email },
        times: 1,
      });
      await openApp(ctx, '/auth');
      await waitForForm(ctx, 'Welcome back, voyard.');
      await fillSignIn(ctx, UNVERIFIED.email, UNVERIFIED.password);
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await waitForForm(ctx, 'Confirm your email.');
      await page.getByText('Confirm your email to continue.', { exact: true }).waitFor();
      // With no confirmation code in the answer there is nothing for the notice to show. The
      // message is awaited first, so the step has already rendered.
      assert.equal(await page.getByTestId('test-code-notice').count(), 0);

      // A different account: back to sign-in with what was typed.
      await page.getByRole('button', { name: 'Use a different account', exact: true }).click();
      await waitForForm(ctx, 'Welcome back, voyard.');
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), UNVERIFIED.email);
      expectNoConsoleErrors(ctx, { allow: [/status of 403/] });
    },
  },
  {
    name: 'signed in, price alerts are created, shown first and deleted, focus going on to the next row',
    async run(ctx) {
      const { page } = ctx;
      await signIn(ctx, DEMO.email, DEMO.password);
      await openPriceAlerts(ctx);
      await page.getByText(EMPTY_LIST, { exact: true }).waitFor();
      // Amounts are passed in hundredths: 5000 stands for the starting ceiling of 50.
      await page.getByText(await money(page, 5000), { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the price alerts');

      await chooseDestination(ctx, 'Barcelona', 'BCN');
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page
        .getByText(`We'll check every refresh and push when BCN drops under ${await money(page, 5000)}.`, {
          exact: true,
        })
        .waitFor();
      // A save clears the choice, and the next chooseDestination relies on finding the button
      // under its unset name again.
      await page.getByRole('button', { name: 'Choose a destination to watch', exact: true }).waitFor();

      await chooseDestination(ctx, 'Krak', 'KRK');
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page
        .getByText(`We'll check every refresh and push when KRK drops under ${await money(page, 5000)}.`, {
          exact: true,
        })
        .waitFor();
      // The demo account's home airport is the origin.
      assert.deepEqual(await alertTitles(ctx), ['Deals to KRK from DUB', 'Deals to BCN from DUB']);
      const created = (await ctx.hooks.requests()).filter(
        (request) => request.method === 'POST' && request.path === '/price-alerts',
      );
      // One request for each of the two saves, so a press that sent twice would show here.
      assert.equal(created.length, 2);

      // The service keeps them newest first too.
      await openPriceAlerts(ctx);
      // The page was opened anew, so this order comes from the service's answer and not from rows
      // added on screen.
      assert.deepEqual(await alertTitles(ctx), ['Deals to KRK from DUB', 'Deals to BCN from DUB']);
      await page
        .getByText(`Below ${await money(page, 5000)} · checks every refresh`, { exact: true })
        .first()
        .waitFor();
      await checkAccessibility(ctx, 'the price alerts with two rows');
      assert.deepEqual(await tabOrder(ctx, 6), [
        'Back',
        'Choose a destination to watch',
        'Alert threshold budget',
        'SAVE ALERT',
        'Delete alert',
        'Delete alert',
      ]);

      // By keyboard: the row that takes the deleted one's place takes its focus; with none left, the destination button.
      const focused = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          const described = active?.getAttribute('aria-describedby');
          const description = described ? document.getElementById(described)?.textContent : null;
          // Both delete buttons have the same label, so the description is what tells which row
          // has the focus. Either part is null when it is absent.
          return [active?.getAttribute('aria-label') ?? null, description ?? null];
        });
      await page.getByRole('button', { name: 'Delete alert' }).first().focus();
      assert.deepEqual(await focused(), ['Delete alert', 'Deals to KRK from DUB']);
      await page.keyboard.press('Enter');
      // The row must be gone before the titles and the focus are read, as neither of those reads
      // waits.
      await page.getByText('Deals to KRK from DUB', { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(await alertTitles(ctx), ['Deals to BCN from DUB']);
      assert.deepEqual(
        await focused(),
        ['Delete alert', 'Deals to BCN from DUB'],
        'focus did not move to the next row',
      );
      // Pressed without focusing anything first, so it acts on the button that the focus moved to
      // by itself.
      await page.keyboard.press('Enter');
      await page.getByText(EMPTY_LIST, { exact: true }).waitFor();
      assert.deepEqual(
        await focused(),
        ['Choose a destination to watch', null],
        'focus did not move to the destination button',
      );
      // Opening the screen again shows that the deletions reached the service and not just the
      // list on screen.
      await openPriceAlerts(ctx);
      await page.getByText(EMPTY_LIST, { exact: true }).waitFor();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: "a failed save and a failed deletion show the service's message and lose nothing",
    async run(ctx) {
      const { page } = ctx;
      await signIn(ctx, DEMO.email, DEMO.password);
      await openPriceAlerts(ctx);
      await chooseDestination(ctx, 'Barcelona', 'BCN');
      // Set after the list has loaded and limited to one POST, so only the first save fails and
      // the second goes through.
      await ctx.hooks.fault({
        path: '/price-alerts',
        method: 'POST',
        status: 503,
        message: 'Alerts are resting for a moment.',
        times: 1,
      });
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page.getByText('Alerts are resting for a moment.', { exact: true }).waitFor();
      // The failed save keeps the chosen destination, and the second save below depends on that.
      await page.getByRole('button', { name: 'Barcelona · BCN', exact: true }).waitFor();

      // The ceiling answers the keys of a range input.
      const ceiling = page.getByRole('slider', { name: 'Alert threshold budget' });
      await ceiling.focus();
      // Each value builds on the one before, so the order matters: from 50 the right arrow adds 5
      // to make 55, Home goes to the minimum of 10, End to the maximum of 2000, the left arrow
      // takes off 5 to make 1995, and Page Down takes off 50 to make 1945.
      for (const [key, units] of [
        ['ArrowRight', 55],
        ['Home', 10],
        ['End', 2000],
        ['ArrowLeft', 1995],
        ['PageDown', 1945],
      ] as const) {
        const shown = await money(page, units * 100);
        await page.keyboard.press(key);
        await page.getByText(shown, { exact: true }).waitFor();
        assert.equal(await ceiling.getAttribute('aria-valuetext'), shown);
      }
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page
        .getByText(`We'll check every refresh and push when BCN drops under ${await money(page, 194500)}.`, {
          exact: true,
        })
        .waitFor();
      // 194500 is the last slider value, 1945, in hundredths. A count of one also shows that the
      // refused save left no row behind.
      assert.equal(
        await page.getByText(`Below ${await money(page, 194500)} · checks every refresh`, { exact: true }).count(),
        1,
      );
      // Gives a status without a message, unlike the failed save above, so the page has to supply
      // its own sentence.
      await ctx.hooks.fault({ path: '/price-alerts/*', method: 'DELETE', status: 500, times: 1 });
      await page.getByRole('button', { name: 'Delete alert' }).click();
      // A bare status is said as a sentence.
      await page.getByText('The Korvanta service is having trouble. Try again in a moment.', { exact: true }).waitFor();
      // The row is still listed after the failed deletion.
      assert.deepEqual(await alertTitles(ctx), ['Deals to BCN from DUB']);
      expectNoConsoleErrors(ctx, { allow: [/status of 503/, /status of 500/] });
    },
  },
  {
    name: 'signed out, the price alerts ask to sign in and the save asks for a destination',
    async run(ctx) {
      const { page } = ctx;
      await openPriceAlerts(ctx);
      await page.getByText('Sign in to manage price alerts.', { exact: true }).waitFor();
      await page.getByText(EMPTY_LIST, { exact: true }).waitFor();
      // Both a destination and a session are missing here, and the destination is asked for first;
      // the sign-in message comes only once one is chosen.
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page.getByText('Choose a destination first.', { exact: true }).waitFor();
      await chooseDestination(ctx, 'Barcelona', 'BCN');
      await page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
      await page.getByText('Sign in to save alerts.', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the signed-out price alerts');
      // Neither opening the screen nor the two presses of the save button sent a request, so the
      // page itself turns a signed-out user away.
      assert.equal(
        (await ctx.hooks.requests()).filter((request) => request.path.startsWith('/price-alerts')).length,
        0,
      );
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'sign-in, registration, the code step and the price alerts by keyboard: every control answers Enter (and Space)',
    async run(ctx) {
      // From the profile, as a user comes: Close has somewhere to go back to.
      const fromProfile = async (own: JourneyContext, mode: 'signin' | 'register') => {
        await openApp(own, '/profile');
        await own.page.getByRole('button', { name: 'Sign in or create account', exact: true }).click();
        await waitForForm(own, 'Welcome back, voyard.');
        if (mode === 'register') {
          await own.page.getByRole('button', { name: 'New here? Create an account', exact: true }).click();
          await waitForForm(own, 'Create your account.');
          await own.page.getByLabel('Name', { exact: true }).fill('Keyboard Voyard');
        }
        // A ready form: its main button takes presses (a wrong password, an address already taken).
        await fillSignIn(own, DEMO.email, 'not-the-password');
      };
      const unconfirmed = 'keys-unconfirmed@korvanta.example';
      // Registers straight through the API and leaves the address unconfirmed, so signing in with
      // it leads to the code step. This must finish before the walks start, since one of them
      // depends on the account.
      const registered = await fetch(`${ctx.apiUrl}/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Keys Voyard', email: unconfirmed, password: 'window-seat-42' }),
      });
      // Checked here so that a failed setup is reported at once and not later as a timeout while
      // waiting for the code step.
      assert.equal(registered.status, 201);
      const FORM_SHARED = /^(?:Close|Email|Password|Terms|Privacy Policy)$/;
      // The four walks run side by side, each on a page of its own, and one failure fails the
      // whole journey.
      await Promise.all([
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the sign-in form', { reset: () => fromProfile(own, 'signin') }),
        ),
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the registration form', {
            // The two forms share these controls, so only the ones that differ are pressed here.
            reset: () => fromProfile(own, 'register'),
            skip: [{ name: FORM_SHARED, why: 'walked on the sign-in form' }],
          }),
        ),
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the code step', {
            reset: async () => {
              await openApp(own, '/auth');
              await waitForForm(own, 'Welcome back, voyard.');
              await fillSignIn(own, unconfirmed, 'window-seat-42');
              await own.page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
              await waitForForm(own, 'Confirm your email.');
              // Five digits do not make a full code, so pressing the main button leaves the
              // account unconfirmed and the next reset is sent to this step again.
              await own.page.getByLabel('6-digit code', { exact: true }).fill('12345');
            },
            skip: [{ name: FORM_SHARED, why: 'walked on the sign-in form' }],
          }),
        ),
        onOwnPage(ctx, async (own) => {
          // Signing in once is enough for this walk: its reset only reopens the alerts and fills
          // up the list.
          await signIn(own, DEMO.email, DEMO.password);
          await pressEveryControl(own, 'the price alerts', {
            reset: async () => {
              await openPriceAlerts(own);
              // Two alerts to delete, whatever the walk deleted before; one already watched is not saved again.
              for (const [text, code] of [
                ['Barcelona', 'BCN'],
                ['Krak', 'KRK'],
              ]) {
                // The word boundary ends the match right after the code. Counting at once is sound
                // because openPriceAlerts has already waited for the list to load.
                if ((await own.page.getByText(new RegExp(`^Deals to ${code}\\b`)).count()) > 0) continue;
                await chooseDestination(own, text, code);
                await own.page.getByRole('button', { name: 'SAVE ALERT', exact: true }).click();
                await own.page.getByText(/^We'll check every refresh/).waitFor();
              }
            },
          });
        }),
      ]);
      // These are the answers the walks provoke: 401 for the wrong password, 409 for the address
      // already taken, 403 for the unconfirmed account and 422 for a code that is not accepted.
      expectNoConsoleErrors(ctx, { allow: [/status of 401/, /status of 409/, /status of 403/, /status of 422/] });
    },
  },
];

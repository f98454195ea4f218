/*
 * Drives the /mystery screen in a real page: it picks a departure airport, sets a budget, reveals
 * destinations and spins again, then repeats that path with empty, failing, late and very long
 * answers, offline and by keyboard. The helpers return once the page has settled in the state that
 * the next step needs, so the order of their calls matters. Faults, the fake clock and the route
 * handler are set before the screen opens, and the hooks' request log shows whether a press asked
 * the service or not. Each journey ends with the console check, so that it covers the steps before
 * it.
 */
import assert from 'node:assert/strict';

import {
  checkAccessibility,
  expectNoConsoleErrors,
  onOwnPage,
  openApp,
  typeAirport,
  type Journey,
  type JourneyContext,
} from '../harness';
import { DEAL_CARD, expectTabOrderFollowsLayout, focusedControl, pressEveryControl } from '../keyboard';

/**
 * The button has this label once an airport is chosen and reads CHOOSE AIRPORT before that, so
 * finding it also shows that the departure was taken.
 */
const REVEAL = 'REVEAL MY ESCAPES';

/**
 * Needs a screen with no departure yet, because it looks for the button by its unset label.
 * `typed` may be a city or a code: both "Dublin" and "DUB" are used to reach the DUB row. It
 * returns once the choice shows on the screen behind the sheet, so a caller can press the reveal
 * at once.
 */
async function chooseDeparture(ctx: JourneyContext, typed: string, code: string): Promise<void> {
  const { page } = ctx;
  await page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).click();
  await page.getByText('Where are you flying from?', { exact: true }).waitFor();
  await typeAirport(page, typed);
  // Rows are radio buttons whose name ends in the code.
  const row = page.getByRole('radio', { name: new RegExp(`, ${code}$`) });
  // The results have to be there before the accessibility check, which would otherwise look at a
  // picker without rows.
  await row.first().waitFor();
  await checkAccessibility(ctx, 'airport picker with results');
  await row.first().click();
  // Two separate facts are awaited: the sheet has closed, and the choice has reached the origin
  // button. The dot before the code tells that button from the picker's rows, which have a comma
  // there.
  await page.getByText('Where are you flying from?', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: new RegExp(`· ${code}$`) }).waitFor();
}

/** Drags the budget thumb to a fraction of the track, as a finger would. */
async function dragBudget(ctx: JourneyContext, fraction: number): Promise<number> {
  const slider = ctx.page.getByRole('slider', { name: 'Roulette max budget' });
  const box = await slider.boundingBox();
  // Playwright gives a null box for an element that is not visible; stopping here gives a clear
  // message and narrows the type for the arithmetic below.
  assert.ok(box, 'the budget slider is not laid out');
  const y = box.y + box.height / 2;
  // The press lands 2 px inside the left edge and not on the thumb, so the drag starts from the
  // same place whatever the budget is.
  await ctx.page.mouse.move(box.x + 2, y);
  await ctx.page.mouse.down();
  // With 8 steps Playwright sends intermediate move events, so the slider sees a drag and not a
  // single jump.
  await ctx.page.mouse.move(box.x + box.width * fraction, y, { steps: 8 });
  await ctx.page.mouse.up();
  const now = Number(await slider.getAttribute('aria-valuenow'));
  // The pixel layout decides where the thumb ends, so the value is read back and returned instead
  // of being worked out from the fraction. 290 passes; 292 fails the step of 5, and 305 fails the
  // range.
  assert.ok(now >= 25 && now <= 300 && now % 5 === 0, `budget ${now} is not a bucket`);
  assert.equal(await slider.getAttribute('aria-valuetext'), `€${now}`);
  return now;
}

/**
 * Also dismisses the alert and waits until it is hidden, so the journey can go on with the
 * controls behind it.
 */
async function expectAlert(ctx: JourneyContext, title: string, message: string): Promise<void> {
  const dialog = ctx.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await checkAccessibility(ctx, `alert "${title}"`);
  // Any number of matches above zero will do, since the point is that the dialog carries the
  // message, not how many elements hold it.
  assert.equal(
    (await dialog.getByText(message, { exact: true }).count()) > 0,
    true,
    `alert "${title}" lacks its message`,
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Gives null both when no control has focus and when the focused one has no name, so a comparison
 * with the expected name fails with a readable difference instead of throwing.
 */
async function focusedName(ctx: JourneyContext): Promise<string | null> {
  return (await focusedControl(ctx.page))?.name ?? null;
}

/**
 * Checks two things at once: that focus sits inside the picker's dialog, and that it is on the
 * named control. It does not wait for focus, so callers first wait for the dialog.
 */
async function expectFocusInSheet(ctx: JourneyContext, name: string): Promise<void> {
  const inDialog = await ctx.page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
  );
  assert.equal(inDialog, 'Airport picker', 'focus did not move into the airport picker');
  assert.equal(await focusedName(ctx), name);
}

/** Waits for focus to come back to the control named `name` once the sheet has gone. */
async function expectFocusBackOn(ctx: JourneyContext, name: string): Promise<void> {
  // "detached" is stricter than "hidden": the dialog has to leave the document, not just stop
  // being visible.
  await ctx.page.getByRole('dialog', { name: 'Airport picker' }).waitFor({ state: 'detached' });
  // A timeout is swallowed on purpose: the assertion below then reports which control has focus,
  // which says more than a bare timeout would.
  await ctx.page
    .waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, name, {
      timeout: 2_000,
    })
    .catch(() => undefined);
  assert.equal(await focusedName(ctx), name, 'focus did not come back to the control that opened the sheet');
}

// Keys on the focused budget slider, from 50, and the bucket after each.
const SLIDER_KEYS: [string, number][] = [
  ['ArrowRight', 55],
  ['ArrowUp', 60],
  ['ArrowLeft', 55],
  ['ArrowDown', 50],
  ['PageUp', 75],
  ['PageDown', 50],
  ['End', 300],
  ['ArrowRight', 300],
  ['PageUp', 300],
  ['Home', 25],
  ['ArrowLeft', 25],
  ['PageDown', 25],
];

/**
 * The log covers the whole journey, so its counts add up: 1 after the first reveal, 2 after the
 * second. Matching the end of the path leaves room for whatever prefix the service address has.
 */
async function mysteryRequests(ctx: JourneyContext): Promise<{ query: Record<string, string> }[]> {
  return (await ctx.hooks.requests()).filter((request) => request.path.endsWith('/deals/mystery'));
}

/**
 * The chosen departure is stored and survives a reload, as the last journey relies on. The
 * journeys start from the unset origin button, so each needs browser storage that holds no
 * departure yet.
 */
export const journeys: Journey[] = [
  {
    name: 'the roulette works by keyboard alone: Tab order, the picker takes and gives back focus, the slider takes keys',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/mystery');
      await page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).waitFor();
      // These are the stops before an airport is chosen. The steps below depend on this order: one
      // Tab leads from the origin to the slider, and one more to the reveal.
      assert.deepEqual(await expectTabOrderFollowsLayout(page, 'the roulette'), [
        'CHOOSE DEPARTURE AIRPORT',
        'Roulette max budget',
        'CHOOSE AIRPORT',
      ]);

      // From the sheet's first frames, not once it has slid in, focus is in it and Escape closes it.
      await page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).focus();
      await page.keyboard.press('Enter');
      // The short limit is the check itself. With a default timeout, focus set at the end of the
      // slide would pass as well.
      await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') != null, null, {
        timeout: 200,
      });
      await page.keyboard.press('Escape');
      await expectFocusBackOn(ctx, 'CHOOSE DEPARTURE AIRPORT');
      // The dialog has already gone at this point; this confirms that its search field went with
      // it.
      assert.equal(await page.getByPlaceholder('City or IATA code').count(), 0, 'the sheet stayed open');

      // Open the picker from the origin button; Escape closes it.
      await page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Airport picker' }).waitFor();
      await expectFocusInSheet(ctx, 'City or IATA code');
      await page.keyboard.type('Dublin');
      await page
        .getByRole('radiogroup', { name: 'Airports' })
        .getByRole('radio', { name: /, DUB$/ })
        .waitFor();
      await checkAccessibility(ctx, 'airport picker');
      await page.keyboard.press('Escape');
      await expectFocusBackOn(ctx, 'CHOOSE DEPARTURE AIRPORT');

      // Open it again from the reveal button, which asks for an airport first;
      // the typed text stays, and the first row is one Tab away.
      await page.getByRole('button', { name: 'CHOOSE AIRPORT', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Airport picker' }).waitFor();
      await expectFocusInSheet(ctx, 'City or IATA code');
      const first = page.getByRole('radio').first();
      await first.waitFor();
      // Row labels end in a comma and the three-letter code, so the last three characters are the
      // code: a label ending in ", DUB" gives "DUB". Reading it here lets the test follow
      // whichever row comes first.
      const code = ((await first.getAttribute('aria-label')) ?? '').slice(-3);
      // Nothing is chosen yet, which gives the later search for a checked row its contrast.
      assert.equal(await first.getAttribute('aria-checked'), 'false');
      await page.keyboard.press('Tab');
      assert.match((await focusedName(ctx)) ?? '', new RegExp(`, ${code}$`), 'the first row is not the next Tab stop');
      await page.keyboard.press('Enter');
      // The sheet was opened from CHOOSE AIRPORT, yet focus is expected under the new label:
      // choosing an airport renames that same button.
      await expectFocusBackOn(ctx, 'REVEAL MY ESCAPES');
      await page.getByRole('button', { name: new RegExp(`· ${code}$`) }).waitFor();

      // The chosen row is marked when the picker opens again.
      await page.getByRole('button', { name: new RegExp(`· ${code}$`) }).click();
      await page.getByRole('radio', { name: new RegExp(`, ${code}$`), checked: true }).waitFor();
      await page.getByRole('button', { name: 'Close airport picker', exact: true }).click();
      // The expected name is read from the page because the origin button's full label holds more
      // than the code, and the test knows just the code.
      await expectFocusBackOn(
        ctx,
        (await page.getByRole('button', { name: new RegExp(`· ${code}$`) }).getAttribute('aria-label')) ?? '',
      );

      // The budget slider: a Tab stop that the keys move, in buckets of 5 from 25 to 300.
      const slider = page.getByRole('slider', { name: 'Roulette max budget' });
      // Relies on focus being on the origin button, where closing the picker has just left it.
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(ctx), 'Roulette max budget', 'Tab does not go from the origin to the slider');
      // The order of the pairs matters, because each value builds on the one before. From 50, two
      // steps up give 60 and two down give 50; PageUp adds 25 to reach 75. After End, ArrowRight
      // and PageUp stay at 300, and after Home the downward keys stay at 25, so both ends are
      // shown to clamp.
      for (const [key, expected] of SLIDER_KEYS) {
        await page.keyboard.press(key);
        assert.equal(await slider.getAttribute('aria-valuenow'), String(expected), `after ${key}`);
        assert.equal(await slider.getAttribute('aria-valuetext'), `€${expected}`);
      }
      // The loop ends at 25, so one PageUp gives 50, and the summary line has to follow the
      // slider.
      await page.keyboard.press('PageUp');
      await page.getByText('€50 · ANYWHERE · WEEKEND', { exact: true }).waitFor();
      // Arrows, Page keys, Home and End scroll a page by default, so a position of 0 shows that
      // the slider kept them to itself.
      assert.equal(await page.evaluate(() => window.scrollY), 0, 'the keys scrolled the page');

      // Reveal from the keyboard; the results screen keeps its order too.
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(ctx), 'REVEAL MY ESCAPES');
      await page.keyboard.press('Enter');
      // The number depends on the answer, so the pattern takes both the singular and the plural.
      await page.getByText(/^YOU UNLOCKED \d+ ESCAPES?$/).waitFor();
      const cards = await page.getByRole('link').count();
      const order = await expectTabOrderFollowsLayout(page, 'the roulette results');
      // With 4 cards the walk has to find 7 stops: the cards and three others. The next assertion
      // pins two of those, the slider as second and "Spin again" as last.
      assert.equal(order.length, cards + 3, `the results' stops are ${JSON.stringify(order)}`);
      assert.deepEqual([order[1], order[order.length - 1]], ['Roulette max budget', 'Spin again']);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: "the roulette reveals the stand-in's destinations from a typed airport, and spins again",
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/mystery');
      await page.getByText('BLIND WEEKEND ROULETTE', { exact: true }).waitFor();
      await page
        .getByText(
          'Choose your departure airport before revealing destinations. No peeking until you pull the trigger.',
          { exact: true },
        )
        .waitFor();

      await chooseDeparture(ctx, 'Dublin', 'DUB');
      const budget = await dragBudget(ctx, 0.97);
      await page.getByText(`€${budget} · ANYWHERE · WEEKEND`, { exact: true }).waitFor();

      // The wait is registered before the click; a quick reply could otherwise arrive before
      // anything listens for it.
      const reply = page.waitForResponse((response) => response.url().includes('/deals/mystery'));
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
      // The inner await is for the response, the outer one for its body. This body is the
      // yardstick for the count, the order and the labels of the cards below.
      const body = (await (await reply).json()) as { data: { id: string; destination: { iata_code: string } }[] };
      assert.ok(body.data.length > 0, `the stand-in had no escapes from DUB under €${budget}`);

      const count = body.data.length;
      await page.getByText(`YOU UNLOCKED ${count} ESCAPE${count === 1 ? '' : 'S'}`, { exact: true }).waitFor();
      const cards = page.getByRole('link');
      assert.equal(await cards.count(), count, 'one card per deal');
      // Card i is compared with deal i, so the order of the answer is checked as well as its
      // content.
      for (let i = 0; i < count; i += 1) {
        const label = (await cards.nth(i).getAttribute('aria-label')) ?? '';
        assert.match(
          label,
          new RegExp(`DUB to ${body.data[i].destination.iata_code}, `),
          `card ${i + 1} is out of order`,
        );
      }
      const sent = await mysteryRequests(ctx);
      assert.equal(sent.length, 1);
      // Query values are strings, hence the conversion: a slider at 290 has to be sent as "290",
      // in whole euros.
      assert.deepEqual(
        { origin: sent[0].query.origin, budget: sent[0].query.budget },
        { origin: 'DUB', budget: String(budget) },
      );

      await page.getByRole('button', { name: 'Spin again', exact: true }).click();
      await page.getByRole('button', { name: REVEAL, exact: true }).waitFor();
      assert.equal(await page.getByRole('link').count(), 0);
      // Still the one request from the reveal: going back to the doors must not ask again.
      assert.equal((await mysteryRequests(ctx)).length, 1, 'spinning again sent a request');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'an empty roulette answer says "No current escape" and keeps the doors',
    async run(ctx) {
      const { page } = ctx;
      // The answer is well formed but holds an empty list, a case that the screen has to tell
      // apart from a failed request.
      await ctx.hooks.fault({ path: '/deals/mystery', body: { data: [] } });
      await openApp(ctx, '/mystery');
      await chooseDeparture(ctx, 'DUB', 'DUB');
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
      // The slider is not touched in this journey, so the message names €50, the budget the screen
      // starts with, and the city instead of the typed code.
      await expectAlert(
        ctx,
        'No current escape',
        'The API returned no fares from Dublin under €50. Korvanta did not substitute a made-up result.',
      );
      await page.getByRole('button', { name: REVEAL, exact: true }).waitFor();
      assert.equal(await page.getByText('02', { exact: true }).count(), 1, 'the doors are gone');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a failing roulette says "API unavailable" and lets the user try again',
    async run(ctx) {
      const { page } = ctx;
      await ctx.hooks.fault({ path: '/deals/mystery', status: 503, times: 1 });
      await openApp(ctx, '/mystery');
      await chooseDeparture(ctx, 'Dublin', 'DUB');
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
      await expectAlert(ctx, 'API unavailable', 'Could not reach the deal API. Check your connection.');

      // The fault was for one request only: the retry reaches the real answer.
      await dragBudget(ctx, 0.97);
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
      await page.getByText(/^YOU UNLOCKED \d+ ESCAPES?$/).waitFor();
      // The browser logs a failed response as a console error by itself, so the 503 that the fault
      // causes is allowed while other errors still fail the journey.
      expectNoConsoleErrors(ctx, { allow: [/status of 503/] });
    },
  },
  {
    name: 'an unanswered reveal waits its 90 s, says "API unavailable", and the next press reveals',
    async run(ctx) {
      const { page } = ctx;
      // This delay runs in real time outside the page, while the page's own clock is faked. The
      // reply therefore stays away while the page jumps through its 90 seconds in moments.
      await ctx.hooks.fault({ path: '/deals/mystery', delayMs: 60_000, times: 1 });
      // Installed before the app opens, so the timers the app creates run on the fake clock.
      await page.clock.install();
      await openApp(ctx, '/mystery');
      await chooseDeparture(ctx, 'Dublin', 'DUB');
      const reveal = page.getByRole('button', { name: REVEAL, exact: true });
      const asking = page.waitForRequest((request) => request.url().includes('/deals/mystery'));
      await reveal.click();
      // The request has to be on its way before the clock jumps, otherwise part of the jump could
      // pass before the app's time limit has begun.
      await asking;
      // 89 s and then 1 s more bracket the limit: at 89 s the button is still busy and no alert
      // shows, at 90 s the app gives up.
      await page.clock.fastForward(89_000);
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'gave up before 90 s');
      assert.equal(await reveal.isDisabled(), true, 'the reveal stopped being busy');
      await page.clock.fastForward(1_000);
      await expectAlert(ctx, 'API unavailable', 'Could not reach the deal API. Check your connection.');
      assert.equal(await reveal.isDisabled(), false, 'the reveal stays off');

      await dragBudget(ctx, 0.97);
      await reveal.click();
      await page.getByText(/^YOU UNLOCKED \d+ ESCAPES?$/).waitFor();
      // The unanswered request counts too, so 2 means that the app did not retry by itself.
      assert.equal((await mysteryRequests(ctx)).length, 2, 'one request, and one more for the second press');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'offline the roulette says so and turns the reveal off, keeps what it showed, and reveals again once back online',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/mystery');
      await chooseDeparture(ctx, 'Dublin', 'DUB');
      await dragBudget(ctx, 0.97);
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
      await page.getByText(/^YOU UNLOCKED \d+ ESCAPES?$/).waitFor();
      const shown = await page.getByRole('link').count();

      await page.context().setOffline(true);
      await page.getByText('Reveal your escapes once you are back online.', { exact: true }).waitFor();
      // The notice has to sit in a polite live region, so that a screen reader says it, and be
      // there exactly once.
      assert.equal(await page.locator('[aria-live="polite"]').getByText('Offline', { exact: true }).count(), 1);
      assert.equal(await page.getByRole('link').count(), shown, 'the revealed cards went away');
      await checkAccessibility(ctx, 'the roulette offline, with results');
      await page.getByRole('button', { name: 'Spin again', exact: true }).click();
      const reveal = page.getByRole('button', { name: REVEAL, exact: true });
      assert.equal(await reveal.getAttribute('aria-disabled'), 'true');
      // Playwright normally waits for an element to be enabled before it clicks. Forcing skips
      // that wait, so the press reaches the button and the count below shows that nothing was
      // sent.
      await reveal.click({ force: true });
      assert.equal((await mysteryRequests(ctx)).length, 1, 'a reveal was sent offline');
      await checkAccessibility(ctx, 'the roulette offline, at the doors');

      await page.context().setOffline(false);
      await page
        .getByText('Reveal your escapes once you are back online.', { exact: true })
        .waitFor({ state: 'detached' });
      assert.equal((await mysteryRequests(ctx)).length, 1, 'coming back online revealed by itself');
      await reveal.click();
      await page.getByText(/^YOU UNLOCKED \d+ ESCAPES?$/).waitFor();
      assert.equal((await mysteryRequests(ctx)).length, 2);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a reveal of 2,000 deals draws only the cards near the screen, draws more as the list scrolls, and spins again',
    async run(ctx) {
      const { page } = ctx;
      const COUNT = 2000;
      // The real reply is fetched and then enlarged, so the deals keep the shape that the service
      // gives them.
      await page.route('**/deals/mystery?**', async (route) => {
        const reply = await route.fetch();
        const { data } = (await reply.json()) as { data: { id: string; slug: string }[] };
        assert.ok(data.length > 0, 'the stand-in had no escapes to repeat');
        const many = Array.from({ length: COUNT }, (_, i) => {
          // The index wraps round: with 3 deals, item 4 is a copy of deal 1 with "-4" added to its
          // id and slug. The suffix keeps the copies distinct, since repeated ids could be taken
          // for the same card.
          const deal = data[i % data.length]!;
          return { ...deal, id: `${deal.id}-${i}`, slug: `${deal.slug}-${i}` };
        });
        // Passing the reply along keeps its status and headers; the body alone is replaced.
        await route.fulfill({ response: reply, body: JSON.stringify({ data: many }) });
      });
      await openApp(ctx, '/mystery');
      await chooseDeparture(ctx, 'Dublin', 'DUB');
      await dragBudget(ctx, 0.97);
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
      await page.getByText(`YOU UNLOCKED ${COUNT} ESCAPES`, { exact: true }).waitFor();
      // The heading counts 2,000 deals while fewer than 100 links are in the document, which shows
      // that the list draws a window of its items.
      const drawn = await page.getByRole('link').count();
      assert.ok(drawn > 0 && drawn < 100, `${drawn} cards are in the page`);
      await checkAccessibility(ctx, 'a long reveal');

      // Well down the list, cards are drawn where the user scrolled to.
      const box = await page.getByRole('link').first().boundingBox();
      assert.ok(box, 'the first card is not laid out');
      // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // 15 turns of 800 ask for 12,000 px; the check below wants more than 8,000, which leaves
      // room for scrolling that lags.
      for (let i = 0; i < 15; i += 1) await page.mouse.wheel(0, 800);
      await page.waitForFunction(() => {
        const links = [...document.querySelectorAll('[role="link"]')];
        // With no links the optional chain gives undefined, and with no matching ancestor
        // `closest` gives null. Both are tested below, so the wait goes on polling instead of
        // throwing.
        const scroller = links[0]?.closest('[data-testid="roulette"]');
        const inView = links.some((link) => {
          const { top, bottom } = link.getBoundingClientRect();
          return bottom > 0 && top < window.innerHeight;
        });
        return scroller !== null && scroller !== undefined && scroller.scrollTop > 8000 && inView;
      });
      // The limit is higher than the one before scrolling, because more cards may be drawn around
      // the new position, but still far below 2,000.
      assert.ok((await page.getByRole('link').count()) < 200, 'scrolling drew the whole list');

      await page.getByRole('button', { name: 'Spin again', exact: true }).click();
      await page.getByRole('button', { name: REVEAL, exact: true }).waitFor();
      assert.equal(await page.getByRole('link').count(), 0);
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'the roulette by keyboard: every control answers Enter (and Space), and focus stays on the page',
    async run(ctx) {
      // Each state on a page of its own, side by side, with Dublin stored as the departure.
      const doors = async (own: JourneyContext) => {
        // Needs a departure stored earlier on the same page: it reloads and expects the origin
        // button to show DUB without choosing again.
        await openApp(own, '/mystery');
        await own.page.getByRole('button', { name: /· DUB$/ }).waitFor();
      };
      // Makes the choice that `doors` later counts on, so it has to run before the walk starts
      // resetting.
      const withDublin = async (own: JourneyContext) => {
        await openApp(own, '/mystery');
        await chooseDeparture(own, 'Dublin', 'DUB');
      };
      await Promise.all([
        onOwnPage(ctx, async (own) => {
          await withDublin(own);
          await pressEveryControl(own, 'the roulette', { reset: () => doors(own) });
        }),
        onOwnPage(ctx, async (own) => {
          await withDublin(own);
          await pressEveryControl(own, 'the revealed escapes', {
            reset: async () => {
              // A reload loses the revealed cards, so each reset goes through the doors and
              // reveals again.
              await doors(own);
              await own.page.getByRole('button', { name: REVEAL, exact: true }).click();
              await own.page.getByText(/^YOU UNLOCKED \d+ ESCAPES?$/).waitFor();
            },
            skip: [{ name: /· DUB$|^Roulette max budget$/, why: 'walked on the doors' }],
            alike: [DEAL_CARD],
          });
        }),
        onOwnPage(ctx, async (own) => {
          await withDublin(own);
          await pressEveryControl(own, 'the airport picker', {
            reset: async () => {
              await doors(own);
              await own.page.getByRole('button', { name: /· DUB$/ }).click();
              await own.page.getByRole('radio').first().waitFor();
            },
          });
        }),
      ]);
      expectNoConsoleErrors(ctx);
    },
  },
];

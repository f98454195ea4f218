/*
 * Drives a real browser through the deal page and checks what a reader sees, where Tab and focus
 * go, which tabs open and how many requests reach the service. The helpers come first: some read a
 * deal straight from the API, some turn the wheel and wait for scrolling to end, some catch a new
 * tab. The journeys at the end combine them. A journey sets its faults, routes or clock before it
 * opens the app, because the first deal request must already meet them, then waits for the city
 * heading or a failure text before it asserts. Wheel scrolling shares one piece of state, a
 * data-wheeled attribute left in the page, which ties a wheel turn to the wait that follows it.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { expectInOrder, focusUnderBar, tabOrder } from '../tab-walk';
import { pressEveryControl } from '../keyboard';
import {
  checkAccessibility,
  expectNoConsoleErrors,
  openApp,
  typeAirport,
  type Journey,
  type JourneyContext,
} from '../harness';

// The deal page against the stand-in's showcase deals (fixed ids, every branch).

export const FULL = 'showcase-observed-full';
const BARE = 'showcase-test-bare';
const LIVE = 'showcase-live-three-legs';

/**
 * The request goes out from the test process, so handlers set with page.route do not see it. Call
 * it before setting a fault on the same path, or the fault could answer it. A status other than
 * 200 fails here with the id, not later as a missing field.
 */
export async function dealJson(ctx: JourneyContext, id: string): Promise<any> {
  const reply = await fetch(`${ctx.apiUrl}/deals/${encodeURIComponent(id)}`);
  assert.equal(reply.status, 200, `the stand-in has no deal ${id}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/** Waits for the deal page to have drawn its deal. */
export async function dealShown(page: Page, city: string): Promise<void> {
  // The name must match exactly, so a longer heading that merely contains the city does not count
  // as the drawn deal.
  await page.getByRole('heading', { name: city, exact: true }).waitFor();
}

/**
 * Turns the mouse wheel once over the page and waits until the box that
 * scrolls `target` has moved, or stands at its end: the wheel scrolls after
 * it returns.
 */
async function wheelDown(page: Page, target: Locator): Promise<void> {
  // Walks up from the target to the nearest ancestor that both allows vertical scrolling and has
  // more content than fits. A box with overflow auto but nothing to scroll is passed over, since
  // it would never move. With no such ancestor the document's own scroller is used.
  const before = await target.evaluate((node) => {
    let box: Element = document.scrollingElement ?? document.documentElement;
    for (let up = node.parentElement; up; up = up.parentElement) {
      const { overflowY } = getComputedStyle(up);
      if ((overflowY === 'auto' || overflowY === 'scroll') && up.scrollHeight > up.clientHeight) {
        box = up;
        break;
      }
    }
    // The old mark goes before the new one is set. When the same box is wheeled twice it therefore
    // ends up marked, and after a change of box there is one marked element for querySelector to
    // find.
    document.querySelector('[data-wheeled]')?.removeAttribute('data-wheeled');
    box.setAttribute('data-wheeled', '');
    return box.scrollTop;
  });
  // The wheel acts at the current mouse position, so the caller must first have moved the mouse
  // over the box that should scroll.
  await page.mouse.wheel(0, 200);
  await page.evaluate(
    (from) =>
      new Promise<void>((resolve) => {
        const box = document.querySelector('[data-wheeled]')!;
        // The end of the box is accepted because no scroll event would follow there and the wait
        // would hang. The one pixel allows for fractional positions: with a scrollHeight of 1000
        // and a clientHeight of 600, a scrollTop of 399.5 gives 999.5, which passes 999.
        const settled = () => box.scrollTop !== from || box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        // Checked before listening, because the scroll may already have happened between the wheel
        // call and this script, and its event would then be missed.
        if (settled()) return resolve();
        box.addEventListener('scroll', () => resolve(), { once: true });
      }),
    before,
  );
}

/**
 * Whether a reader sees the whole of `target`: inside the window, and not
 * under anything drawn over it (the deal page's fixed booking footer).
 */
/** Waits until the box the wheel turned has stood still for a few frames. */
async function scrollSettled(page: Page): Promise<void> {
  // Compares the scroll position once per animation frame and resolves after five unchanged frames
  // in a row. Without a marked box it watches the document's scroller, so it also works when no
  // wheel turn was needed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const box = document.querySelector('[data-wheeled]') ?? document.scrollingElement ?? document.documentElement;
        let last = box.scrollTop;
        let still = 0;
        const tick = () => {
          // Any movement starts the count again from the new position. Starting at 100, frames at
          // 120 and 130 keep the count at 0, and five more frames at 130 bring it to 5 and end the
          // wait.
          if (box.scrollTop === last) still += 1;
          else [still, last] = [0, box.scrollTop];
          if (still >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Tests geometry first and then what is really drawn at the element's edges. It answers for this
 * instant and does not scroll or wait, so call it once movement has stopped if the answer must
 * hold.
 */
async function seenWhole(target: Locator): Promise<boolean> {
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // An element without height has no edge to probe and counts as not seen.
    if (box.top < 0 || box.bottom > window.innerHeight || box.height === 0) return false;
    const x = box.left + box.width / 2;
    // Probes one pixel inside the top and bottom edges, at the horizontal centre. For a row from
    // 500 to 560 in a window 600 high with a bar starting at 540, the point at 501 hits the row
    // but 559 hits the bar, so the row is not seen whole. A hit on a child of the element counts,
    // since contains accepts descendants and the node itself.
    return [box.top + 1, box.bottom - 1].every((y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && node.contains(hit);
    });
  });
}

/**
 * Opens a blank tab from the page itself and waits for it: the presses before
 * have been handled by then, so a tab any of them opened was reported first.
 */
export async function sentinelTab(page: Page): Promise<void> {
  // Listening starts before the tab is opened, otherwise its event could fire with nobody waiting.
  const opened = page.context().waitForEvent('page');
  // The void keeps the new window object from becoming the result that Playwright would have to
  // send back to the test.
  await page.evaluate(() => void window.open('about:blank', '_blank'));
  await (await opened).close();
}

/** Clicks and returns the new tab it opened, once that has loaded. */
export async function newTabFrom(page: Page, click: () => Promise<void>): Promise<Page> {
  // The wait is set up before the click for the same reason as in sentinelTab. If the click opens
  // nothing, the wait times out and the journey fails here.
  const opened = page.context().waitForEvent('page');
  await click();
  const tab = await opened;
  await tab.waitForLoadState('load');
  return tab;
}

/**
 * Counts matches at once without waiting, so the page must already be drawn when this is called. A
 * text that occurs several times passes, and the check does not ask whether it is visible.
 */
async function expectText(page: Page, texts: string[]): Promise<void> {
  for (const text of texts) {
    assert.ok((await page.getByText(text, { exact: true }).count()) > 0, `"${text}" is not on the page`);
  }
}

export const journeys: Journey[] = [
  {
    name: 'a roulette card opens its deal page with facts, itinerary and offers, and each booking button opens its own partner page',
    async run(ctx) {
      const { page } = ctx;
      const deal = await dealJson(ctx, FULL);
      // The roulette's draw is random; this answer makes its card the showcase deal.
      await ctx.hooks.fault({ path: '/deals/mystery', body: { data: [deal] } });
      await openApp(ctx, '/mystery');
      await page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).click();
      await typeAirport(page, 'Dublin');
      await page
        .getByRole('radio', { name: /, DUB$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'REVEAL MY ESCAPES', exact: true }).click();
      await page.getByRole('link', { name: /^Ryanair, DUB to KRK, / }).click();

      await dealShown(page, 'Kraków');
      // Anchored at the end, so the address must finish with this id and carry no further path or
      // query.
      assert.match(page.url(), new RegExp(`/deal/${FULL}$`));
      await expectText(page, [
        'OBSERVED FARE · PRICE AND AVAILABILITY RECHECKED ON THE BOOKING SITE',
        'ROUND TRIP',
        '€89.99',
        '87.5/100',
        deal.weather_teaser,
        'TRIP',
        '5 days',
        '1 stop · change airports',
        '7h 5m',
        'Kiwi.com',
        'Flight details',
        'OUTBOUND',
        'RETURN',
        '1h 10m connection in WAW',
        'Dublin · arrives next day',
        'Choose where to book',
        '✓ Cabin bag for a fee',
        '+ Checked bag for a fee',
        'Check checked bag terms',
        'Fare details at checkout',
        'Complete the escape',
        'KIWI.COM · €89.99 PER PERSON',
        'Continue to booking',
      ]);
      // Three offers in the list. The footer link begins with "Continue to" and so is not among
      // them, although it leads to the first offer.
      assert.equal(await page.getByRole('link', { name: /^Book with / }).count(), 3);
      await checkAccessibility(ctx, 'the deal page');

      // The expected address comes from the API's own reply, so the footer link is compared with
      // the first booking option, not with an address written into the test.
      const primaryUrl = deal.booking_options[0].click_url as string;
      const primary = await newTabFrom(page, () =>
        page.getByRole('link', { name: 'Continue to Kiwi.com for €89.99', exact: true }).click(),
      );
      assert.equal(primary.url(), primaryUrl);
      await primary.getByRole('heading', { name: 'Booking partner' }).waitFor();
      // Evaluated inside the partner tab: a null opener means that page holds no reference to the
      // window it was opened from.
      assert.equal(await primary.evaluate(() => window.opener), null, 'the partner tab can reach back into the app');
      await primary.close();

      const second = deal.booking_options[1];
      const offer = await newTabFrom(page, () =>
        page.getByRole('link', { name: 'Book with Ryanair for €94.99 per person', exact: true }).click(),
      );
      assert.equal(offer.url(), second.click_url);
      await offer.getByText('option: 2', { exact: false }).waitFor();
      await offer.close();

      // The app itself stayed on the deal page.
      await dealShown(page, 'Kraków');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'the deal page is reached by Tab in visual order',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, `/deal/${FULL}`);
      await dealShown(page, 'Kraków');
      const order = await tabOrder(page);
      expectInOrder(order, [
        'Back',
        'Share this escape',
        'Illustration · Korvanta',
        'Book with Kiwi.com for €89.99 per person',
        'Book with Ryanair for €94.99 per person',
        'Book with Gotogate for €92.99 per person',
        /^Stay online in /,
        /^Stays in Kraków/,
        /^Old town walking tour/,
        /^Explore the area on a map/,
        /^Change dates · pick on calendar/,
        'Continue to Kiwi.com for €89.99',
      ]);

      // Closing the story export, or coming back from the map, gives focus back to the control that opened it.
      const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      for (const [opener, closer] of [
        ['Share this escape', 'Close'],
        [/^Explore the area on a map/, 'Back'],
      ] as const) {
        const button = page.getByRole('button', { name: opener });
        // The label is read before the press, since the opener may be given as a pattern while the
        // focus check below needs the full text.
        const name = await button.getAttribute('aria-label');
        await button.focus();
        await page.keyboard.press('Enter');
        // The deal page has a Back button of its own. If more than one control matches, last()
        // takes the latest in the document instead of failing on an ambiguous locator.
        const close = page.getByRole('button', { name: closer, exact: true }).last();
        await close.waitFor();
        // Leaving the deal address is awaited first. Otherwise the later wait for that address
        // could succeed before the opened view had ever changed it.
        await page.waitForURL((url) => !url.pathname.startsWith('/deal/'));
        await close.focus();
        await page.keyboard.press('Enter');
        await page.waitForURL((url) => url.pathname === `/deal/${FULL}`);
        // Focus may return a little after the address does, so this gives it up to three seconds.
        // The time-out is swallowed on purpose: the assertion after it then reports which label
        // was expected and which one has focus.
        await page
          .waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, name, {
            timeout: 3_000,
          })
          .catch(() => undefined);
        assert.equal(await label(), name, `focus did not come back to "${name}"`);
      }
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'on a small screen, no control Tab reaches is under the booking footer, and the partner links say they open a new tab',
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 600 });
      await openApp(ctx, `/deal/${FULL}`);
      await dealShown(page, 'Kraków');
      const footer = '[data-testid="booking-footer"]';
      await page.locator(footer).waitFor();
      assert.deepEqual(await focusUnderBar(page, footer), [], 'a focused control is under the booking footer');
      // The one that prompted it: the calendar row, just above the footer at the page's end.
      const calendar = page.getByRole('button', { name: /^Change dates · pick on calendar/ });
      // Focusing scrolls the row into view, so both boxes are measured afterwards. With a footer
      // starting at 520, a row at 460 that is 60 high ends at 520 and passes; one pixel more would
      // fail.
      await calendar.focus();
      const [row, bar] = [(await calendar.boundingBox())!, (await page.locator(footer).boundingBox())!];
      assert.ok(
        row.y + row.height <= bar.y,
        `the calendar row (${row.y}-${row.y + row.height}) is under the footer from ${bar.y}`,
      );

      // Resolves aria-describedby as a list of ids and joins the texts they point to. An id with
      // no element gives "(no #id)", and a link without the attribute gives "(no #)", so a broken
      // reference shows up in the failure message instead of as an empty string.
      const description = (name: string | RegExp) =>
        page
          .getByRole('link', { name, exact: typeof name === 'string' })
          .first()
          .evaluate((el) =>
            (el.getAttribute('aria-describedby') ?? '')
              .split(' ')
              .map((id) => document.getElementById(id)?.textContent ?? `(no #${id})`)
              .join(' '),
          );
      for (const link of [
        'Continue to Kiwi.com for €89.99',
        'Book with Ryanair for €94.99 per person',
        /^Stay online in /,
        'Illustration · Korvanta',
      ]) {
        assert.equal(await description(link), 'Opens in a new tab.', `the description of ${String(link)}`);
      }
      // Names stay as they were: the note is not drawn and not part of them.
      await page.getByRole('link', { name: 'Continue to Kiwi.com for €89.99', exact: true }).waitFor();
      // The note has to exist in the document for the descriptions to resolve, yet must not be
      // visible.
      assert.equal(await page.getByText('Opens in a new tab.').first().isVisible(), false);
      await checkAccessibility(ctx, 'the deal page at 390x600');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a test deal with nothing optional shows its notice, every fallback and "Test redirect" to the flight link',
    async run(ctx) {
      const { page } = ctx;
      const deal = await dealJson(ctx, BARE);
      await openApp(ctx, `/deal/${BARE}`);
      await dealShown(page, 'Porto');
      await expectText(page, [
        'LOCAL TEST FARE · NOT LIVE INVENTORY',
        'ONE WAY',
        'Weather update pending',
        'One way',
        'Stops not reported',
        'Not reported',
        'Complete the escape',
        'Affiliate link · price may change on booking provider',
        'BOOKING PROVIDER · €19.99 PER PERSON',
        'Test redirect',
      ]);
      // These counts do not wait, so they come after the texts above have shown that the deal is
      // drawn; on a page still loading they would pass for nothing.
      for (const absent of ['Flight details', 'Choose where to book', 'Picture credit without a page', 'SOLD BY']) {
        assert.equal(await page.getByText(absent, { exact: true }).count(), 0, `"${absent}" is shown`);
      }
      assert.ok(
        (await page.getByText(/^Korvanta may earn a commission when you continue to a booking site/).count()) > 0,
      );
      await checkAccessibility(ctx, 'a bare test deal');
      const tab = await newTabFrom(page, () =>
        page.getByRole('link', { name: 'Continue to booking provider for €19.99', exact: true }).click(),
      );
      assert.equal(tab.url(), deal.flight_click_url);
      await tab.close();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a live deal of three legs shows LIVE, a bus, LEG 3 and only the connections between segments',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, `/deal/${LIVE}`);
      await dealShown(page, 'Barcelona');
      await expectText(page, [
        'LIVE',
        'PER PERSON',
        'OUTBOUND',
        'RETURN',
        'LEG 3',
        'Direct',
        '0h',
        '1h 35m connection in LGW',
        '0h 40m connection in ORY',
        '—',
      ]);
      // The two waits listed above, in LGW and ORY, are the whole set. A wait drawn after a leg's
      // last segment, or one of zero minutes, would make a third match.
      assert.equal(
        await page.getByText(/connection in/).count(),
        2,
        'a wait after a last segment or of zero was drawn',
      );
      assert.equal(await page.getByText(/^(LOCAL TEST FARE|OBSERVED FARE)/).count(), 0);
      assert.equal(await page.getByText(/\/100$/).count(), 0);
      await checkAccessibility(ctx, 'a live deal');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a partner link of another scheme opens nothing and runs nothing',
    async run(ctx) {
      const { page } = ctx;
      const deal = await dealJson(ctx, FULL);
      // If the browser ran this as a script, the page title would become "ran", which the title
      // comparison at the end would catch.
      const evil = 'javascript:document.title="ran"';
      // The rest of the deal is kept by spreading, so the links keep the names and prices by which
      // they are found below; just their addresses change.
      await ctx.hooks.fault({
        path: `/deals/${FULL}`,
        body: {
          data: {
            ...deal,
            image_credit: { label: deal.image_credit.label, url: evil },
            booking_options: deal.booking_options.map((o: object) => ({ ...o, click_url: evil })),
            cross_sells: deal.cross_sells.map((c: object) => ({
              ...c,
              click_url: 'data:text/html,<script>alert(1)</script>',
            })),
          },
        },
      });
      await openApp(ctx, `/deal/${FULL}`);
      await dealShown(page, 'Kraków');
      const before = await page.title();
      let opened = 0;
      // Registered after the app has opened, so the app's own page is not counted.
      page.context().on('page', () => {
        opened += 1;
      });
      for (const name of [
        'Continue to Kiwi.com for €89.99',
        'Book with Ryanair for €94.99 per person',
        'Illustration · Korvanta',
      ]) {
        await page.getByRole('link', { name, exact: true }).click();
      }
      await page.getByRole('link', { name: /^Stay online in / }).click();
      // A tab of the page's own, opened after those presses were handled: had any opened one, it came first.
      await sentinelTab(page);
      // The one tab counted is the sentinel. A press that opened a tab would bring the count to 2
      // or more.
      assert.equal(opened, 1, 'a tab was opened');
      assert.equal(await page.title(), before);
      await dealShown(page, 'Kraków');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'an unknown deal shows "Deal unavailable", and GO BACK from a link goes home',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/deal/no-such-deal');
      await page.getByText('Deal unavailable', { exact: true }).waitFor();
      await page.getByText('It may have expired, or the local API is offline.', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the failure view');
      await page.getByRole('button', { name: 'GO BACK', exact: true }).click();
      // The deal was opened directly by its address, with no earlier view of the app to return to,
      // so the home path is expected here.
      await page.waitForURL((url) => url.pathname === '/');
      await page.locator('iframe[title="Korvanta"]').waitFor();
      // The browser itself logs the failed request for the unknown id, so that one message is
      // allowed.
      expectNoConsoleErrors(ctx, { allow: [/status of 404/] });
    },
  },
  {
    name: 'a deal request the service never answers ends in the time-out view after 30 s, and TRY AGAIN loads the deal',
    async run(ctx) {
      const { page } = ctx;
      // The stand-in holds its answer for a minute; the page's clock is moved on instead of waiting.
      await ctx.hooks.fault({ path: `/deals/${FULL}`, delayMs: 60_000, times: 1 });
      // Installed before the app opens, so that the page's time-out is set on the controlled
      // clock. A timer started earlier on the real clock would not follow fastForward.
      await page.clock.install();
      // The wait exists before the app opens, because the request goes out while it loads.
      // Awaiting it and then the progress bar ensures the request is under way before time is
      // moved.
      const asking = page.waitForRequest((request) => request.url().endsWith(`/deals/${FULL}`));
      await openApp(ctx, `/deal/${FULL}`);
      await asking;
      await page.getByRole('progressbar', { name: 'Loading the deal' }).waitFor();
      // Two steps bracket the limit: after 29 s the failure view must still be absent, and the
      // further 1 s makes 30 s and must bring it up.
      await page.clock.fastForward(29_000);
      assert.equal(await page.getByText('Deal unavailable', { exact: true }).count(), 0, 'gave up before 30 s');
      await page.clock.fastForward(1_000);
      await page.getByText('Deal unavailable', { exact: true }).waitFor();
      await page.getByText('The Korvanta service did not answer in time.', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the time-out view');
      // The complete tab order is compared, so a further stop left behind in this view would fail
      // too.
      assert.deepEqual(await tabOrder(page), ['TRY AGAIN', 'GO BACK']);

      // The fault was set for one request, so this second one gets the ordinary answer.
      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      await dealShown(page, 'Kraków');
      const asked = (await ctx.hooks.requests()).filter((r) => r.method === 'GET' && r.path === `/deals/${FULL}`);
      assert.equal(asked.length, 2, 'one request, and one more for TRY AGAIN');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'offline, TRY AGAIN waits under the Offline notice, and the deal loads once the browser is back online',
    async run(ctx) {
      const { page } = ctx;
      // The connection drops under the first request; the browser does not know yet.
      await page.route(`${ctx.apiUrl}/deals/**`, (route) => route.abort('internetdisconnected'));
      // The request is aborted by a route rule while the browser still considers itself online.
      // That yields the "cannot be reached" text, a different state from the Offline notice
      // further down.
      await openApp(ctx, `/deal/${FULL}`);
      await page.getByText('The Korvanta service cannot be reached. Try again in a moment.', { exact: true }).waitFor();
      // The rule is removed after the failure text has appeared. Removing it sooner could let the
      // first load succeed, and leaving it in place would block the load once back online.
      await page.unroute(`${ctx.apiUrl}/deals/**`);

      // Now the browser itself reports being offline, so pressing TRY AGAIN leads to waiting
      // instead of another failure.
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      await page.getByText('Offline', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the Offline notice');
      assert.equal(await page.locator('[aria-live="polite"]').getByText('Offline', { exact: true }).count(), 1);

      await page.context().setOffline(false);
      await dealShown(page, 'Kraków');
      const asked = (await ctx.hooks.requests()).filter((r) => r.method === 'GET' && r.path === `/deals/${FULL}`);
      // The aborted first request never left the browser and the retry was held while offline,
      // which leaves a single request in the service's record.
      assert.equal(asked.length, 1, 'only the load once back online reached the service');
      expectNoConsoleErrors(ctx, { allow: [/ERR_INTERNET_DISCONNECTED/] });
    },
  },
  {
    name: 'deal → calendar → Back → browser Forward → browser Back keeps the deal page and its scroll, without asking again',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, `/deal/${FULL}`);
      await dealShown(page, 'Kraków');
      // Down to the row that opens the calendar, by the wheel as a reader would,
      // until the reader sees it whole, above the booking footer.
      const row = page.getByRole('button', { name: /^Change dates · pick on calendar/ });
      // The row's distance from the top of the window stands in for the scroll position. If it is
      // 400 after scrolling 800 pixels, a page back at its top would show it at 1200. Rounding
      // removes fractions of a pixel that may differ between two layouts.
      const top = async () => Math.round((await row.boundingBox())!.y);
      await page.mouse.move(195, 400);
      // Visibility is tested before each turn, so a row already in view is not scrolled past.
      // Sixty turns of 200 pixels cover at most 12,000 pixels; the limit ends the loop if the row
      // never appears, and the assertion below then reports it.
      for (let turns = 0; turns < 60 && !(await seenWhole(row)); turns += 1) await wheelDown(page, row);
      // A wheel turn may go on scrolling for a few frames: the page keeps where it stops.
      await scrollSettled(page);
      assert.ok(await seenWhole(row), 'the row is not in view after scrolling');
      const scrolled = await top();

      // From here on, any spinner of the deal page counts.
      await page.evaluate(() => {
        // The flag lives on the window object and so lasts as long as this document. A full reload
        // would lose it, and reading it afterwards would throw instead of reporting false.
        const seen = { spinner: false };
        (window as unknown as { __dealSpinner: typeof seen }).__dealSpinner = seen;
        // Remembers a spinner even if it is gone again before the test looks. Attributes are
        // watched as well, because an element already present could be given the label later.
        new MutationObserver(() => {
          if (document.querySelector('[aria-label="Loading the deal"]')) seen.spinner = true;
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      const spinnerSeen = () =>
        page.evaluate(() => (window as unknown as { __dealSpinner: { spinner: boolean } }).__dealSpinner.spinner);

      const calendar = page.getByText('CALENDAR', { exact: true });
      await row.click();
      await calendar.waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await row.waitFor();
      assert.equal(await top(), scrolled, 'the in-app Back lost the scroll position');

      await page.goForward();
      await page.waitForURL((url) => url.pathname === `/calendar/${FULL}`);
      await calendar.waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === `/deal/${FULL}`);
      await row.waitFor();
      // Back in its place once restored; a page drawn again would show its spinner before that.
      await page
        .waitForFunction((at) => {
          // This runs inside the page, where the locator is not available, so the row is found by
          // the start of its label. The rounding must stay the same as in top(), or equal
          // positions could compare as different.
          const node = document.querySelector('[aria-label^="Change dates · pick on calendar"]');
          return node !== null && Math.round(node.getBoundingClientRect().y) === at;
        }, scrolled)
        .catch(() => assert.fail('browser Back lost the scroll position'));
      assert.equal(await spinnerSeen(), false, 'the deal page showed its spinner again');
      const asked = (await ctx.hooks.requests()).filter((r) => r.method === 'GET' && r.path === `/deals/${FULL}`);
      assert.equal(asked.length, 1, 'the deal was asked for again');
      await checkAccessibility(ctx, 'the deal page after back and forward');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a deal of 25 offers draws ten, and SHOW 10 MORE BOOKING OPTIONS draws the next ten in order, by keyboard too',
    async run(ctx) {
      const { page } = ctx;
      const deal = await dealJson(ctx, FULL);
      // Repeats the three real options in turn: index 3 takes option 0 again but becomes offer-4
      // and Partner 4. Distinct ids keep the copies apart, and the numbered names make their order
      // checkable.
      const offers = Array.from({ length: 25 }, (_, i) => ({
        ...deal.booking_options[i % 3],
        id: `offer-${i + 1}`,
        provider_name: `Partner ${i + 1}`,
      }));
      // Answered in the browser: the stand-in's test hooks take bodies of a few kilobytes only.
      await page.route(`${ctx.apiUrl}/deals/${FULL}`, async (route) => {
        // Other methods, such as a preflight, pass through unchanged. For a GET the real response
        // is fetched first, so its status and headers are kept and just the body is replaced.
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        await route.fulfill({ response, json: { data: { ...deal, booking_options: offers } } });
      });
      await openApp(ctx, `/deal/${FULL}`);
      await dealShown(page, 'Kraków');
      // Reads the labels in document order and reduces each to its partner name, so comparing with
      // first(count) catches a missing, repeated or misplaced offer in one step.
      const partners = async () =>
        (
          await page
            .getByRole('link', { name: /^Book with Partner \d+ for / })
            .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))
        ).map((label) => label.replace(/^Book with (Partner \d+) for .*$/, '$1'));
      const first = (count: number) => Array.from({ length: count }, (_, i) => `Partner ${i + 1}`);
      assert.deepEqual(await partners(), first(10));
      await page.getByText('10 of 25 booking options shown', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'a long list of offers');

      // The button is a Tab stop after the tenth offer; Enter draws the next ten.
      const more = page.getByRole('button', { name: 'SHOW 10 MORE BOOKING OPTIONS', exact: true });
      expectInOrder(await tabOrder(page, 80), [
        /^Book with Partner 10 /,
        'SHOW 10 MORE BOOKING OPTIONS',
        /^Stay online in /,
      ]);
      await more.focus();
      await page.keyboard.press('Enter');
      await page.getByText('20 of 25 booking options shown', { exact: true }).waitFor();
      assert.deepEqual(await partners(), first(20));
      // With 20 of 25 shown, 5 remain, so the button's name must give the smaller number. After
      // this press nothing is left and the button has to disappear.
      await page.getByRole('button', { name: 'SHOW 5 MORE BOOKING OPTIONS', exact: true }).click();
      await page.getByRole('link', { name: /^Book with Partner 25 for / }).waitFor();
      assert.deepEqual(await partners(), first(25));
      assert.equal(await page.getByRole('button', { name: /^SHOW \d+ MORE / }).count(), 0);
      // The footer still names the first offer.
      await page.getByRole('link', { name: /^Continue to Partner 1 for / }).waitFor();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'a deal reply that fails validation shows "Deal unavailable" too',
    async run(ctx) {
      const { page } = ctx;
      await ctx.hooks.fault({ path: `/deals/${FULL}`, invalid: true });
      await openApp(ctx, `/deal/${FULL}`);
      await page.getByText('Deal unavailable', { exact: true }).waitFor();
      // No message is allowed for here: the request itself succeeds, so a rejected reply must not
      // leave an error in the console.
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'the deal page by keyboard: every control answers Enter (and Space), and focus stays on the page',
    async run(ctx) {
      const { pressed } = await pressEveryControl(ctx, 'the deal page', {
        // Presses can navigate away or open another view, so the helper is given a way to bring
        // back a freshly drawn deal page.
        reset: async () => {
          await openApp(ctx, `/deal/${FULL}`);
          await dealShown(ctx.page, 'Kraków');
        },
      });
      expectInOrder(pressed, [
        'Enter on button "Share this escape"',
        'Enter on link "Illustration · Korvanta"',
        /^Enter on link "Book with Kiwi/,
        'Enter on link "Continue to Kiwi.com for €89.99"',
      ]);
      expectNoConsoleErrors(ctx);
    },
  },
];

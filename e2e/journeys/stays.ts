import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { focusedControl, pressEveryControl } from '../keyboard';
import { expectInOrder, tabOrder } from '../tab-walk';
import {
  checkAccessibility,
  expectNoConsoleErrors,
  onOwnPage,
  openApp,
  type Journey,
  type JourneyContext,
} from '../harness';
import { dealJson, dealShown, FULL, newTabFrom, sentinelTab } from './deal';

// The stays screen, reached from a deal's hotel add-on or straight from a link,
// handing its search to the hotel partner through the service.

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString gives the UTC day, which can differ from
 * the local one around midnight. getMonth counts from 0, hence the + 1: 5 March 2025 gives
 * "2025-03-05", the form a date field's value takes.
 */
const iso = (at: Date) => `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
/**
 * setDate rolls over month ends, so on 30 April three days ahead is day 33 of April, which becomes
 * 3 May. Negative counts work the same way and give past days.
 */
const daysAhead = (days: number) => {
  const at = new Date();
  at.setDate(at.getDate() + days);
  return iso(at);
};

/** The hotel partner page's account of the stay search it was handed. */
async function staySearch(tab: Page): Promise<Record<string, string>> {
  // The heading marks the partner page as rendered before its fields are read one by one.
  await tab.getByRole('heading', { name: 'Your stay search' }).waitFor();
  const fields: Record<string, string> = {};
  for (const name of ['ss', 'checkin', 'checkout', 'group_adults', 'no_rooms']) {
    fields[name] = (await tab.locator(`dd[data-field="${name}"]`).textContent()) ?? '';
  }
  // The values stay text, so callers compare with '3' and not 3.
  return fields;
}

export const journeys: Journey[] = [
  {
    name: "a deal's hotel add-on opens stays for its city and trip dates; SEE STAYS hands the search to the hotel partner; back returns to the deal",
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, `/deal/${FULL}`);
      await dealShown(page, 'Kraków');
      await page.getByRole('button', { name: /^Stays in Kraków/ }).click();
      await page.getByText('STAYS', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).searchParams.get('city'), 'Kraków');
      assert.equal(await page.getByLabel('Destination city').inputValue(), 'Kraków');
      // The trip's own nights: it lands 21 days ahead and flies back 5 days later.
      await page.getByText('5 nights', { exact: true }).waitFor();
      await checkAccessibility(ctx, 'the stays screen');

      // Each stepper's value is a polite live region, and both of its buttons are described by it.
      const describedBy = (name: string) =>
        page.getByRole('button', { name, exact: true }).evaluate((el) => {
          const target = document.getElementById(el.getAttribute('aria-describedby') ?? '');
          return { text: target?.textContent ?? null, live: target?.getAttribute('aria-live') ?? null };
        });
      assert.deepEqual(await describedBy('Increase Adults'), { text: '2', live: 'polite' });
      await page.getByRole('button', { name: 'Increase Adults', exact: true }).click();
      for (const name of ['Increase Adults', 'Decrease Adults'])
        assert.deepEqual(await describedBy(name), { text: '3', live: 'polite' }, name);
      assert.deepEqual(await describedBy('Increase Rooms'), { text: '1', live: 'polite' });
      const seeStays = page.getByRole('link', { name: 'See stays in Kraków on our hotel partner', exact: true });
      assert.equal(
        await seeStays.evaluate(
          (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
        ),
        'Opens in a new tab.',
      );
      // The trip's days as the stand-in serves them (its dates count from when it started, not from now).
      const { legs } = (await dealJson(ctx, FULL)).itinerary;
      const landing = legs[0].segments.at(-1).arrival_local.slice(0, 10);
      const leaving = legs.at(-1).segments[0].departure_local.slice(0, 10);
      const tab = await newTabFrom(page, () => seeStays.click());
      assert.equal(new URL(tab.url()).pathname, '/hotels/searchresults');
      assert.deepEqual(await staySearch(tab), {
        ss: 'Kraków',
        checkin: landing,
        checkout: leaving,
        group_adults: '3',
        no_rooms: '1',
      });
      await tab.close();

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await dealShown(page, 'Kraków');
      assert.match(page.url(), new RegExp(`/deal/${FULL}$`));
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: "stays opened from a link: the city is trimmed, dates are picked in the browser's date field, and the steppers stop at their bounds",
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/stays?city=%20%20Hvar%20');
      await page.getByRole('heading', { name: 'Hvar', exact: true }).waitFor();
      assert.equal(await page.getByLabel('Destination city').inputValue(), 'Hvar');

      const checkIn = page.getByRole('button', { name: /^CHECK-IN / });
      await checkIn.click();
      const sheet = page.getByRole('dialog', { name: 'Check-in' });
      await sheet.waitFor();
      const field = sheet.getByLabel('Check-in');
      assert.equal(await field.inputValue(), daysAhead(30));
      assert.equal(await field.getAttribute('min'), daysAhead(0));
      await checkAccessibility(ctx, 'the date sheet');
      // A typed day in the past is refused in words, and the sheet stays open on it.
      await field.fill(daysAhead(-2));
      await sheet.getByRole('button', { name: 'Done', exact: true }).click();
      const why = sheet.getByRole('alert');
      await why.waitFor();
      assert.match(
        (await why.textContent()) ?? '',
        /^Check-in cannot be in the past: pick \w{3} \d{1,2} \w{3} or later\.$/,
      );
      assert.equal(await field.inputValue(), daysAhead(-2));
      assert.equal(await field.getAttribute('aria-invalid'), 'true');
      await checkAccessibility(ctx, 'the date sheet refusing a day in the past');
      // Escape is the back action: nothing changes, and focus returns to the field that opened it.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });
      // Gone at once, not fading out with its "Done" still reachable by Tab.
      assert.equal(
        await page.getByRole('button', { name: 'Done', exact: true }).count(),
        0,
        'the closed sheet is still in the page',
      );
      const opener = await checkIn.getAttribute('aria-label');
      await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, opener, {
        timeout: 2000,
      });

      // Moving the check-in past the check-out pushes the check-out three days on.
      await checkIn.click();
      await sheet.getByLabel('Check-in').fill(daysAhead(40));
      await sheet.getByRole('button', { name: 'Done', exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
      await page.getByText('3 nights', { exact: true }).waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.startsWith('CHECK-IN '));

      // A check-out on the check-in day moves the check-in three days back.
      await page.getByRole('button', { name: /^CHECK-OUT / }).click();
      const out = page.getByRole('dialog', { name: 'Check-out' });
      assert.equal(await out.getByLabel('Check-out').getAttribute('min'), daysAhead(40));
      await out.getByLabel('Check-out').fill(daysAhead(40));
      await out.getByLabel('Check-out').press('Enter');
      await out.waitFor({ state: 'hidden' });
      assert.equal(
        await page.getByRole('button', { name: 'Done', exact: true }).count(),
        0,
        'the closed sheet is still in the page',
      );
      // Focus is back on the field that opened the sheet once the sheet has gone.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.startsWith('CHECK-OUT '));

      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const atBound = async (name: string) => (await button(name).getAttribute('aria-disabled')) === 'true';
      // The count shown between a stepper's two buttons.
      const shown = (label: string) => button(`Increase ${label}`).locator('xpath=preceding-sibling::*[1]');
      const shows = (label: string, count: number) => shown(label).getByText(String(count), { exact: true }).waitFor();
      // The sheet hands focus back to its field once more after a turn of the
      // page's tasks; a control focused before that would lose it.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // By keyboard: a button that reaches its bound keeps the focus and says it is disabled.
      await button('Increase Rooms').focus();
      for (const count of [2, 3, 4]) {
        await page.keyboard.press('Enter');
        await shows('Rooms', count);
      }
      assert.equal(await atBound('Increase Rooms'), true, 'Increase Rooms is not disabled at 4');
      assert.equal((await focusedControl(page))?.name, 'Increase Rooms', 'focus left the button at its bound');
      await page.keyboard.press('Enter');
      // Had that press counted, one step down would show 4, not 3.
      await button('Decrease Rooms').click();
      await shows('Rooms', 3);
      for (const count of [2, 1]) {
        await button('Decrease Rooms').click();
        await shows('Rooms', count);
      }
      await button('Decrease Adults').click();
      await shows('Adults', 1);
      assert.equal(await atBound('Decrease Adults'), true);
      assert.equal(await atBound('Decrease Rooms'), true);
      assert.equal(
        await button('Decrease Rooms').getAttribute('disabled'),
        null,
        'a button at its bound left the Tab order',
      );

      // Buttons at a bound keep their place in the Tab order.
      const order = await tabOrder(page);
      expectInOrder(order, [
        'Back',
        'Destination city',
        /^CHECK-IN /,
        /^CHECK-OUT /,
        'Decrease Adults',
        'Increase Adults',
        'Decrease Rooms',
        'Increase Rooms',
        'See stays in Hvar on our hotel partner',
      ]);

      const seeStays = page.getByRole('link', { name: 'See stays in Hvar on our hotel partner', exact: true });
      const tab = await newTabFrom(page, () => seeStays.click());
      assert.deepEqual(await staySearch(tab), {
        ss: 'Hvar',
        checkin: daysAhead(37),
        checkout: daysAhead(40),
        group_adults: '1',
        no_rooms: '1',
      });
      await tab.close();
      // Back on the app once that hand-off is over (the link says so), the next press is one of its own.
      await page.bringToFront();
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
      // The link is an anchor to the same hand-off, and Enter opens it the app's way too.
      assert.match((await seeStays.getAttribute('href')) ?? '', /\/out\/stay-search\?city=Hvar&/);
      const byKey = await newTabFrom(page, () => seeStays.press('Enter'));
      assert.equal((await staySearch(byKey)).ss, 'Hvar');
      await byKey.close();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'stays without a city: the title asks, and SEE STAYS does nothing',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/stays');
      await page.getByText('Where will you sleep?', { exact: true }).waitFor();
      let opened = 0;
      page.context().on('page', () => {
        opened += 1;
      });
      const inert = page.getByRole('link', { name: 'See stays in your city on our hotel partner', exact: true });
      assert.equal(await inert.getAttribute('aria-disabled'), 'true');
      await inert.click({ force: true });
      await page.getByLabel('Destination city').fill('   ');
      await page.getByRole('heading', { name: 'Where will you sleep?' }).waitFor({ state: 'detached' });
      await page
        .getByRole('link', { name: 'See stays in     on our hotel partner', exact: true })
        .click({ force: true });
      await sentinelTab(page);
      assert.equal(opened, 1, 'the hand-off opened a tab');
      await checkAccessibility(ctx, 'an empty stays screen');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'SEE STAYS takes one press per hand-off: three quick presses open one partner tab, a press after coming back opens another',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/stays?city=Budva');
      const link = page.getByRole('link', { name: 'See stays in Budva on our hotel partner', exact: true });
      await link.waitFor();
      const tabs: Page[] = [];
      page.context().on('page', (tab) => void tabs.push(tab));

      const opened = page.context().waitForEvent('page');
      await link.click();
      await link.click();
      await link.click();
      await opened;
      // Had a second press got through, its tab came before this one.
      await sentinelTab(page);
      assert.equal(tabs.length, 2, `${tabs.length - 1} partner tabs opened`);
      tabs.pop();
      assert.equal(await link.getAttribute('aria-busy'), 'true', 'the hand-off does not say it is busy');
      assert.deepEqual(await staySearch(tabs[0]!), {
        ss: 'Budva',
        checkin: daysAhead(30),
        checkout: daysAhead(33),
        group_adults: '2',
        no_rooms: '1',
      });

      // Back on the app, the next press is a hand-off of its own.
      await tabs[0]!.close();
      await page.bringToFront();
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
      const second = await newTabFrom(page, () => link.click());
      assert.equal(new URL(second.url()).pathname, '/hotels/searchresults');
      assert.equal(tabs.length, 2);
      await second.close();
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'stays by keyboard: every control answers Enter (and Space), and focus stays on the page',
    async run(ctx) {
      // Takes the context as a parameter because the two walks below run at the same time, each on
      // its own page; sharing ctx.page would let one walk navigate away under the other.
      const stays = async (own: JourneyContext) => {
        await openApp(own, '/stays?city=Hvar');
        await own.page.getByRole('heading', { name: 'Hvar', exact: true }).waitFor();
      };
      await Promise.all([
        onOwnPage(ctx, (own) => pressEveryControl(own, 'the stays screen', { reset: () => stays(own) })),
        // The date sheet's own controls.
        onOwnPage(ctx, (own) =>
          pressEveryControl(own, 'the date sheet', {
            // Opens the sheet anew on each reset, since controls such as "Done" close it and the
            // next one could not be reached otherwise.
            reset: async () => {
              await stays(own);
              await own.page.getByRole('button', { name: /^CHECK-IN / }).click();
              await own.page.getByRole('dialog', { name: 'Check-in' }).waitFor();
            },
          }),
        ),
      ]);
      expectNoConsoleErrors(ctx);
    },
  },
];

/*
 * Browser journeys for the app's outer shell: a clean start at the root, unknown addresses, and
 * the not-found screen by keyboard. Each journey opens its own address through the harness, waits
 * for the screen to be drawn, and checks for console errors last, so that errors raised by earlier
 * steps count too.
 */
import assert from 'node:assert/strict';

import { pressEveryControl } from '../keyboard';
import { checkAccessibility, expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';

// The root error boundary's fallback: if it shows, the app did not load.
const FALLBACK_TITLE = 'Something went wrong';

async function expectNoFallback(ctx: JourneyContext): Promise<void> {
  // `count()` reads the page at once without waiting, so call this only after the screen has
  // settled; on a page still blank it passes.
  assert.equal(await ctx.page.getByText(FALLBACK_TITLE, { exact: true }).count(), 0, 'the error fallback is showing');
}

// The router's site map is a development aid: the exported build answers its address as an unknown one.
const unknownLinks = ['/no-such-page', '/no/such/page?with=query', '/_sitemap'];
const NOT_FOUND = 'There is no page at this address.';

export const journeys: Journey[] = [
  {
    name: 'the app loads without a console error',
    async run(ctx) {
      await openApp(ctx, '/');
      // Let first requests and effects settle so late errors are seen too.
      await ctx.page.waitForLoadState('networkidle');
      await expectNoFallback(ctx);
      expectNoConsoleErrors(ctx);
      // `deepEqual` against an empty list makes a failure print the reported errors themselves.
      assert.deepEqual(await ctx.hooks.clientErrors(), [], 'the app reported an error to the service');
    },
  },
  ...unknownLinks.map((link): Journey => ({
    name: `an unknown deep link (${link}) shows the app's own not-found screen, and GO HOME goes home`,
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, link);
      await page.getByRole('heading', { name: NOT_FOUND, exact: true }).waitFor();
      await page.getByLabel('Korvanta AI', { exact: true }).waitFor();
      // These are the router's built-in screen texts. The waits above come first, because a zero
      // count proves nothing before rendering.
      assert.equal(await page.getByText('Unmatched Route', { exact: true }).count(), 0);
      assert.equal(await page.getByText('Sitemap', { exact: true }).count(), 0);
      await expectNoFallback(ctx);
      await checkAccessibility(ctx, `the not-found screen at ${link}`);
      await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/');
      // The address can change before the old screen is removed, so wait for its heading to go as
      // well.
      await page.getByRole('heading', { name: NOT_FOUND, exact: true }).waitFor({ state: 'detached' });
      expectNoConsoleErrors(ctx);
    },
  })),
  {
    name: 'the not-found screen by keyboard: every control answers Enter (and Space)',
    async run(ctx) {
      await pressEveryControl(ctx, 'the not-found screen', {
        // Waiting for the heading keeps a reset from finishing before the screen is there.
        reset: async () => {
          await openApp(ctx, '/no-such-page');
          await ctx.page.getByRole('heading', { name: NOT_FOUND, exact: true }).waitFor();
        },
      });
      expectNoConsoleErrors(ctx);
    },
  },
];

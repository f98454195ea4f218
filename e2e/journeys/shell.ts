/*
 * Opens the app at its root and at addresses it has no route for, and checks that the first loads
 * cleanly and the others end on the unmatched screen, not on the error fallback. The journeys go
 * through openApp, wait for the network to settle or for a known text, and assert absences only
 * after that, because a count of zero on a page still rendering proves nothing.
 */
import assert from 'node:assert/strict';

import { pressEveryControl } from '../keyboard';
import { expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';

// The root error boundary's fallback: if it shows, the app did not load.
const FALLBACK_TITLE = 'Something went wrong';

/**
 * count() reads the page as it stands without waiting, so callers wait for their own screen first.
 */
async function expectNoFallback(ctx: JourneyContext): Promise<void> {
  assert.equal(await ctx.page.getByText(FALLBACK_TITLE, { exact: true }).count(), 0, 'the error fallback is showing');
}

/**
 * Each entry becomes its own journey; the second adds nested segments and a query.
 */
const unknownLinks = ['/no-such-page', '/no/such/page?with=query'];

export const journeys: Journey[] = [
  {
    name: 'the app loads without a console error',
    async run(ctx) {
      await openApp(ctx, '/');
      // Let first requests and effects settle so late errors are seen too.
      await ctx.page.waitForLoadState('networkidle');
      await expectNoFallback(ctx);
      expectNoConsoleErrors(ctx);
      assert.deepEqual(await ctx.hooks.clientErrors(), [], 'the app reported an error to the service');
    },
  },
  ...unknownLinks.map(
    (link): Journey => ({
      name: `an unknown deep link (${link}) shows the unmatched screen`,
      async run(ctx) {
        await openApp(ctx, link);
        await ctx.page.getByText('Unmatched Route', { exact: true }).waitFor();
        await ctx.page.getByText('Page could not be found.', { exact: true }).waitFor();
        await expectNoFallback(ctx);
        expectNoConsoleErrors(ctx);
      },
    }),
  ),
  {
    name: 'the unmatched screen by keyboard: every control answers Enter (and Space)',
    async run(ctx) {
      await pressEveryControl(ctx, 'the unmatched screen', {
        reset: async () => {
          await openApp(ctx, '/no-such-page');
          await ctx.page.getByText('Unmatched Route', { exact: true }).waitFor();
        },
        // The router's site map has no way back of its own.
        resetAfter: /^Sitemap$/,
        skip: [{ name: /^https?:\/\//, why: "the router's screen shows the address it is on as a link to itself" }],
      });
      expectNoConsoleErrors(ctx);
    },
  },
];

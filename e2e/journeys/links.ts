import assert from 'node:assert/strict';

import type { FrameLocator } from 'playwright-core';

import { expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';

// The demo site links into the app ("Search flights", ...). In a browser those
// links open the app's own path on the app's origin in the top window, whether
// the site is framed by the web build or opened on its own. The search,
// profile and deal screens come in their own work; for them the journeys hold
// the address the app reaches, so they keep passing once the screens exist.

type Link = { text: string; path: string; screenText?: string };

const START_LINKS: Link[] = [
  { text: 'Search flights', path: '/search', screenText: 'SEARCH FLIGHTS' },
  { text: 'Blind weekend roulette', path: '/mystery', screenText: 'BLIND WEEKEND ROULETTE' },
  { text: 'Alerts and profile', path: '/profile', screenText: 'Make every alert count.' },
];

async function framedSite(ctx: JourneyContext): Promise<FrameLocator> {
  await openApp(ctx, '/');
  const site = ctx.page.frameLocator('iframe[title="Korvanta"]');
  await site.locator('#sign-in').waitFor();
  return site;
}

/** Follows a link that should leave the site for the app's `path`, then checks where the top window is. */
async function follow(ctx: JourneyContext, site: FrameLocator | null, text: string, path: string): Promise<void> {
  const link = (site ?? ctx.page).getByRole('link', { name: text, exact: true });
  await link.click();
  const expected = `${ctx.appUrl}${path}`;
  await ctx.page.waitForURL((url) => url.href === expected, { timeout: 10_000 });
  // The top window itself moved: the site's frame is gone.
  assert.equal(ctx.page.url(), expected);
  assert.equal(await ctx.page.locator('iframe[title="Korvanta"]').count(), 0, 'the site still frames the page');
}

async function expectScreen(ctx: JourneyContext, link: Link): Promise<void> {
  if (!link.screenText) return;
  await ctx.page.getByText(link.screenText, { exact: true }).waitFor();
  expectNoConsoleErrors(ctx);
}

export const journeys: Journey[] = [
  ...START_LINKS.map((link): Journey => ({
    name: `the framed site's "${link.text}" opens ${link.path} of the app`,
    async run(ctx) {
      const site = await framedSite(ctx);
      await follow(ctx, site, link.text, link.path);
      await expectScreen(ctx, link);
    },
  })),
  {
    name: `the framed site's deal page "Open in the Korvanta app" opens /deal/<id> of the app`,
    async run(ctx) {
      const site = await framedSite(ctx);
      await site.locator('ul.deals a').first().click();
      const open = site.getByRole('link', { name: 'Open in the Korvanta app', exact: true });
      await open.waitFor();
      const path = await open.getAttribute('data-app-path');
      assert.match(path ?? '', /^\/deal\/[^/]+$/, 'the deal page names no deal');
      await follow(ctx, site, 'Open in the Korvanta app', path!);
      assert.ok(path!.length > '/deal/'.length);
      await expectScreen(ctx, { text: 'Open in the Korvanta app', path: path!, screenText: 'Flight details' });
    },
  },
  ...START_LINKS.map((link): Journey => ({
    name: `in a plain browser the site's "${link.text}" opens ${link.path} of the app`,
    async run(ctx) {
      await ctx.page.goto(ctx.siteUrl, { waitUntil: 'load' });
      await follow(ctx, null, link.text, link.path);
      await expectScreen(ctx, link);
    },
  })),
];

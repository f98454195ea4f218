import assert from 'node:assert/strict';

import { expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';

const ROULETTE_TITLE = 'BLIND WEEKEND ROULETTE';
const PICKER_TITLE = 'Where are you flying from?';

/** The roulette is live (its script runs), not only the exported markup. */
async function expectLiveRoulette(ctx: JourneyContext): Promise<void> {
  await ctx.page.getByText(ROULETTE_TITLE, { exact: true }).waitFor();
  await ctx.page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).click();
  await ctx.page.getByText(PICKER_TITLE, { exact: true }).waitFor();
  // The sheet is a dialog once it has slid in.
  await ctx.page.getByRole('dialog', { name: 'Airport picker' }).waitFor();
}

async function expectNothingReported(ctx: JourneyContext): Promise<void> {
  expectNoConsoleErrors(ctx);
  assert.deepEqual(await ctx.hooks.clientErrors(), [], 'the app reported an error to the service');
}

const scriptSources = (html: string) => [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);

export const journeys: Journey[] = [
  {
    name: 'an exported page paints its screen before any script has run',
    async run(ctx) {
      await ctx.page.route('**/_expo/static/js/**', (route) => route.abort());
      await ctx.page.goto(`${ctx.appUrl}/mystery`, { waitUntil: 'load' });
      await ctx.page.getByText(ROULETTE_TITLE, { exact: true }).waitFor();
      await ctx.page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).waitFor();
    },
  },
  {
    name: 'a page names every chunk its route needs, so none waits on another',
    async run(ctx) {
      for (const link of ['/', '/mystery']) {
        const html = await (await fetch(`${ctx.appUrl}${link}`)).text();
        const listed = new Set(scriptSources(html));
        assert.ok(listed.size > 1, `${link} lists no split chunks`);
        const fetched: string[] = [];
        const onRequest = (request: { url(): string }) => {
          const { pathname } = new URL(request.url());
          if (pathname.endsWith('.js')) fetched.push(pathname);
        };
        ctx.page.on('request', onRequest);
        await openApp(ctx, link);
        await ctx.page.waitForLoadState('networkidle');
        ctx.page.off('request', onRequest);
        assert.deepEqual(fetched.filter((file) => !listed.has(file)), [], `${link} fetched chunks its page does not name`);
      }
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'a deep link answered with the home page, as a plain single-page host does, opens its own screen',
    async run(ctx) {
      // The server itself answers with the home page, so the page keeps its
      // loopback address and may still call the loopback service.
      await ctx.page.route(`${ctx.appUrl}/mystery`, (route) => route.continue({ url: `${ctx.appUrl}/` }));
      await openApp(ctx, '/mystery');
      await expectLiveRoulette(ctx);
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'a deep link with a query opens its screen over the exported page',
    async run(ctx) {
      await openApp(ctx, '/mystery?from=site');
      await expectLiveRoulette(ctx);
      await expectNothingReported(ctx);
    },
  },
  {
    name: 'the web build serves its favicon',
    async run(ctx) {
      const reply = await fetch(`${ctx.appUrl}/favicon.ico`);
      assert.equal(reply.status, 200);
      const bytes = Buffer.from(await reply.arrayBuffer());
      // An icon file: reserved 0, type 1 (icon), at least one image.
      assert.deepEqual([bytes.readUInt16LE(0), bytes.readUInt16LE(2)], [0, 1]);
      assert.ok(bytes.readUInt16LE(4) >= 1, 'the icon holds no image');
      const html = await (await fetch(`${ctx.appUrl}/`)).text();
      assert.match(html, /<link rel="icon" href="\/favicon\.ico"/);
    },
  },
];

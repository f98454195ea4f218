import assert from 'node:assert/strict';

import { expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';

const REVEAL = 'REVEAL MY ESCAPES';

async function chooseDeparture(ctx: JourneyContext, typed: string, code: string): Promise<void> {
  const { page } = ctx;
  await page.getByRole('button', { name: 'CHOOSE DEPARTURE AIRPORT', exact: true }).click();
  await page.getByText('Where are you flying from?', { exact: true }).waitFor();
  await page.getByPlaceholder('City or IATA code').fill(typed);
  // Rows are radio buttons whose name ends in the code.
  const row = page.getByRole('radio', { name: new RegExp(`, ${code}$`) });
  await row.first().click();
  await page.getByText('Where are you flying from?', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: new RegExp(`· ${code}$`) }).waitFor();
}

/** Drags the budget thumb to a fraction of the track, as a finger would. */
async function dragBudget(ctx: JourneyContext, fraction: number): Promise<number> {
  const slider = ctx.page.getByRole('slider', { name: 'Roulette max budget' });
  const box = await slider.boundingBox();
  assert.ok(box, 'the budget slider is not laid out');
  const y = box.y + box.height / 2;
  await ctx.page.mouse.move(box.x + 2, y);
  await ctx.page.mouse.down();
  await ctx.page.mouse.move(box.x + box.width * fraction, y, { steps: 8 });
  await ctx.page.mouse.up();
  const now = Number(await slider.getAttribute('aria-valuenow'));
  assert.ok(now >= 25 && now <= 300 && now % 5 === 0, `budget ${now} is not a bucket`);
  assert.equal(await slider.getAttribute('aria-valuetext'), `€${now}`);
  return now;
}

async function expectAlert(ctx: JourneyContext, title: string, message: string): Promise<void> {
  const dialog = ctx.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  assert.equal((await dialog.getByText(message, { exact: true }).count()) > 0, true, `alert "${title}" lacks its message`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

async function mysteryRequests(ctx: JourneyContext): Promise<{ query: Record<string, string> }[]> {
  return (await ctx.hooks.requests()).filter((request) => request.path.endsWith('/deals/mystery'));
}

export const journeys: Journey[] = [
  {
    name: 'the roulette reveals the stand-in\'s destinations from a typed airport, and spins again',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/mystery');
      await page.getByText('BLIND WEEKEND ROULETTE', { exact: true }).waitFor();
      await page.getByText('Choose your departure airport before revealing destinations. No peeking until you pull the trigger.', { exact: true }).waitFor();

      await chooseDeparture(ctx, 'Dublin', 'DUB');
      const budget = await dragBudget(ctx, 0.97);
      await page.getByText(`€${budget} · ANYWHERE · WEEKEND`, { exact: true }).waitFor();

      const reply = page.waitForResponse((response) => response.url().includes('/deals/mystery'));
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
      const body = (await (await reply).json()) as { data: { id: string; destination: { iata_code: string } }[] };
      assert.ok(body.data.length > 0, `the stand-in had no escapes from DUB under €${budget}`);

      const count = body.data.length;
      await page.getByText(`YOU UNLOCKED ${count} ESCAPE${count === 1 ? '' : 'S'}`, { exact: true }).waitFor();
      const cards = page.getByRole('link');
      assert.equal(await cards.count(), count, 'one card per deal');
      for (let i = 0; i < count; i += 1) {
        const label = (await cards.nth(i).getAttribute('aria-label')) ?? '';
        assert.match(label, new RegExp(`DUB to ${body.data[i].destination.iata_code}, `), `card ${i + 1} is out of order`);
      }
      const sent = await mysteryRequests(ctx);
      assert.equal(sent.length, 1);
      assert.deepEqual({ origin: sent[0].query.origin, budget: sent[0].query.budget }, { origin: 'DUB', budget: String(budget) });

      await page.getByRole('button', { name: 'Spin again', exact: true }).click();
      await page.getByRole('button', { name: REVEAL, exact: true }).waitFor();
      assert.equal(await page.getByRole('link').count(), 0);
      assert.equal((await mysteryRequests(ctx)).length, 1, 'spinning again sent a request');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: 'an empty roulette answer says "No current escape" and keeps the doors',
    async run(ctx) {
      const { page } = ctx;
      await ctx.hooks.fault({ path: '/deals/mystery', body: { data: [] } });
      await openApp(ctx, '/mystery');
      await chooseDeparture(ctx, 'DUB', 'DUB');
      await page.getByRole('button', { name: REVEAL, exact: true }).click();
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
      expectNoConsoleErrors(ctx, { allow: [/status of 503/] });
    },
  },
];

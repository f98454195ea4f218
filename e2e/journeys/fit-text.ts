import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page, Route } from 'playwright-core';

import { checkAccessibility, expectNoConsoleErrors, openApp, type Journey } from '../harness';

// Texts that shrink to fit their box: a browser ignores adjustsFontSizeToFit,
// so without the web layer a long price ends in "…" (the story picture's
// headline, and the day cells of both calendars). The journeys check what a
// reader sees, the whole price inside its box; the prices are wider than their
// boxes at full size in the fonts the browser is given (e2e/fonts.ts).

const LONG_PRICE_DEAL = 'showcase-long-price';

type Fit = { text: string; fontSize: number; fits: boolean };

/**
 * Every leaf text on the page whose text matches `pattern`: its size, and
 * whether it fits its own box and every box around it up to the screen (a box
 * that only wraps the text can be pushed wider than the cell that holds it).
 */
async function textsMatching(page: Page, pattern: RegExp): Promise<Fit[]> {
  return page.evaluate(
    ({ source, flags }) => {
      const wanted = new RegExp(source, flags);
      return Array.from(document.querySelectorAll('#root *'))
        .filter(
          (node): node is HTMLElement =>
            node instanceof HTMLElement && node.children.length === 0 && wanted.test(node.textContent ?? ''),
        )
        .map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const ink = range.getBoundingClientRect();
          let inside = node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1;
          for (let up = node.parentElement; up && up.id !== 'root'; up = up.parentElement) {
            const box = up.getBoundingClientRect();
            const style = getComputedStyle(up);
            const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
            const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
            if (ink.left < left - 1 || ink.right > right + 1) inside = false;
          }
          return { text: node.textContent ?? '', fontSize: parseFloat(getComputedStyle(node).fontSize), fits: inside };
        });
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

/** Answers the service's replies to requests that `matches` with `rewrite` applied to the JSON body. */
async function rewriteReplies(page: Page, matches: (url: URL) => boolean, rewrite: (body: any) => void): Promise<void> {
  await page.route(matches, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    rewrite(body);
    await route.fulfill({ response, json: body });
  });
}

/** A long euro label for a price in minor units: "€1,249.90" and the like (a business fare). */
const longEuros = (minor: number) =>
  `€1,${String(200 + (minor % 800)).padStart(3, '0')}.${String(minor % 100).padStart(2, '0')}`;

export const journeys: Journey[] = [
  {
    name: 'the story picture shows a long price whole, on screen and in the downloaded PNG',
    async run(ctx) {
      const { page } = ctx;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.appUrl });
      await openApp(ctx, `/story/${LONG_PRICE_DEAL}`);
      const card = page.getByRole('img', { name: 'Story picture: Lisbon, CHF 249.90', exact: true });
      await card.waitFor();
      await page.evaluate(() => document.fonts.ready);
      const [price] = await textsMatching(page, /^CHF 249\.90$/);
      assert.ok(price, 'the card shows no price');
      assert.ok(price.fits, `"CHF 249.90" does not fit on the card at ${price.fontSize}px`);
      await checkAccessibility(ctx, 'the story with a long price');

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'SHARE STORY + COPY LINK', exact: true }).click();
      const png = await readFile((await (await download).path())!);

      // In the picture, the price's white ink spans the whole text drawn at the
      // card's size: a text cut at the box would end short of it.
      const drawn = await page.evaluate(async (data) => {
        const cardBox = document.querySelector('[aria-label^="Story picture:"]')!.getBoundingClientRect();
        const node = Array.from(document.querySelectorAll('#root *')).find(
          (n): n is HTMLElement =>
            n instanceof HTMLElement && n.children.length === 0 && n.textContent === 'CHF 249.90',
        )!;
        const box = node.getBoundingClientRect();
        // The dark panel the price sits on; outside it the picture may be white too.
        const panel = node.parentElement!.getBoundingClientRect();
        const style = getComputedStyle(node);
        const probe = document.createElement('canvas').getContext('2d')!;
        probe.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        probe.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
        const textWidth = probe.measureText('CHF 249.90').width;

        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const scale = image.naturalWidth / cardBox.width;
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const top = Math.round((box.top - cardBox.top) * scale);
        const height = Math.round(box.height * scale);
        const from = Math.round((panel.left - cardBox.left) * scale);
        const width = Math.round(panel.width * scale);
        const pixels = context.getImageData(from, top, width, height).data;
        let left = Infinity;
        let right = -Infinity;
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            const i = (y * width + x) * 4;
            if (pixels[i]! > 210 && pixels[i + 1]! > 210 && pixels[i + 2]! > 210) {
              left = Math.min(left, x);
              right = Math.max(right, x);
            }
          }
        }
        return {
          ratio: image.naturalHeight / image.naturalWidth,
          ink: (right - left + 1) / scale,
          inkRight: (from + right) / scale,
          boxRight: box.right - cardBox.left,
          textWidth,
        };
      }, png.toString('base64'));
      assert.ok(Math.abs(drawn.ratio - 16 / 9) < 0.02, `the picture is not 9:16 (${drawn.ratio})`);
      assert.ok(
        drawn.ink >= drawn.textWidth * 0.93,
        `the price's ink spans ${drawn.ink}px of the ${drawn.textWidth}px its text takes`,
      );
      assert.ok(
        drawn.inkRight <= drawn.boxRight + 2,
        `the price's ink runs past its box (${drawn.inkRight} > ${drawn.boxRight})`,
      );
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: "the deal calendar's day cells show long prices whole",
    async run(ctx) {
      const { page } = ctx;
      const reply = await fetch(`${ctx.apiUrl}/deals?origin=DUB&all_dates=1&limit=40&sort=soonest`);
      const deal = ((await reply.json()) as { data: { id: string }[] }).data[0]!;
      // The route's fares in business class: four-digit prices.
      await rewriteReplies(
        page,
        (url) => url.pathname.endsWith('/api/v1/deals') && url.searchParams.has('destination_iata'),
        (body) => {
          for (const trip of body.data) trip.price = { ...trip.price, formatted: longEuros(trip.price.amount) };
        },
      );
      await openApp(ctx, `/calendar/${encodeURIComponent(deal.id)}`);
      await page
        .getByRole('button', { name: /^\d+ €1,\d{3}\.\d\d, / })
        .first()
        .waitFor();
      await page.evaluate(() => document.fonts.ready);
      const cells = await textsMatching(page, /^€1,\d{3}\.\d\d$/);
      assert.ok(cells.length > 0, 'no day shows a price');
      assert.deepEqual(
        cells.filter((cell) => !cell.fits),
        [],
        'day prices cut short',
      );
      await checkAccessibility(ctx, 'the calendar with long prices');
      expectNoConsoleErrors(ctx);
    },
  },
  {
    name: "the search date card's day cells show long prices whole",
    async run(ctx) {
      const { page } = ctx;
      // A month of fares in Swedish kronor: "SEK 12 849" in a cell of a seventh of the card.
      await rewriteReplies(
        page,
        (url) => url.pathname.endsWith('/api/v1/deals/calendar'),
        (body) => {
          for (const day of body.data) {
            if (day.formatted !== null) day.formatted = `SEK 12 ${String(day.price_minor % 1000).padStart(3, '0')}`;
          }
        },
      );
      await openApp(ctx, '/search');
      await page.getByRole('button', { name: 'Choose departure airport', exact: true }).click();
      const field = page.getByPlaceholder('City or IATA code');
      await field.fill('Lisbon');
      await page
        .getByRole('radio', { name: /, LIS$/ })
        .first()
        .click();
      await field.waitFor({ state: 'hidden' });
      await page
        .getByRole('button', { name: /^Depart \d{4}-\d{2}-\d{2}, observed from SEK / })
        .first()
        .waitFor();
      await page.evaluate(() => document.fonts.ready);
      const cells = await textsMatching(page, /^SEK 12 \d{3}$/);
      assert.ok(cells.length > 0, 'no day shows a price');
      assert.deepEqual(
        cells.filter((cell) => !cell.fits),
        [],
        'day prices cut short',
      );
      expectNoConsoleErrors(ctx);
    },
  },
];

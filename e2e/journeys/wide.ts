/*
 * Measures the app's screens in two desktop window sizes and fails on anything too wide, off
 * centre or cut off. Each size yields one journey for a signed-out visitor and one for an account
 * it registers first. A journey sets the window size, opens a route, waits for something that
 * shows the screen is ready, and then hands over to the shared checks, which measure boxes inside
 * the browser and run the accessibility check after the layout has passed. The waits matter
 * because the measurements are taken once and are not retried.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkAccessibility, expectNoConsoleErrors, openApp, type Journey, type JourneyContext } from '../harness';
import { callService } from '../service-call';
import { FULL } from './deal';

// Every route in a desktop window: the phone's layout in a centred column
// (no card or button wider than it), the deal page in two columns, calendar
// cells of about a phone's proportions, sheets as centred dialogs, and
// nothing cut off at the window's sides.

/** The content column's width (CONTENT_MAX_WIDTH in src/theme/content-column.ts). */
const COLUMN = 640;
/**
 * The upper limit for a dialog's width, in CSS pixels. Half of it serves as the lower limit in
 * checkDialog.
 */
const DIALOG = 520;
/**
 * Each entry becomes two journeys at the foot of the file, so adding a size here is enough to
 * cover it everywhere.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

/**
 * Edges are in CSS pixels from the window's left side; the text in what only names the box in
 * failure messages.
 */
type Box = { what: string; left: number; right: number; width: number; height: number };

/**
 * What is wrong with the screen showing: the page scrolls sideways; an
 * element runs past the window's sides, or past the sides of the box that
 * clips it (a box that scrolls sideways aside, whose content can be scrolled
 * to, and the map's own tiles); a control or a card (a box with a fill or a
 * border and rounded corners) is wider than the column.
 */
async function layoutProblems(page: Page, widest: number): Promise<string[]> {
  // The function runs in the browser and cannot see this module's variables, so the limit is
  // passed in as an argument and the helpers are defined inside.
  return page.evaluate((widest) => {
    const problems: string[] = [];
    const root = document.documentElement;
    // The one pixel of slack here and in the checks below absorbs fractional widths and rounding.
    if (root.scrollWidth > root.clientWidth + 1)
      problems.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    // Builds a short label for the report: the aria-label, else the role, else the tag name,
    // followed by up to 40 characters of the text.
    const describe = (node: Element) => {
      const name = node.getAttribute('aria-label') ?? node.getAttribute('role') ?? node.tagName.toLowerCase();
      const text = (node.textContent ?? '').trim().slice(0, 40);
      return `${name}${text ? ` "${text}"` : ''}`;
    };
    // Finds the nearest ancestor that does not let its content overflow visibly. The body and the
    // root are left out, since the window check covers them.
    const clipper = (node: Element): Element | null => {
      for (let up = node.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return up;
      }
      return null;
    };
    // Looks at all the ancestors below the body and not only the nearest clipping one, and leaves
    // the node itself out, so a scrolling strip is still measured while its contents are not.
    const scrollsSideways = (node: Element) => {
      for (let up = node.parentElement; up && up !== document.body; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    const CONTROLS =
      'a, button, input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="switch"], [role="checkbox"], [role="textbox"]';
    for (const node of Array.from(document.body.querySelectorAll('*'))) {
      // Using closest drops the descendants of these elements too, so the map's tiles and markers
      // inside the Leaflet pane are passed over along with the pane.
      if (node.closest('script, style, head, iframe, .leaflet-pane')) continue;
      const box = node.getBoundingClientRect();
      // Boxes without an area draw nothing of their own to measure; their children are visited
      // separately by the same loop.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Inside a box that scrolls sideways, the content can be scrolled to: that box is checked itself.
      if (scrollsSideways(node)) continue;
      // In a window 1280 wide, a right edge at 1281 passes and one at 1282 is reported.
      if (box.left < -1 || box.right > innerWidth + 1) {
        problems.push(
          `${describe(node)} runs past the window: ${Math.round(box.left)}..${Math.round(box.right)} of ${innerWidth}`,
        );
      }
      // Sideways scrollers were skipped above, so a box found here hides what runs past it and the
      // user could not bring it into view.
      const clip = clipper(node);
      if (clip) {
        const within = clip.getBoundingClientRect();
        if (box.left < within.left - 1 || box.right > within.right + 1) {
          problems.push(
            `${describe(node)} is cut off by ${describe(clip)}: ${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(within.left)}..${Math.round(within.right)}`,
          );
        }
      }
      // A card needs a rounded top left corner together with a fill or a top border. A transparent
      // background computes to rgba(0, 0, 0, 0), which is why that value counts as no fill.
      const card =
        parseFloat(style.borderTopLeftRadius) > 0 &&
        (!/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(style.backgroundColor) || parseFloat(style.borderTopWidth) > 0);
      // With a limit of 640, a button 641 wide passes and one 642 wide fails. Plain wrappers may
      // span the window, as they are neither a control nor a card.
      if ((node.matches(CONTROLS) || card) && box.width > widest + 1) {
        problems.push(`${describe(node)} is ${Math.round(box.width)} px wide, wider than ${widest}`);
      }
    }
    // One bad container can drag many descendants into the list, so the report stops at twelve.
    return problems.slice(0, 12);
  }, widest);
}

async function box(page: Page, locator: ReturnType<Page['locator']>, what: string): Promise<Box> {
  // The bounding box is null for an element that is not visible, and the assertion turns that into
  // a message naming the box.
  const rect = await locator.first().boundingBox();
  assert.ok(rect, `${what} is not on screen`);
  return { what, left: rect.x, right: rect.x + rect.width, width: rect.width, height: rect.height };
}

/** Checks the screen now showing: layout, then axe. */
async function checkScreen(ctx: JourneyContext, label: string, widest = COLUMN): Promise<void> {
  // Measures whatever is showing at this moment, so the caller has to have waited for the screen
  // first.
  const problems = await layoutProblems(ctx.page, widest);
  assert.deepEqual(problems, [], `${label} at ${ctx.page.viewportSize()?.width}px:\n  ${problems.join('\n  ')}`);
  await checkAccessibility(ctx, `${label} (wide window)`);
}

/** The box is centred in the window, within a pixel or two. */
function assertCentred(page: Page, seen: Box): void {
  const width = page.viewportSize()!.width;
  // A column 640 wide starting at 320 has its centre at 640, exactly half of 1280, which gives 0.
  // Starting at 323 it would be 3 off and fail.
  const offCentre = Math.abs(seen.left + seen.width / 2 - width / 2);
  assert.ok(
    offCentre <= 2,
    `${seen.what} is ${offCentre.toFixed(1)} px off the window's centre (${seen.left}..${seen.right} of ${width})`,
  );
}

/** The box a dialog is drawn in: the nearest box around its title with a fill and rounded corners. */
async function dialogAround(page: Page, title: ReturnType<Page['locator']>, label: string): Promise<Box> {
  await title.first().waitFor();
  const rect = await title.first().evaluate((node) => {
    // The walk starts at the title itself and goes outwards, stopping before the body. Unlike the
    // card test above, a border alone is not enough: the box must have a fill.
    for (let up: Element | null = node; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (
        parseFloat(style.borderTopLeftRadius) > 0 &&
        !/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(style.backgroundColor)
      ) {
        const box = up.getBoundingClientRect();
        return { left: box.left, width: box.width, height: box.height };
      }
    }
    return null;
  });
  // Null means that no ancestor had both a fill and rounded corners.
  assert.ok(rect, `${label}: no box around its title`);
  return { what: label, left: rect.left, right: rect.left + rect.width, width: rect.width, height: rect.height };
}

/** A dialog: at most DIALOG wide, centred, and its controls inside it. */
async function checkDialog(ctx: JourneyContext, label: string, title: ReturnType<Page['locator']>): Promise<void> {
  const seen = await dialogAround(ctx.page, title, label);
  // Accepts 260 to 521 pixels: the lower bound catches a box found too close around the title, the
  // upper one a sheet stretched like the phone's.
  assert.ok(seen.width <= DIALOG + 1 && seen.width >= DIALOG / 2, `${label} is ${seen.width} px wide`);
  assertCentred(ctx.page, seen);
  // Checks the entire document, so what lies behind the dialog is measured as well, against the
  // column's width.
  await checkScreen(ctx, label);
}

/** Day cells of a month grid keep about a phone's proportions (a stretched cell is several times wider than tall). */
async function checkDayCells(page: Page, label: string): Promise<void> {
  // evaluateAll takes the cells present now and does not wait for any, so the caller waits for the
  // first cell beforehand.
  const shapes = await page.locator('[role="grid"] [role="gridcell"]').evaluateAll((cells) =>
    cells
      .map((cell) => cell.getBoundingClientRect())
      .filter((r) => r.width > 0)
      .map((r) => r.width / r.height),
  );
  // The shortest month has 28 days, so fewer cells means the grid is incomplete, and an empty list
  // cannot slip through the loop below.
  assert.ok(shapes.length >= 28, `${label}: only ${shapes.length} day cells`);
  // A cell 80 by 70 has a ratio of 1.14 and passes; one stretched to 200 by 60 has 3.33 and fails.
  for (const shape of shapes)
    assert.ok(shape >= 0.7 && shape <= 1.6, `${label}: a day cell is ${shape.toFixed(2)} times as wide as it is tall`);
}

function signedOut(size: (typeof SIZES)[number]): Journey {
  return {
    name: `every route at ${size.width}x${size.height}: a centred column, nothing wider than it, nothing cut off`,
    async run(ctx) {
      const { page } = ctx;
      // Set before the first route opens, so that each screen is laid out at this size from the
      // start.
      await page.setViewportSize(size);

      await openApp(ctx, '/');
      // The embedded frame fills in its status on its own time; measuring waits until it says one
      // or the other.
      await page
        .frameLocator('iframe[title="Korvanta"]')
        .locator('#status')
        .filter({ hasText: /Signed (in|out)/ })
        .waitFor();
      await checkScreen(ctx, 'the home screen');

      // The search: a form and, once searched, fare cards, all in the column; the airport picker as a dialog.
      await openApp(ctx, '/search');
      await page.getByText('FLIGHT SEARCH', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Choose departure airport', exact: true }).click();
      // The browser names the dialog once it has come in.
      await page.getByRole('dialog', { name: 'Airport picker' }).waitFor();
      await checkDialog(ctx, 'the airport picker', page.getByText('Where are you flying from?', { exact: true }));
      const field = page.getByLabel('City or IATA code', { exact: true });
      await field.fill('Lisbon');
      await page
        .getByRole('radio', { name: /, LIS$/ })
        .first()
        .click();
      // The picker has to be gone before the next press, which is aimed at the form underneath it.
      await field.waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Search flights', exact: true }).click();
      await page.getByText(/^\d+ FARES$/).waitFor();
      const card = await box(page, page.getByRole('link', { name: / via / }), 'a fare card');
      // Being centred is not enough, since a narrow card could be centred too; it must be wider
      // than 320, half of the column.
      assert.ok(card.width > COLUMN / 2, `the fare card is only ${card.width} px wide`);
      assertCentred(page, card);
      await checkScreen(ctx, 'the search with its fares');

      await openApp(ctx, '/mystery');
      await page.getByText('BLIND WEEKEND ROULETTE', { exact: true }).waitFor();
      await checkScreen(ctx, 'the roulette');

      await openApp(ctx, '/auth');
      await page.getByText('Welcome back, voyard.', { exact: true }).waitFor();
      assertCentred(
        page,
        await box(page, page.getByRole('button', { name: 'SIGN IN', exact: true }), 'the sign-in button'),
      );
      await checkScreen(ctx, 'the sign-in form');

      await openApp(ctx, '/stays?city=Hvar');
      await page.getByRole('heading', { name: 'Hvar', exact: true }).waitFor();
      await checkScreen(ctx, 'the stays form');
      await page.getByRole('button', { name: /^CHECK-IN / }).click();
      const sheet = page.getByRole('dialog', { name: 'Check-in' });
      await checkDialog(ctx, 'the stay date sheet', sheet.getByRole('heading', { name: 'Check-in', exact: true }));
      await page.keyboard.press('Escape');
      // Waits for the sheet to leave the document, not just to be hidden, before the next route is
      // opened.
      await sheet.waitFor({ state: 'detached' });

      // The deal page: its picture and facts beside the way onwards.
      await openApp(ctx, `/deal/${FULL}`);
      await page.getByText('Choose where to book', { exact: true }).waitFor();
      const facts = await box(page, page.getByText('WHEN', { exact: true }), 'the facts');
      const offers = await box(page, page.getByText('Choose where to book', { exact: true }), 'the offers');
      // Compares the left edge of one column's heading with the right edge of a label in the
      // other. Stacked as on a phone, the two would overlap sideways and fail.
      assert.ok(
        offers.left > facts.right,
        `the offers (from ${offers.left}) are not beside the facts (to ${facts.right})`,
      );
      // Both columns start at the top of the page.
      const [heroTop, flightsTop] = await Promise.all(
        [
          page.getByRole('button', { name: 'Share this escape', exact: true }),
          page.getByText('Flight details', { exact: true }),
        ].map(async (l) => (await l.boundingBox())?.y ?? NaN),
      );
      // An element without a box gives NaN above, and NaN is not below 100, so a missing element
      // fails here as well.
      assert.ok(heroTop < 100 && flightsTop < 100, `the columns start at ${heroTop} and ${flightsTop}`);
      assertCentred(page, await box(page, page.getByRole('link', { name: /^Continue to / }), 'the booking button'));
      await checkScreen(ctx, 'the deal page');

      await openApp(ctx, `/calendar/${FULL}`);
      await page.getByText('CALENDAR', { exact: true }).waitFor();
      // The grid's cells must exist before checkDayCells counts them, as that count is taken only
      // once.
      await page.locator('[role="grid"] [role="gridcell"]').first().waitFor();
      await checkDayCells(page, 'the deal calendar');
      await checkScreen(ctx, 'the deal calendar');

      await openApp(ctx, `/map/${FULL}`);
      await page.getByText('USEFUL SPOTS', { exact: true }).waitFor();
      // Either the map itself or the control for opening it elsewhere counts as ready.
      await page.locator('.leaflet-container, [aria-label="OPEN IN MAPS"]').first().waitFor();
      await checkScreen(ctx, 'the deal map');

      await openApp(ctx, `/story/${FULL}`);
      await page.getByRole('button', { name: 'SHARE STORY + COPY LINK', exact: true }).waitFor();
      assertCentred(
        page,
        await box(
          page,
          page.getByRole('button', { name: 'SHARE STORY + COPY LINK', exact: true }),
          'the export button',
        ),
      );
      await checkScreen(ctx, 'the story export');

      await openApp(ctx, '/no-such-page');
      await page.getByText('There is no page at this address.', { exact: true }).waitFor();
      await checkScreen(ctx, 'the not-found screen');
      expectNoConsoleErrors(ctx);
    },
  };
}

/**
 * Used twice: to register the account through the service and then to sign in through the form, so
 * both must read the same value.
 */
const PASSWORD = 'window-seat-42';

function signedIn(size: (typeof SIZES)[number]): Journey {
  return {
    name: `the account screens and their sheets at ${size.width}x${size.height}: a centred column, sheets as centred dialogs`,
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize(size);
      // The window's width in the address gives each size an account of its own, so the second
      // registration does not collide with the first.
      const email = `wide-${size.width}@korvanta.example`;
      const status = await callService(ctx, 'POST', '/auth/register', {
        name: 'Wide Traveller',
        email,
        password: PASSWORD,
      });
      assert.equal(status.status, 201, JSON.stringify(status.body));
      // Takes the code from the registration's reply, so the account is verified without a
      // mailbox. This has to succeed before the form is used below.
      const verified = await callService(ctx, 'POST', '/auth/register/verify', { email, code: status.body.dev_code });
      assert.equal(verified.status, 200, JSON.stringify(verified.body));

      await openApp(ctx, '/auth');
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByLabel('Password', { exact: true }).press('Enter');
      // Arriving at the home address marks the sign-in as finished; opening the profile sooner
      // could interrupt it.
      await page.waitForURL(`${ctx.appUrl}/`);

      await openApp(ctx, '/profile');
      await page.getByText('Hi, Wide Traveller.', { exact: true }).waitFor();
      await checkScreen(ctx, 'the profile');
      await page.getByRole('button', { name: /^Alert currency, / }).click();
      // The locator is evaluated anew at each use, so the same constant finds the open sheet and
      // later confirms that it is gone.
      const sheet = page.getByRole('dialog', { name: 'Alert currency' });
      await checkDialog(ctx, 'the currency sheet', sheet.getByRole('heading', { name: 'Alert currency', exact: true }));
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await openApp(ctx, '/price-alerts');
      await page.getByText(/^No price alerts yet\./).waitFor();
      await checkScreen(ctx, 'the price alerts');
      expectNoConsoleErrors(ctx);
    },
  };
}

/**
 * Gives four journeys in order: signed out and signed in at 1280, then the same pair at 1920.
 */
export const journeys: Journey[] = SIZES.flatMap((size) => [signedOut(size), signedIn(size)]);

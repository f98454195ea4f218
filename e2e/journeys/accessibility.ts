/*
 * Runs two lists of browser journeys, joined into one export at the end. The first writes small
 * pages straight into the browser and asserts what the shared checks report about them, so a check
 * that stops catching its fault fails here. The second opens with the same kind of test for the
 * where check, then drives the app itself and follows titles, focus and spoken outcomes from
 * screen to screen. The helpers between the lists wait for a title, record what the outcome region
 * says and move by keyboard. Recording has to start once a page is open and before the press whose
 * words are wanted, because the record lives on that page's window.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { OUTCOME_REGION_ID } from '../../src/components/a11y/announce.web';
import {
  glyphsInAccessibleText,
  judge,
  runAxe,
  whereabouts,
  whereFindings,
  type Drawing,
  type Exemption,
} from '../accessibility';
import { expectFocusOnControl, expectFocusOnTitle, pressEveryControl } from '../keyboard';
import { checkAccessibility, openApp, type Journey, type JourneyContext } from '../harness';
import { focusUnderBar, namelessStops } from '../tab-walk';
import { dealJson } from './deal';

// The checks every journey runs, tried on small pages with known faults: what
// must fail fails, and only the two exemptions pass as counts. With more
// contrast asked for, no contrast finding is exempt.

type Case = {
  what: string;
  /**
   * Markup placed inside a page that already has a language, a title and a main landmark, so a
   * finding comes from the fragment and not from its wrapping.
   */
  body: string;
  /**
   * Axe rule ids, compared as a whole with the sorted ids of the report. An entry with several ids
   * must list them in sorted order, and an empty array means that nothing may fail.
   */
  fails: string[];
  /**
   * Only the counts that differ from zero; the journey fills in zero for an exemption left out.
   */
  exempt?: Partial<Record<Exemption, number>>;
  drawing?: Drawing;
};

/**
 * Several passing entries have a failing neighbour that differs in one respect. White on the
 * accent passes as one palette exemption, and the same markup with highContrast fails; a label in
 * the card's form passes on a link and fails on a button. Loosening an exemption therefore shows
 * up as a neighbour that no longer fails.
 */
const CASES: Case[] = [
  {
    what: 'a radio without its checked state',
    body: '<div role="radiogroup" aria-label="Airports"><div role="radio" tabindex="0" aria-label="Dublin, DUB">Dublin DUB</div></div>',
    fails: ['aria-required-attr'],
  },
  {
    what: 'a dialog without a name',
    body: '<div role="dialog" aria-modal="true"><button>Close</button></div>',
    fails: ['aria-dialog-name'],
  },
  {
    what: "grey text on white that is not the palette's",
    body: '<p style="color:#aaaaaa;background:#ffffff">Faint</p>',
    fails: ['color-contrast'],
  },
  {
    what: 'a palette colour on a colour of its own',
    body: '<p style="color:#ffffff;background:#ff7a5c">Near accent</p>',
    fails: ['color-contrast'],
  },
  {
    what: "white on the palette's accent",
    body: '<p style="color:#FFFFFF;background:#FF5A36">REVEAL MY ESCAPES</p>',
    fails: [],
    exempt: { 'palette-contrast': 1 },
  },
  {
    what: "white on the palette's accent, drawn with more contrast asked for",
    body: '<p style="color:#FFFFFF;background:#FF5A36">REVEAL MY ESCAPES</p>',
    fails: ['color-contrast'],
    drawing: { highContrast: true },
  },
  {
    what: 'a pair of palette colours the product does not fix: muted text on the accent tint',
    body: '<p style="color:#61738A;background:#FFF1EC">Estimated interest · availability changes fast</p>',
    fails: ['color-contrast'],
  },
  {
    what: 'accent text on white, which only the fixed pairs in the other order allow',
    body: '<p style="color:#FF5A36;background:#FFFFFF">STAYS</p>',
    fails: ['color-contrast'],
  },
  {
    what: "the deal card's spoken label",
    body:
      '<div role="link" tabindex="0" aria-label="Vueling, DUB to LIS, 07:05 to 13:35, 2 nights, Direct, 2h 30m, €59.99 via Vueling">' +
      '<span>07:05 → 13:35</span> <span>DIRECT</span> <span>Vueling · DUB → LIS</span> <span>Book on Vueling</span></div>',
    fails: [],
    exempt: { 'spoken-label': 1 },
  },
  {
    what: "a link whose label is not the card's form",
    body: '<div role="link" tabindex="0" aria-label="Open">Book now</div>',
    fails: ['label-content-name-mismatch'],
  },
  {
    what: 'a card-like label over text that does not show its route',
    body: '<div role="link" tabindex="0" aria-label="DUB to LIS, 07:05 to 13:35">Book on Vueling today</div>',
    fails: ['label-content-name-mismatch'],
  },
  {
    what: 'a card-like label on a button',
    body: '<div role="button" tabindex="0" aria-label="DUB to LIS, 07:05 to 13:35">DUB → LIS Book now</div>',
    fails: ['label-content-name-mismatch'],
  },
  {
    what: "the booking buttons' and the map button's spoken labels",
    body:
      '<div role="link" tabindex="0" aria-label="Continue to Kiwi.com for €89.99"><div>KIWI.COM · €89.99 PER PERSON</div><div>Continue to booking</div></div>' +
      '<div role="link" tabindex="0" aria-label="Book with Ryanair for €94.99 per person"><div>Continue to Ryanair</div></div>' +
      '<div role="link" tabindex="0" aria-label="Open Barcelona in a maps app"><div>OPEN IN MAPS</div></div>',
    fails: [],
    exempt: { 'spoken-label': 3 },
  },
  {
    what: 'the search button while it searches',
    body: '<button role="button" aria-busy="true" aria-label="Search flights"><div role="progressbar" aria-label="Searching flights"></div><div>SEARCHING…</div></button>',
    fails: [],
    exempt: { 'spoken-label': 1 },
  },
  {
    what: "the search button's name over other words",
    body: '<button aria-label="Search flights"><div>SEARCHING NOW</div></button>',
    fails: ['label-content-name-mismatch'],
  },
  {
    what: 'a spinner without a name',
    body: '<button aria-label="Search flights"><div role="progressbar"></div>SEARCH FLIGHTS</button>',
    fails: ['aria-progressbar-name'],
  },
  {
    what: 'a booking-like label over other words',
    body: '<div role="link" tabindex="0" aria-label="Continue to Kiwi.com for €89.99"><div>Pay now</div></div>',
    fails: ['label-content-name-mismatch'],
  },
];

const checkJourneys: Journey[] = [
  {
    name: 'axe fails each fault and counts only the palette pairs and the spoken labels the product fixes',
    async run(ctx) {
      for (const { what, body, fails, exempt, drawing } of CASES) {
        // A page of its own origin ("null"): the end-of-journey check leaves it alone.
        await ctx.page.setContent(
          `<!doctype html><html lang="en"><head><title>case</title></head><body><main>${body}</main></body></html>`,
        );
        // The drawing reaches judge and not the browser: axe looks at the same page either way, so
        // the two accent cases with equal markup differ only in how the finding is ruled on.
        const report = judge(await runAxe(ctx.page), drawing);
        // An unexpected finding fails the case just as a missing one does. Sorting takes away any
        // dependence on the order in which findings are reported.
        assert.deepEqual(report.failures.map((violation) => violation.id).sort(), fails, what);
        // The case's own counts overwrite the zeros, so a case without exempt demands that nothing
        // was excused. For the booking and map buttons the expected tally works out as
        // palette-contrast 0 and spoken-label 3.
        assert.deepEqual(report.tally.exempt, { 'palette-contrast': 0, 'spoken-label': 0, ...exempt }, what);
      }
    },
  },
  {
    name: 'the keyboard walk fails a control that does nothing or drops focus to the page, and passes controls that answer',
    async run(ctx) {
      const walk = async (body: string) => {
        // Nothing else here loads the markup, so the walk depends on pressEveryControl calling
        // this before it presses. It also undoes what a press has changed, such as a raised count
        // or a button that removed itself.
        const reset = () =>
          ctx.page.setContent(
            `<!doctype html><html lang="en"><head><title>case</title></head><body><main>${body}</main></body></html>`,
          );
        return pressEveryControl(ctx, 'the case', { reset });
      };
      // Gives a press something to change: a button wired to the counter leaves different text
      // behind.
      const count = '<p id="n">0</p>';
      // Reads the counter and writes it back one higher, so 0 becomes 1. It uses single quotes
      // only, because it is placed inside double-quoted onclick and onkeydown attributes, and it
      // is a single assignment, so an if without braces can guard all of it.
      const bump =
        "document.getElementById('n').textContent = String(Number(document.getElementById('n').textContent) + 1)";
      // Two ways of answering. The native button turns both keys into a click and changes the
      // counter's text, while the switch is a div that must handle Enter and Space itself and
      // changes nothing but aria-checked. Its preventDefault keeps Space from scrolling the page.
      const answering = await walk(
        `${count}<button aria-label="Add one" onclick="${bump}">Add one</button>` +
          `<div role="switch" tabindex="0" aria-checked="false" aria-label="Alerts" onkeydown="if (event.key === ' ' || event.key === 'Enter') { event.preventDefault(); this.setAttribute('aria-checked', String(this.getAttribute('aria-checked') !== 'true')); }">Alerts</div>`,
      );
      // The exact list shows that both keys were tried on both controls, in page order with Enter
      // before Space. Without it, a walk that found no controls would pass as well.
      assert.deepEqual(answering.pressed, [
        'Enter on button "Add one"',
        'Space on button "Add one"',
        'Enter on switch "Alerts"',
        'Space on switch "Alerts"',
      ]);

      // Hides the file-level CASES inside this journey. Each entry holds a description, the markup
      // and the message the walk must reject with. The glyph button does answer its keys through
      // the counter, so its name is the only ground for rejecting it.
      const CASES: [string, string, RegExp][] = [
        [
          'a link with no address and no key',
          '<div role="link" tabindex="0" aria-label="Open the deal">Open the deal</div>',
          /Enter on link "Open the deal" did nothing/,
        ],
        [
          'a button that answers Enter only',
          `${count}<div role="button" tabindex="0" aria-label="Add one" onkeydown="if (event.key === 'Enter') ${bump}">Add one</div>`,
          /Space on button "Add one" did nothing/,
        ],
        [
          'a button that takes itself away',
          '<button aria-label="Delete alert" onclick="this.remove()">Delete alert</button>',
          /after Enter on button "Delete alert", focus is on the page/,
        ],
        [
          'a button named with an icon glyph',
          `${count}<button onclick="${bump}">TRAVELLERS &amp; BAGS \uF3D0</button>`,
          /a name carries an icon glyph/,
        ],
      ];
      for (const [what, body, failure] of CASES) {
        // Matching the message matters: a bare rejection would also be satisfied by a walk that
        // broke for some other reason, such as a page that failed to load.
        await assert.rejects(walk(body), failure, what);
      }
    },
  },
  {
    name: 'the glyph scan finds an icon glyph a screen reader would read, in a name or in text, and not one hidden from it',
    async run(ctx) {
      // An expected finding reads as the tag, then the attribute if the text came from one, then
      // the quoted text. Both glyphs lie in Unicode's private use area, where a code point has no
      // standard meaning and icon fonts place their pictures; the arrows are ordinary characters
      // and stay allowed. The hidden span still counts, because aria-describedby reads its target
      // even when that is hidden.
      const CASES: [string, string, string[]][] = [
        ['a glyph in text', '<p>Kraków \uF3D0</p>', ['p: "Kraków \uF3D0"']],
        ['a glyph in a label', '<button aria-label="Close \uE000">x</button>', ['button aria-label: "Close \uE000"']],
        [
          'a glyph in a description, hidden but read',
          '<button aria-describedby="d">Go</button><span id="d" hidden>\uF3D0</span>',
          ['button aria-describedby: "\uF3D0"'],
        ],
        [
          'a glyph hidden from assistive technology',
          '<button aria-label="Close"><span aria-hidden="true">\uF3D0</span></button>',
          [],
        ],
        ['no glyph, only arrows', '<p>DUB → LIS ↗</p>', []],
      ];
      for (const [what, body, found] of CASES) {
        await ctx.page.setContent(
          `<!doctype html><html lang="en"><head><title>case</title></head><body><main>${body}</main></body></html>`,
        );
        const glyphs = await glyphsInAccessibleText(ctx.page);
        // The whole list is compared, so a glyph reported twice fails too: the description must be
        // listed once under its button and not again for the hidden span that holds it.
        assert.deepEqual(glyphs, found, what);
      }
    },
  },
  {
    name: 'the bar check finds a focused control under a bar drawn over the page, and passes one kept above it',
    async run(ctx) {
      // The height is fixed because the layout below counts on it: main fills the 600 px, and the
      // bar covers the lowest 100 of them, from 500 down.
      await ctx.page.setViewportSize({ width: 390, height: 600 });
      // The button starts 560 px down, so without scrolling it lies inside main's view and yet
      // behind the bar. The 120 px block after it gives main enough room to scroll the button
      // clear. The argument adds to main's style and is the only thing that differs between the
      // two runs.
      const page = (padding: string) =>
        `<!doctype html><html lang="en"><head><title>case</title></head><body style="margin:0">` +
        `<main style="height:600px;overflow-y:auto;${padding}"><div style="height:560px">Top</div><button>Change dates</button><div style="height:120px"></div></main>` +
        `<footer id="bar" style="position:fixed;left:0;right:0;bottom:0;height:100px;background:#fff"><button>Continue</button></footer></body></html>`;
      await ctx.page.setContent(page(''));
      // The text before the first colon of a finding is the control's name. Continue sits in the
      // bar itself and must not be listed as being under it.
      assert.deepEqual(
        (await focusUnderBar(ctx.page, '#bar')).map((found) => found.split(':')[0]),
        ['Change dates'],
      );
      // Scroll padding shrinks the area into which the browser scrolls a focused element. The
      // button at 560 px now falls outside that area, which ends at 500, so focusing it scrolls it
      // up above the bar.
      await ctx.page.setContent(page('scroll-padding-bottom:100px'));
      assert.deepEqual(await focusUnderBar(ctx.page, '#bar'), []);
    },
  },
];

// Where the user is: every route's title, focus after each move forward and
// back, what a search and a reveal say, one main and one level-1 heading.

const FULL = 'showcase-observed-full';

/**
 * Polls for up to ten seconds, so a title set shortly after a move still counts. On a time-out it
 * fails with the title actually found, which tells a wrong title from a missing one.
 */
async function titled(ctx: JourneyContext, title: string, what: string): Promise<void> {
  try {
    // The title is passed as an argument because the function runs inside the page and cannot see
    // variables of this file.
    await ctx.page.waitForFunction((expected) => document.title === expected, title, { timeout: 10_000 });
  } catch {
    assert.fail(`${what}: the page is titled "${await ctx.page.title()}", not "${title}"`);
  }
}

/** What the page's outcome region said since this was called, in order. */
async function listenForOutcomes(ctx: JourneyContext): Promise<() => Promise<string[]>> {
  // Waits for attached and not for visible, since Playwright treats an element with an empty box
  // as not visible, and a region that has said nothing may have no box. The observer needs the
  // element to exist.
  await ctx.page.locator(`#${OUTCOME_REGION_ID}`).waitFor({ state: 'attached' });
  await ctx.page.evaluate((id) => {
    const region = document.getElementById(id)!;
    const holder = window as unknown as { __heard: string[] };
    // A full page load discards this list along with the window, so a journey listens again after
    // it opens another route.
    holder.__heard = [];
    // Changes made in one go reach the observer as one callback, so an announcement built from
    // several node changes is recorded once, with its final text.
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      // Clearing the region is not an announcement. If it is emptied between two equal messages,
      // the list holds the message twice with no blank in between.
      if (text) holder.__heard.push(text);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  }, OUTCOME_REGION_ID);
  // Hands back a reader and not the list itself: the list stays in the page, and each call fetches
  // its contents as they are at that moment.
  return () => ctx.page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
}

/** Waits until the region has said `count` things, then all it said. */
async function heardAfter(ctx: JourneyContext, heard: () => Promise<string[]>, count: number): Promise<string[]> {
  // A time-out is swallowed here, so the caller's comparison fails with the words that were heard
  // and not with a bare waiting error. The test is "at least" count, so announcements already
  // recorded beyond it come back too and break an exact comparison.
  await ctx.page
    .waitForFunction((n) => (window as unknown as { __heard: string[] }).__heard.length >= n, count, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  return heard();
}

/** Moves forward by keyboard: focus on the control, Enter. */
async function enterOn(control: Locator): Promise<void> {
  // Focus is on the control before the key goes down, which makes it the element that the Back and
  // Escape checks expect focus to return to.
  await control.focus();
  await control.press('Enter');
}

/**
 * Builds expected titles from the deal the service returns, so they follow its data. A deal to
 * Lisbon priced at €59 would give the name "Lisbon from €59" and the calendar title "Calendar:
 * Lisbon from €59".
 */
const dealNamed = async (ctx: JourneyContext) => {
  const deal = await dealJson(ctx, FULL);
  return { city: deal.destination.city as string, name: `${deal.destination.city} from ${deal.price.formatted}` };
};

const whereJourneys: Journey[] = [
  {
    name: 'the where check fails a page without a named title, with two mains or two level-1 headings, and passes a loading or a site-hosting one',
    async run(ctx) {
      // Elements and their role equivalents count alike: a main element beside a div with role
      // main makes two landmarks, and an h1 beside a level-1 heading role makes two headings. A
      // main hidden from assistive technology is left out of the count. A busy main, or one that
      // hosts the site's frame, is excused from having a heading.
      const CASES: [string, string, string, RegExp[]][] = [
        ['a named page', 'Profile · Korvanta', '<main><h1>Profile</h1><h2>Settings</h2></main>', []],
        ["the app's bare name", 'Korvanta', '<main><h1>Profile</h1></main>', [/title "Korvanta"/]],
        [
          'two mains',
          'Profile · Korvanta',
          '<main><h1>Profile</h1></main><div role="main"></div>',
          [/2 main landmarks/],
        ],
        [
          'a screen left behind, hidden',
          'Profile · Korvanta',
          '<div aria-hidden="true"><main><h1>Deal</h1></main></div><main><h1>Profile</h1></main>',
          [],
        ],
        [
          'two level-1 headings',
          'Profile · Korvanta',
          '<main><h1>Profile</h1><div role="heading" aria-level="1">Settings</div></main>',
          [/2 level-1 headings/],
        ],
        ['no heading', 'Profile · Korvanta', '<main><p>Profile</p></main>', [/0 level-1 headings/]],
        [
          'a screen still loading',
          'Deal · Korvanta',
          '<main aria-busy="true"><div role="progressbar" aria-label="Loading"></div></main>',
          [],
        ],
        [
          'the site in its frame',
          'Home · Korvanta',
          '<main><iframe title="Korvanta" srcdoc="<h1>Site</h1>"></iframe></main>',
          [],
        ],
      ];
      for (const [what, title, body, expected] of CASES) {
        await ctx.page.setContent(
          `<!doctype html><html lang="en"><head><title>${title}</title></head><body>${body}</body></html>`,
        );
        const findings = whereFindings(await whereabouts(ctx.page));
        // Comes before the patterns because findings[i] must exist for each of them, and because a
        // page expected to pass has no patterns and would otherwise assert nothing.
        assert.equal(findings.length, expected.length, `${what}: ${JSON.stringify(findings)}`);
        expected.forEach((pattern, i) => assert.match(findings[i], pattern, what));
      }
    },
  },
  {
    name: 'every route names its page, with one main and one level-1 heading',
    async run(ctx) {
      const deal = await dealNamed(ctx);
      // The names leave out the suffix that the loop adds. The two stays entries differ only in
      // the query, which must reach the title, and the last path shows that an unknown address
      // gets a name as well.
      const ROUTES: [string, string][] = [
        ['/', 'Home'],
        ['/search', 'Flight search'],
        ['/mystery', 'Blind weekend roulette'],
        ['/profile', 'Profile'],
        ['/auth', 'Sign in'],
        ['/price-alerts', 'Price alerts'],
        ['/stays', 'Stays'],
        ['/stays?city=Lisbon', 'Stays in Lisbon'],
        [`/deal/${FULL}`, deal.name],
        [`/calendar/${FULL}`, `Calendar: ${deal.name}`],
        [`/map/${FULL}`, `Map: ${deal.name}`],
        [`/story/${FULL}`, `Story: ${deal.name}`],
        ['/no-such-page', 'Page not found'],
      ];
      for (const [path, name] of ROUTES) {
        await openApp(ctx, path);
        await titled(ctx, `${name} · Korvanta`, path);
        // The where check excuses a busy main from having a heading, so a check made too early
        // could pass a screen that never gets one. Waiting for the busy state to go means the
        // finished screen is judged. A route that has no busy main passes this wait at once.
        await ctx.page
          .locator('main[aria-busy="true"], [role="main"][aria-busy="true"]')
          .waitFor({ state: 'detached' });
        await checkAccessibility(ctx, path);
      }
    },
  },
  {
    name: "each forward move from the deal page focuses the new screen's title; Back and Escape give focus back to the control that moved",
    async run(ctx) {
      const { page } = ctx;
      const deal = await dealNamed(ctx);
      await openApp(ctx, `/deal/${FULL}`);
      await page.getByRole('heading', { level: 1, name: deal.city }).waitFor();
      // Each entry holds a label, the control to press, the heading that takes focus, the title
      // without its suffix and the way back. Locators look their element up anew on each use, so
      // these still find their buttons after the deal page has been left and returned to. Heading
      // and title differ on purpose: the map focuses the city's name but is titled with the
      // deal's.
      const MOVES: [string, Locator, string, string, 'Back' | 'Escape'][] = [
        [
          'calendar',
          page.getByRole('button', { name: /^Change dates · pick on calendar/ }),
          deal.city,
          `Calendar: ${deal.name}`,
          'Back',
        ],
        [
          'map',
          page.getByRole('button', { name: /^Explore the area on a map/ }),
          deal.city,
          `Map: ${deal.name}`,
          'Back',
        ],
        [
          'stays',
          page.getByRole('button', { name: new RegExp(`^Stays in ${deal.city}`) }),
          deal.city,
          `Stays in ${deal.city}`,
          'Back',
        ],
        [
          'story',
          page.getByRole('button', { name: 'Share this escape', exact: true }),
          'Story Export',
          `Story: ${deal.name}`,
          'Escape',
        ],
      ];
      // Each round ends on the deal page, where the next one begins, so a return that fails also
      // stops the moves after it.
      for (const [what, control, heading, title, back] of MOVES) {
        await enterOn(control);
        await expectFocusOnTitle(page, heading, `deal → ${what}`);
        await titled(ctx, `${title} · Korvanta`, `deal → ${what}`);
        await checkAccessibility(ctx, `${what}, arrived at`);
        // Back is narrowed to the button on show, because Playwright refuses to press a locator
        // that matches several elements.
        if (back === 'Escape') await page.keyboard.press('Escape');
        else await page.getByRole('button', { name: 'Back', exact: true }).and(page.locator(':visible')).press('Enter');
        // The address is awaited first, so the focus check that follows looks at the deal page and
        // not at the screen being closed.
        await page.waitForURL((url) => url.pathname === `/deal/${FULL}`);
        await expectFocusOnControl(page, control, `${what} → deal (${back})`);
        await titled(ctx, `${deal.name} · Korvanta`, `${what} → deal`);
      }
    },
  },
  {
    name: "profile → sign-in → home and profile → price alerts focus each new screen's title; Escape closes the sign-in screen",
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/profile');
      const signIn = page.getByRole('button', { name: 'Sign in or create account', exact: true });
      await signIn.waitFor();
      await enterOn(signIn);
      await expectFocusOnTitle(page, 'Welcome back, voyard.', 'profile → sign-in');
      await titled(ctx, 'Sign in · Korvanta', 'profile → sign-in');
      await page.keyboard.press('Escape');
      await page.waitForURL((url) => url.pathname === '/profile');
      await expectFocusOnControl(page, signIn, 'sign-in → profile (Escape)');

      // The first visit ended with Escape; this one goes through with the sign-in. Enter in the
      // password field submits the form, so no pointer is needed on the way home.
      await enterOn(signIn);
      await expectFocusOnTitle(page, 'Welcome back, voyard.', 'profile → sign-in, again');
      await page.getByLabel('Email', { exact: true }).fill('demo@korvanta.example');
      await page.getByLabel('Password', { exact: true }).fill('korvanta-demo');
      await page.getByLabel('Password', { exact: true }).press('Enter');
      await page.waitForURL((url) => url.pathname === '/');
      await titled(ctx, 'Home · Korvanta', 'sign-in → home');
      // The home screen's heading is the site's, inside its frame: its landmark takes focus.
      await page.waitForFunction(
        () =>
          document.activeElement?.matches('main, [role="main"]') &&
          document.activeElement.querySelector('iframe') !== null,
        null,
        { timeout: 5_000 },
      );

      // Starts from the profile again, now after signing in. The row's name carries more text
      // after the comma, so only its beginning is matched.
      await openApp(ctx, '/profile');
      const alerts = page.getByRole('button', { name: /^Price alerts, / });
      await alerts.waitFor();
      await enterOn(alerts);
      await expectFocusOnTitle(page, 'Never overpay again', 'profile → price alerts');
      await titled(ctx, 'Price alerts · Korvanta', 'profile → price alerts');
      await page.getByRole('button', { name: 'Back', exact: true }).and(page.locator(':visible')).press('Enter');
      await page.waitForURL((url) => url.pathname === '/profile');
      await expectFocusOnControl(page, alerts, 'price alerts → profile');
    },
  },
  {
    name: 'a search and a reveal are heard once each, with what they found',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/search');
      // Listening begins before the first press, so nothing said by the search can be missed.
      const heard = await listenForOutcomes(ctx);
      await page.getByRole('button', { name: 'Choose departure airport', exact: true }).click();
      await page.getByPlaceholder('City or IATA code').fill('Lisbon');
      await page
        .getByRole('radio', { name: /, LIS$/ })
        .first()
        .click();
      const search = page.getByRole('button', { name: 'Search flights', exact: true });
      await search.click();
      const head = page.getByText(/^\d+ FARES$/);
      await head.waitFor();
      const fares = Number((await head.textContent())!.split(' ')[0]);
      // The expected sentence follows the heading on screen: a heading of "12 FARES" must be heard
      // as "12 fares found.", and a count of 0 has a sentence of its own.
      const found = fares === 0 ? 'No fares match these filters.' : `${fares} ${fares === 1 ? 'fare' : 'fares'} found.`;
      assert.deepEqual(await heardAfter(ctx, heard, 1), [found], 'the first search');
      // The same search again, the same count: heard again, once.
      await search.click();
      // The recorder runs only when the region changes. Leaving the same sentence in place would
      // give one entry, so two equal entries show that the region was written anew.
      assert.deepEqual(await heardAfter(ctx, heard, 2), [found, found], 'the same search again');

      await openApp(ctx, '/mystery');
      // Listening again starts an empty list, so one entry is expected here and not three.
      const revealed = await listenForOutcomes(ctx);
      const reveal = page.getByRole('button', { name: 'REVEAL MY ESCAPES', exact: true });
      // The departure chosen on the search screen is the roulette's too.
      await reveal.click();
      const unlocked = page.getByText(/^YOU UNLOCKED \d+ ESCAPES?$/);
      await unlocked.waitFor();
      // What is heard is the line on screen with a full stop added, so "YOU UNLOCKED 3 ESCAPES" is
      // expected as "YOU UNLOCKED 3 ESCAPES."
      assert.deepEqual(await heardAfter(ctx, revealed, 1), [`${await unlocked.textContent()}.`], 'the reveal');
    },
  },
  {
    name: 'the code step after registration focuses the code field and says the step',
    async run(ctx) {
      const { page } = ctx;
      await openApp(ctx, '/auth');
      const heard = await listenForOutcomes(ctx);
      await page.getByRole('button', { name: 'New here? Create an account', exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill('Ada Voyard');
      // The time in the address gives each run an account of its own, so registering does not meet
      // one left by an earlier run.
      await page.getByLabel('Email', { exact: true }).fill(`where-${Date.now()}@korvanta.example`);
      await page.getByLabel('Password', { exact: true }).fill('window-seat-42');
      const create = page.getByRole('button', { name: 'CREATE ACCOUNT', exact: true });
      // Focus sits on this button when the form is sent, so finding it on the code field
      // afterwards proves that the step moved it there.
      await create.focus();
      await create.press('Enter');
      await page.getByRole('heading', { level: 1, name: 'Confirm your email.' }).waitFor();
      await expectFocusOnControl(page, page.getByLabel('6-digit code', { exact: true }), 'the code step');
      assert.deepEqual(await heardAfter(ctx, heard, 1), [
        'Confirm your email. Enter the 6-digit code from our email. It expires in 15 minutes.',
      ]);
      await titled(ctx, 'Confirm your email · Korvanta', 'the code step');
      await checkAccessibility(ctx, 'the code step');
    },
  },
  {
    name: 'the deal page has no nameless tab stop, and its text does not start with the contrast rules',
    async run(ctx) {
      const { page } = ctx;
      const deal = await dealNamed(ctx);
      await openApp(ctx, `/deal/${FULL}`);
      await page.getByRole('heading', { level: 1, name: deal.city }).waitFor();
      assert.deepEqual(await namelessStops(page), []);
      // textContent includes the contents of style elements, so a stylesheet placed at the start
      // of the body would appear as the page's first words.
      const text = await page.evaluate(() => ({
        body: document.body.textContent?.trimStart() ?? '',
        head: document.head.textContent ?? '',
      }));
      assert.ok(!text.body.startsWith('@media'), `the page's text starts with "${text.body.slice(0, 40)}"`);
      // The check on the body alone would pass if the rules had vanished; this one makes sure that
      // they are present, in the head.
      assert.match(text.head, /@media \(prefers-contrast: more\)/, 'the contrast rules are not in the head');
    },
  },
];

export const journeys: Journey[] = [...checkJourneys, ...whereJourneys];

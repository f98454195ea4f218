import assert from 'node:assert/strict';

import { glyphsInAccessibleText, judge, runAxe, type Drawing, type Exemption } from '../accessibility';
import { pressEveryControl } from '../keyboard';
import { focusUnderBar } from '../tab-walk';
import type { Journey } from '../harness';

// The checks every journey runs, tried on small pages with known faults: what
// must fail fails, and only the two exemptions pass as counts. With more
// contrast asked for, no contrast finding is exempt.

type Case = { what: string; body: string; fails: string[]; exempt?: Partial<Record<Exemption, number>>; drawing?: Drawing };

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
    what: 'grey text on white that is not the palette\'s',
    body: '<p style="color:#aaaaaa;background:#ffffff">Faint</p>',
    fails: ['color-contrast'],
  },
  {
    what: 'a palette colour on a colour of its own',
    body: '<p style="color:#ffffff;background:#ff7a5c">Near accent</p>',
    fails: ['color-contrast'],
  },
  {
    what: 'white on the palette\'s accent',
    body: '<p style="color:#FFFFFF;background:#FF5A36">REVEAL MY ESCAPES</p>',
    fails: [],
    exempt: { 'palette-contrast': 1 },
  },
  {
    what: 'white on the palette\'s accent, drawn with more contrast asked for',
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
    what: 'the deal card\'s spoken label',
    body:
      '<div role="link" tabindex="0" aria-label="Vueling, DUB to LIS, 07:05 to 13:35, 2 nights, Direct, 2h 30m, €59.99 via Vueling">' +
      '<span>07:05 → 13:35</span> <span>DIRECT</span> <span>Vueling · DUB → LIS</span> <span>Book on Vueling</span></div>',
    fails: [],
    exempt: { 'spoken-label': 1 },
  },
  {
    what: 'a link whose label is not the card\'s form',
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
    what: 'the booking buttons\' and the map button\'s spoken labels',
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
    what: 'the search button\'s name over other words',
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

export const journeys: Journey[] = [
  {
    name: 'axe fails each fault and counts only the palette pairs and the spoken labels the product fixes',
    async run(ctx) {
      for (const { what, body, fails, exempt, drawing } of CASES) {
        // A page of its own origin ("null"): the end-of-journey check leaves it alone.
        await ctx.page.setContent(`<!doctype html><html lang="en"><head><title>case</title></head><body><main>${body}</main></body></html>`);
        const report = judge(await runAxe(ctx.page), drawing);
        assert.deepEqual(report.failures.map((violation) => violation.id).sort(), fails, what);
        assert.deepEqual(report.tally.exempt, { 'palette-contrast': 0, 'spoken-label': 0, ...exempt }, what);
      }
    },
  },
  {
    name: 'the keyboard walk fails a control that does nothing or drops focus to the page, and passes controls that answer',
    async run(ctx) {
      const walk = async (body: string) => {
        const reset = () => ctx.page.setContent(`<!doctype html><html lang="en"><head><title>case</title></head><body><main>${body}</main></body></html>`);
        return pressEveryControl(ctx, 'the case', { reset });
      };
      const count = '<p id="n">0</p>';
      const bump = "document.getElementById('n').textContent = String(Number(document.getElementById('n').textContent) + 1)";
      const answering = await walk(
        `${count}<button aria-label="Add one" onclick="${bump}">Add one</button>` +
          `<div role="switch" tabindex="0" aria-checked="false" aria-label="Alerts" onkeydown="if (event.key === ' ' || event.key === 'Enter') { event.preventDefault(); this.setAttribute('aria-checked', String(this.getAttribute('aria-checked') !== 'true')); }">Alerts</div>`,
      );
      assert.deepEqual(answering.pressed, ['Enter on button "Add one"', 'Space on button "Add one"', 'Enter on switch "Alerts"', 'Space on switch "Alerts"']);

      const CASES: [string, string, RegExp][] = [
        ['a link with no address and no key', '<div role="link" tabindex="0" aria-label="Open the deal">Open the deal</div>', /Enter on link "Open the deal" did nothing/],
        ['a button that answers Enter only', `${count}<div role="button" tabindex="0" aria-label="Add one" onkeydown="if (event.key === 'Enter') ${bump}">Add one</div>`, /Space on button "Add one" did nothing/],
        ['a button that takes itself away', '<button aria-label="Delete alert" onclick="this.remove()">Delete alert</button>', /after Enter on button "Delete alert", focus is on the page/],
        ['a button named with an icon glyph', `${count}<button onclick="${bump}">TRAVELLERS &amp; BAGS \uF3D0</button>`, /a name carries an icon glyph/],
      ];
      for (const [what, body, failure] of CASES) {
        await assert.rejects(walk(body), failure, what);
      }
    },
  },
  {
    name: 'the glyph scan finds an icon glyph a screen reader would read, in a name or in text, and not one hidden from it',
    async run(ctx) {
      const CASES: [string, string, string[]][] = [
        ['a glyph in text', '<p>Kraków \uF3D0</p>', ['p: "Kraków \uF3D0"']],
        ['a glyph in a label', '<button aria-label="Close \uE000">x</button>', ['button aria-label: "Close \uE000"']],
        ['a glyph in a description, hidden but read', '<button aria-describedby="d">Go</button><span id="d" hidden>\uF3D0</span>', ['button aria-describedby: "\uF3D0"']],
        ['a glyph hidden from assistive technology', '<button aria-label="Close"><span aria-hidden="true">\uF3D0</span></button>', []],
        ['no glyph, only arrows', '<p>DUB → LIS ↗</p>', []],
      ];
      for (const [what, body, found] of CASES) {
        await ctx.page.setContent(`<!doctype html><html lang="en"><head><title>case</title></head><body><main>${body}</main></body></html>`);
        const glyphs = await glyphsInAccessibleText(ctx.page);
        assert.deepEqual(glyphs, found, what);
      }
    },
  },
  {
    name: 'the bar check finds a focused control under a bar drawn over the page, and passes one kept above it',
    async run(ctx) {
      await ctx.page.setViewportSize({ width: 390, height: 600 });
      const page = (padding: string) =>
        `<!doctype html><html lang="en"><head><title>case</title></head><body style="margin:0">` +
        `<main style="height:600px;overflow-y:auto;${padding}"><div style="height:560px">Top</div><button>Change dates</button><div style="height:120px"></div></main>` +
        `<footer id="bar" style="position:fixed;left:0;right:0;bottom:0;height:100px;background:#fff"><button>Continue</button></footer></body></html>`;
      await ctx.page.setContent(page(''));
      assert.deepEqual((await focusUnderBar(ctx.page, '#bar')).map((found) => found.split(':')[0]), ['Change dates']);
      await ctx.page.setContent(page('scroll-padding-bottom:100px'));
      assert.deepEqual(await focusUnderBar(ctx.page, '#bar'), []);
    },
  },
];

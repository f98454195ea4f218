import path from 'node:path';

import type { Page } from 'playwright-core';

import { PALETTE, type ColorKey } from '../src/theme/palette';

// axe-core checks every journey's screens. A critical or serious violation
// fails the journey, except two that the product fixes on purpose, which are
// counted instead: the contrast of the few pairs of the palette's own colours
// that the product draws below AA (white on `accent` stays), and the fixed
// spoken labels, such as the deal card's "DUB to LIS, 07:05 to 13:35, …" where
// the card shows arrows. When the page asks for more contrast, the app draws
// with its high-contrast palette and no contrast finding is exempt.

const AXE_SCRIPT = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
const BLOCKING = new Set(['critical', 'serious']);

export type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  /** For colour contrast: the colours axe measured. */
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  /** For a label that differs from the visible text: the role, the label and the text, as the page has them. */
  role?: string;
  label?: string;
  visibleText?: string;
};

export type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

export type Exemption = 'palette-contrast' | 'spoken-label';

/** What the checks of one journey (or of the whole run) found. */
export type AccessibilityTally = {
  checks: number;
  /** Critical and serious nodes that failed a check. */
  blocking: number;
  /** Moderate and minor nodes: shown, not failed on. */
  advisory: number;
  exempt: Record<Exemption, number>;
  /** What was exempted, e.g. "palette contrast #ffffff on #ff5a36 (3.05)" → nodes seen. */
  exemptKinds: Map<string, number>;
  /** Moderate and minor rules, e.g. "moderate region" → nodes seen. */
  advisoryKinds: Map<string, number>;
};

export function emptyTally(): AccessibilityTally {
  return {
    checks: 0,
    blocking: 0,
    advisory: 0,
    exempt: { 'palette-contrast': 0, 'spoken-label': 0 },
    exemptKinds: new Map(),
    advisoryKinds: new Map(),
  };
}

export function addTally(into: AccessibilityTally, from: AccessibilityTally): void {
  into.checks += from.checks;
  into.blocking += from.blocking;
  into.advisory += from.advisory;
  into.exempt['palette-contrast'] += from.exempt['palette-contrast'];
  into.exempt['spoken-label'] += from.exempt['spoken-label'];
  for (const [kind, count] of from.exemptKinds) bump(into.exemptKinds, kind, count);
  for (const [kind, count] of from.advisoryKinds) bump(into.advisoryKinds, kind, count);
}

function bump(counts: Map<string, number>, kind: string, by = 1): void {
  counts.set(kind, (counts.get(kind) ?? 0) + by);
}

/**
 * The pairs of the palette's own colours (text on fill) that the product
 * draws below AA on purpose. Any other pair, and any colour that is not the
 * palette's (a blend, an opacity), must pass.
 */
export const FIXED_PAIRS: readonly { text: ColorKey; fill: ColorKey; where: string }[] = [
  { text: 'textOnAccent', fill: 'accent', where: 'primary actions and chosen chips' },
  { text: 'success', fill: 'background', where: 'prices, confirmations and the message lines' },
  { text: 'accent', fill: 'accentSoft', where: 'the drop pill, the alert badges and the rule ticket' },
  { text: 'textOnAccent', fill: 'success', where: "the search grid's chosen days, the score pill, the export button" },
  { text: 'success', fill: 'successSoft', where: "the direct pill and the offers' badges" },
  { text: 'success', fill: 'accentSoft', where: "the price in the deal calendar's chosen day" },
];

const hex = (key: ColorKey) => PALETTE[key].toLowerCase();
const FIXED_PAIR_KEYS = new Set(FIXED_PAIRS.map(({ text, fill }) => `${hex(text)} on ${hex(fill)}`));

// Spoken labels the product fixes word for word where they differ from the
// visible text, each held to its own form and to the text it stands beside:
// the deal card says "[airline, ]DUB to LIS, 07:05 to 13:35, …" where it shows
// arrows; the booking buttons say "Continue to <provider> for <price>" and
// "Book with <provider> for <price> per person" over "Continue to …"; the map's
// "OPEN IN MAPS" says "Open <city> in a maps app"; the search button keeps its
// name "Search flights" while it shows "SEARCHING…".
const CARD_LABEL = /^(?:[^,]+, )?([A-Z]{3}) to ([A-Z]{3}), /;
// `text` must match one whole line of the control's visible text.
const FIXED_LABELS: { label: RegExp; text: RegExp; kind: string }[] = [
  {
    label: /^Continue to .+ for .+$/,
    text: /^(?:Continue to booking|Test redirect)$/m,
    kind: 'primary booking button',
  },
  { label: /^Book with .+ for .+ per person$/, text: /^Continue to .+$/m, kind: 'booking option button' },
  { label: /^Open .+ in a maps app$/, text: /^OPEN IN MAPS$/m, kind: 'open in maps button' },
  { label: /^Search flights$/, text: /^SEARCHING…$/, kind: 'search button while searching' },
];
const CONTROL_ROLES = new Set(['button', 'link']);

/** True for the deal card's fixed label: a link saying "A to B" where its text shows "A → B". */
export function isCardLabel(node: AxeNode): boolean {
  if (node.role !== 'link' || node.label === undefined || node.visibleText === undefined) return false;
  const route = CARD_LABEL.exec(node.label);
  return route !== null && node.visibleText.includes(`${route[1]} → ${route[2]}`);
}

/** Which fixed label this node carries, if any: "deal card" or one of the buttons above. */
export function fixedLabelKind(node: AxeNode): string | null {
  if (isCardLabel(node)) return 'deal card';
  if (node.label === undefined || node.visibleText === undefined) return null;
  if (!CONTROL_ROLES.has(node.role ?? '')) return null;
  const text = node.visibleText.trim();
  const fixed = FIXED_LABELS.find((entry) => entry.label.test(node.label!) && entry.text.test(text));
  return fixed?.kind ?? null;
}

/** How the page was drawn when axe looked: the high-contrast palette allows no contrast exemption. */
export type Drawing = { highContrast: boolean };

/** Which exemption, if any, covers this node of this violation. */
export function exemptionFor(
  ruleId: string,
  node: AxeNode,
  drawing: Drawing = { highContrast: false },
): Exemption | null {
  if (ruleId === 'color-contrast') {
    if (drawing.highContrast) return null;
    const pair = `${node.fgColor?.toLowerCase()} on ${node.bgColor?.toLowerCase()}`;
    return FIXED_PAIR_KEYS.has(pair) ? 'palette-contrast' : null;
  }
  if (ruleId === 'label-content-name-mismatch') return fixedLabelKind(node) !== null ? 'spoken-label' : null;
  return null;
}

export type AccessibilityReport = { tally: AccessibilityTally; failures: AxeViolation[]; advisories: AxeViolation[] };

/** Sorts axe's violations into what fails, what is exempt and what is only shown. */
export function judge(violations: AxeViolation[], drawing: Drawing = { highContrast: false }): AccessibilityReport {
  const tally = emptyTally();
  tally.checks = 1;
  const failures: AxeViolation[] = [];
  const advisories: AxeViolation[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) {
      tally.advisory += violation.nodes.length;
      bump(tally.advisoryKinds, `${violation.impact} ${violation.id}`, violation.nodes.length);
      advisories.push(violation);
      continue;
    }
    const failing: AxeNode[] = [];
    for (const node of violation.nodes) {
      const exemption = exemptionFor(violation.id, node, drawing);
      if (exemption === null) {
        failing.push(node);
        continue;
      }
      tally.exempt[exemption] += 1;
      const kind =
        exemption === 'palette-contrast'
          ? `palette contrast ${node.fgColor} on ${node.bgColor} (${node.contrastRatio})`
          : `spoken label of the ${fixedLabelKind(node)}`;
      bump(tally.exemptKinds, kind);
    }
    if (failing.length > 0) {
      tally.blocking += failing.length;
      failures.push({ ...violation, nodes: failing });
    }
  }
  return { tally, failures, advisories };
}

export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        const detail = node.fgColor
          ? ` (${node.fgColor} on ${node.bgColor}, ${node.contrastRatio})`
          : node.label !== undefined
            ? ` (label "${node.label}", visible "${node.visibleText}")`
            : '';
        return `    ${node.target.join(' ')}${detail}\n      ${node.html.slice(0, 160)}`;
      });
      return `  ${violation.impact} ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** Which of axe's rules to run: all of them, or only some (e.g. `['color-contrast']`). */
export type AxeRules = readonly string[] | null;

/**
 * Runs axe on the page's own document (frames of other origins are their own
 * pages), or only inside the element a selector names.
 */
export async function runAxe(page: Page, scope?: string, rules: AxeRules = null): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async ({ include, only }) => {
      type RawNode = { target: unknown[]; html: string; failureSummary?: string; any: { data?: unknown }[] };
      type Raw = { id: string; impact: string | null; help: string; nodes: RawNode[] };
      const axe = (
        window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Raw[] }> } }
      ).axe;
      const options = {
        resultTypes: ['violations'],
        iframes: false,
        ...(only ? { runOnly: { type: 'rule', values: only } } : {}),
      };
      const result = await axe.run(include ? { include: [include] } : document, options);
      return result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes.map((node) => {
          const target = node.target.map(String);
          // Types are erased before the browser runs this; the shape is AxeNode's.
          const out: AxeNode = { target, html: node.html, failureSummary: node.failureSummary };
          const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          if (violation.id === 'color-contrast' && data) {
            out.fgColor = data.fgColor;
            out.bgColor = data.bgColor;
            out.contrastRatio = data.contrastRatio;
          }
          if (violation.id === 'label-content-name-mismatch') {
            const element = target.length === 1 ? document.querySelector(target[0]) : null;
            if (element instanceof HTMLElement) {
              out.role = element.getAttribute('role') ?? '';
              out.label = element.getAttribute('aria-label') ?? '';
              out.visibleText = element.innerText;
            }
          }
          return out;
        }),
      }));
    },
    { include: scope ?? null, only: rules ? [...rules] : null },
  );
}

// A long screen is judged a screen at a time: axe measures contrast only for
// what is drawn in view, and a virtualised list draws only the rows near it.
const MAX_SCROLL_STOPS = 12;

/** One run of axe at every scroll stop: which rules, and how the page is asked to draw. */
export type AxePass = { rules: AxeRules; highContrast: boolean };

const merge = (into: Map<string, AxeViolation>, seen: Set<string>, found: AxeViolation[]) => {
  for (const violation of found) {
    const entry = into.get(violation.id) ?? { ...violation, nodes: [] };
    for (const node of violation.nodes) {
      const key = `${violation.id} ${node.target.join(' ')} ${node.html}`;
      if (seen.has(key)) continue;
      seen.add(key);
      entry.nodes.push(node);
    }
    into.set(violation.id, entry);
  }
};

/**
 * Runs axe at each scroll position of the page's scroll areas, a screen
 * apart, once per pass (a pass may ask the page for more contrast), and
 * merges what each pass found.
 */
export async function runAxePassesThroughScroll(
  page: Page,
  scope: string | undefined,
  passes: readonly AxePass[],
): Promise<AxeViolation[][]> {
  const stops = await page.evaluate((include) => {
    const root = include ? document.querySelector(include) : document.body;
    const areas = [...(root?.querySelectorAll<HTMLElement>('*') ?? [])].filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 4;
    });
    const holder = window as unknown as { __axeAreas: { el: HTMLElement; top: number }[] };
    holder.__axeAreas = areas.map((el) => ({ el, top: el.scrollTop }));
    return Math.max(1, ...areas.map((el) => Math.ceil(el.scrollHeight / (el.clientHeight * 0.8))));
  }, scope ?? null);
  const merged = passes.map(() => ({ found: new Map<string, AxeViolation>(), seen: new Set<string>() }));
  try {
    for (let stop = 0; stop < Math.min(stops, MAX_SCROLL_STOPS); stop += 1) {
      if (stops > 1) {
        await page.evaluate((n) => {
          const holder = window as unknown as { __axeAreas: { el: HTMLElement }[] };
          for (const { el } of holder.__axeAreas) el.scrollTop = n * el.clientHeight * 0.8;
        }, stop);
        // Let a virtualised list draw the rows that came into view.
        await page.waitForTimeout(120);
      }
      for (const [index, pass] of passes.entries()) {
        if (pass.highContrast) await page.emulateMedia({ contrast: 'more' });
        try {
          merge(merged[index].found, merged[index].seen, await runAxe(page, scope, pass.rules));
        } finally {
          if (pass.highContrast) await page.emulateMedia({ contrast: null });
        }
      }
    }
  } finally {
    if (stops > 1) {
      await page.evaluate(() => {
        const holder = window as unknown as { __axeAreas: { el: HTMLElement; top: number }[] };
        for (const { el, top } of holder.__axeAreas) el.scrollTop = top;
      });
    }
  }
  return merged.map(({ found }) => [...found.values()].filter((violation) => violation.nodes.length > 0));
}

/** Runs axe at each scroll position of the page's scroll areas, a screen apart, and merges what it found. */
export async function runAxeThroughScroll(page: Page, scope?: string, rules: AxeRules = null): Promise<AxeViolation[]> {
  const [found] = await runAxePassesThroughScroll(page, scope, [{ rules, highContrast: false }]);
  return found;
}

/**
 * What a screen reader would read that carries an icon glyph (a character of
 * the private-use area), as "where: text": the text of every element not
 * hidden from assistive technology, the names, titles, placeholders and
 * values of such elements, and whatever their aria-labelledby and
 * aria-describedby name (read even when hidden). Read from the page itself:
 * a debugging session of its own would undo the browser's offline emulation.
 */
export async function glyphsInAccessibleText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const glyph = /[\uE000-\uF8FF]/;
    const found: string[] = [];
    const where = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}`;
    const hidden = (el: Element) =>
      el.closest('[aria-hidden="true"]') !== null ||
      !(el as HTMLElement).checkVisibility?.({ visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || !glyph.test(text) || ['SCRIPT', 'STYLE'].includes(parent.tagName) || hidden(parent)) continue;
      found.push(`${where(parent)}: ${JSON.stringify(text.trim())}`);
    }
    for (const el of document.body.querySelectorAll('*')) {
      for (const attribute of ['aria-label', 'title', 'alt', 'placeholder']) {
        const text = el.getAttribute(attribute);
        if (text && glyph.test(text) && !hidden(el)) found.push(`${where(el)} ${attribute}: ${JSON.stringify(text)}`);
      }
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && glyph.test(el.value) && !hidden(el))
        found.push(`${where(el)} value: ${JSON.stringify(el.value)}`);
      for (const attribute of ['aria-labelledby', 'aria-describedby']) {
        if (hidden(el)) continue;
        for (const id of (el.getAttribute(attribute) ?? '').split(' ').filter(Boolean)) {
          const text = document.getElementById(id)?.textContent ?? '';
          if (glyph.test(text)) found.push(`${where(el)} ${attribute}: ${JSON.stringify(text)}`);
        }
      }
    }
    return found;
  });
}

/** Where the user is, as a screen reader tells it: the page's title, its landmarks and its level-1 headings. */
export type Whereabouts = {
  title: string;
  /** Main landmarks shown (a screen left behind in the stack is hidden). */
  mains: number;
  /** Level-1 headings shown, by text. */
  headings: string[];
  /** The main is loading (`aria-busy`): its title may not be drawn yet. */
  busy: boolean;
  /** The main holds the site's page in a frame, whose heading is the site's. */
  hostsSite: boolean;
};

// Runs in the page; no names from outside it.
const READ_WHEREABOUTS = (): Whereabouts => {
  const shown = (el: Element) => el.checkVisibility() && el.closest('[aria-hidden="true"]') === null;
  const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown);
  const headings = [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')]
    .filter(shown)
    .map((el) => el.innerText.trim());
  return {
    title: document.title,
    mains: mains.length,
    headings,
    busy: mains.some((main) => main.getAttribute('aria-busy') === 'true'),
    hostsSite: mains.some((main) => main.querySelector('iframe') !== null),
  };
};

export async function whereabouts(page: Page): Promise<Whereabouts> {
  return page.evaluate(READ_WHEREABOUTS);
}

/** What is wrong with where the page says the user is; empty when nothing is. */
export function whereFindings(found: Whereabouts): string[] {
  const findings: string[] = [];
  const suffix = ' · Korvanta';
  if (!found.title.endsWith(suffix) || found.title.length === suffix.length) {
    findings.push(`the page's title "${found.title}" does not name the screen ("… · Korvanta")`);
  }
  if (found.mains !== 1) findings.push(`${found.mains} main landmarks are shown, not one`);
  const headingsDue = !found.busy && !found.hostsSite;
  if (found.headings.length > 1 || (headingsDue && found.headings.length === 0)) {
    findings.push(`${found.headings.length} level-1 headings are shown, not one: ${JSON.stringify(found.headings)}`);
  }
  return findings;
}

/**
 * Where the page says the user is, once it says it rightly or `timeout` ms
 * have gone (a screen whose code is still loading draws no landmark yet):
 * what is wrong then, empty when nothing is.
 */
export async function settledWhereFindings(page: Page, timeout = 5_000): Promise<string[]> {
  const settled = `(() => (${whereFindings.toString()})((${READ_WHEREABOUTS.toString()})()).length === 0)()`;
  await page.waitForFunction(settled, null, { timeout }).catch(() => undefined);
  return whereFindings(await whereabouts(page));
}

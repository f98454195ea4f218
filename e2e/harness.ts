import type { Page } from 'playwright-core';

import {
  addTally,
  describeViolations,
  glyphsInAccessibleText,
  judge,
  runAxePassesThroughScroll,
  settledWhereFindings,
  type AccessibilityTally,
} from './accessibility';

/** What a journey gets: a fresh page in its own browser context, and the stand-in's test hooks. */
export type JourneyContext = {
  page: Page;
  /** Origin of the web build, no trailing slash. */
  appUrl: string;
  /** The service base URL; ends in /api/v1. */
  apiUrl: string;
  apiOrigin: string;
  siteUrl: string;
  hooks: TestHooks;
  /** Console errors and uncaught page errors seen so far in this journey. */
  consoleErrors: string[];
  /** Saves a screenshot of the page now under e2e/screenshots/, and checks the screen with axe. */
  screenshot(name: string): Promise<void>;
  /** What the axe checks of this journey found so far. */
  accessibility: AccessibilityTally;
};

export type Journey = { name: string; run(ctx: JourneyContext): Promise<void> };

export type TestHooks = {
  fault(f: object): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  requests(): Promise<any[]>;
  clientErrors(): Promise<any[]>;
  devices(): Promise<any[]>;
};

/** The stand-in's /__test routes, reached from this process (a loopback peer). */
export function createHooks(apiOrigin: string): TestHooks {
  async function call(method: string, route: string, body?: object): Promise<Response> {
    const reply = await fetch(`${apiOrigin}/__test/${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) {
      throw new Error(`${method} /__test/${route} answered ${reply.status}: ${await reply.text()}`);
    }
    return reply;
  }
  async function list(route: string): Promise<any[]> {
    const reply = (await (await call('GET', route)).json()) as { data: any[] };
    return reply.data;
  }
  return {
    fault: async (f) => void (await call('POST', 'faults', f)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    reset: async () => void (await call('POST', 'reset')),
    requests: () => list('requests'),
    clientErrors: () => list('client-errors'),
    devices: () => list('devices'),
  };
}

/**
 * Fails the journey when the page logged an error or threw one. A failed
 * request is logged as an error too ("Failed to load resource: the server
 * responded with a status of 502"), so a journey that injects a fault names the
 * messages it expects in `allow`.
 */
export function expectNoConsoleErrors(ctx: JourneyContext, options: { allow?: RegExp[] } = {}): void {
  const allow = options.allow ?? [];
  const unexpected = ctx.consoleErrors.filter((message) => !allow.some((pattern) => pattern.test(message)));
  if (unexpected.length > 0) {
    throw new Error(`the page reported errors:\n  ${unexpected.join('\n  ')}`);
  }
}

/**
 * Runs `work` on a page of its own, in a browser context of its own (its own
 * storage and session), set up as the journey's page is; its console errors
 * count for the journey. Walks of a screen's several states run side by side
 * so.
 */
export async function onOwnPage<T>(ctx: JourneyContext, work: (own: JourneyContext) => Promise<T>): Promise<T> {
  const browser = ctx.page.context().browser();
  if (!browser) throw new Error('the journey page has no browser');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(20_000);
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  context.on('console', (message) => {
    if (message.type() === 'error') ctx.consoleErrors.push(message.text());
  });
  context.on('weberror', (webError) => ctx.consoleErrors.push(`uncaught ${webError.error().message}`));
  try {
    return await work({ ...ctx, page: await context.newPage() });
  } finally {
    await context.close();
  }
}

/** Opens a path of the web build (e.g. "/deal/abc") and waits until the app has drawn something. */
export async function openApp(ctx: JourneyContext, pathname: string): Promise<void> {
  await ctx.page.goto(`${ctx.appUrl}${pathname}`, { waitUntil: 'load' });
  await ctx.page.locator('#root > *').first().waitFor({ state: 'attached' });
}

/**
 * Checks the screen now showing with axe-core and fails the journey on a
 * critical or serious violation (the palette pairs the product fixes and the
 * fixed spoken labels are counted, not failed); then checks its contrast once
 * more with the page asking for more contrast, where nothing is exempt; then
 * that the page says where the user is: a title naming the screen, one main
 * landmark and one level-1 heading. The
 * runner calls it at the end of every journey and with every screenshot; call
 * it on each screen a journey passes through. A page on another origin (a
 * partner page) is not the app's, and is left alone.
 */
export async function checkAccessibility(ctx: JourneyContext, label: string, scope?: string): Promise<void> {
  if (new URL(ctx.page.url()).origin !== ctx.appUrl) return;
  // First, so axe judges the screen once it is drawn.
  const where = await settledWhereFindings(ctx.page);
  const [found, withMoreContrast] = await runAxePassesThroughScroll(ctx.page, scope, [
    { rules: null, highContrast: false },
    { rules: ['color-contrast'], highContrast: true },
  ]);
  const report = judge(found);
  addTally(ctx.accessibility, report.tally);
  if (report.failures.length > 0) {
    throw new Error(`axe found violations on "${label}" (${ctx.page.url()}):\n${describeViolations(report.failures)}`);
  }
  // An icon's private-use glyph read out as text is noise to a screen reader.
  const glyphs = await glyphsInAccessibleText(ctx.page);
  if (glyphs.length > 0)
    throw new Error(
      `"${label}" (${ctx.page.url()}) exposes icon glyphs to assistive technology:\n${glyphs.join('\n')}`,
    );
  const contrast = judge(withMoreContrast, { highContrast: true });
  addTally(ctx.accessibility, contrast.tally);
  if (contrast.failures.length > 0) {
    throw new Error(
      `axe found violations on "${label}" with more contrast asked for (${ctx.page.url()}):\n${describeViolations(contrast.failures)}`,
    );
  }
  if (where.length > 0)
    throw new Error(`"${label}" (${ctx.page.url()}) does not say where the user is:\n  ${where.join('\n  ')}`);
}

/**
 * Types into the airport picker's field and waits until the list answers that
 * text: a row of the list shown before it would be replaced under the click.
 */
export async function typeAirport(page: Page, typed: string): Promise<void> {
  const answered = page.waitForResponse((reply) => {
    const url = new URL(reply.url());
    return url.pathname.endsWith('/airports') && url.searchParams.get('q') === typed;
  });
  await page.getByPlaceholder('City or IATA code').fill(typed);
  await answered;
  await page.getByRole('progressbar', { name: 'Looking up airports' }).waitFor({ state: 'detached' });
}

/** A money label by the number rules of "bs-BA" as this browser has them (engines differ: "150 €", "€ 150"). */
export function money(page: Page, minor: number, currency = 'EUR'): Promise<string> {
  return page.evaluate(
    ({ amount, code }) =>
      new Intl.NumberFormat('bs-BA', {
        style: 'currency',
        currency: code,
        minimumFractionDigits: 0,
        maximumFractionDigits: 0,
      }).format(amount / 100),
    { amount: minor, code: currency },
  );
}

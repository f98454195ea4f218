import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

// One cold page load in a fresh browser context on a phone-sized viewport,
// with the CPU slowed (and, in a profile that says so, the network too)
// through the DevTools protocol, and what it measured.

export type LoadMetrics = {
  fcp: number;
  lcp: number;
  tbt: number;
  /** The same sum from navigation start: what blocks the page whenever it first paints. */
  blockingFromStart: number;
  heapBytes: number;
  /** Paths of the scripts the page fetched. */
  scripts: string[];
  /** How long the page waited on the service: the time its requests to `apiUrl` were on their way (0 without one). */
  replyMs: number;
  /** The first frame with every text of the route's own content in the page (null: none asked for, or never shown). */
  contentPaint: number | null;
};

/** How a load is slowed: the CPU, and the network where one is given. */
export type LoadProfile = {
  name: string;
  cpuSlowdown: number;
  network: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number } | null;
};

export const CPU_PROFILE: LoadProfile = { name: 'CPU 4×', cpuSlowdown: 4, network: null };
/** A mid-range phone on a mobile network: the same CPU, 150 ms round trip, about 1.6 Mbit/s down and 750 kbit/s up. */
export const MID_RANGE_PROFILE: LoadProfile = {
  name: 'mid-range phone',
  cpuSlowdown: 4,
  network: { latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 },
};
export const PROFILES = [CPU_PROFILE, MID_RANGE_PROFILE];

/** Slows the page's CPU, and its network when the profile has one (DevTools' own throttling: bytes as transferred). */
export async function applyProfile(cdp: CDPSession, profile: LoadProfile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (!profile.network) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.network.latencyMs,
    downloadThroughput: profile.network.downloadBitsPerSecond / 8,
    uploadThroughput: profile.network.uploadBitsPerSecond / 8,
  });
}

export type ResourceTiming = { name: string; startTime: number; responseEnd: number };

/**
 * The time during which at least one request under `apiUrl` was on its way,
 * from asking to the end of its reply: the service's reply time as the page
 * lived it (requests one after the other add up; overlapping ones count once).
 */
export function replyTime(entries: ResourceTiming[], apiUrl: string): number {
  const spans = entries
    .filter((entry) => entry.name.startsWith(`${apiUrl}/`) && entry.responseEnd > entry.startTime)
    .map((entry) => [entry.startTime, entry.responseEnd] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let [from, to] = [0, 0];
  for (const [start, end] of spans) {
    if (start > to) {
      total += to - from;
      [from, to] = [start, end];
    } else {
      to = Math.max(to, end);
    }
  }
  return total + (to - from);
}

export const VIEWPORT = { width: 390, height: 844 };
/** After the network is idle: late tasks and paints still count. */
const SETTLE_MS = 1500;

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** CHROMIUM_PATH, else chromium on PATH, else the packaged headless Chromium. */
export async function launchChromium(): Promise<{ browser: Browser; executable: string }> {
  let executable = process.env.CHROMIUM_PATH?.trim() || onPath();
  if (!executable) {
    const packaged = (await import('@sparticuz/chromium')).default;
    executable = await packaged.executablePath();
  }
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_FLAGS });
  return { browser, executable };
}

// Runs in the page before any of its scripts: collects paints and long tasks,
// and the first frame in which every text of globalThis.__contentTexts is in
// the page (read on each change of the document; no layout is forced).
const OBSERVERS = `(() => {
  const seen = { fcp: 0, lcp: 0, tasks: [], content: null };
  const texts = globalThis.__contentTexts || [];
  if (texts.length > 0) {
    let asked = false;
    const look = () => {
      asked = false;
      if (seen.content !== null || !document.body) return;
      const shown = document.body.textContent || '';
      if (texts.every((text) => shown.includes(text))) {
        requestAnimationFrame(() => { if (seen.content === null) seen.content = performance.now(); });
        watcher.disconnect();
      }
    };
    const watcher = new MutationObserver(() => { if (!asked) { asked = true; queueMicrotask(look); } });
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
  }
  globalThis.__loadMetrics = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Total blocking time from first contentful paint to the end of the
 * measurement: the part of each long task after FCP beyond its first 50 ms.
 */
export function blockingTime(fcp: number, tasks: [number, number][]): number {
  let total = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    if (end <= fcp) continue;
    total += Math.max(0, end - Math.max(start, fcp) - 50);
  }
  return total;
}

export async function measureLoad(
  browser: Browser,
  url: string,
  options: { profile: LoadProfile; apiUrl?: string; contentTexts?: string[] },
): Promise<LoadMetrics> {
  const { apiUrl, profile, contentTexts = [] } = options;
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript({
      content: `globalThis.__contentTexts = ${JSON.stringify(contentTexts)};\n${OBSERVERS}`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await applyProfile(cdp, profile);
    const scripts: string[] = [];
    page.on('request', (request) => {
      const { origin, pathname } = new URL(request.url());
      if (origin === new URL(url).origin && pathname.endsWith('.js')) scripts.push(pathname);
    });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const seen = (await page.evaluate('globalThis.__loadMetrics')) as {
      fcp: number;
      lcp: number;
      tasks: [number, number][];
      content: number | null;
    };
    const resources = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        ({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd }),
      ),
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      fcp: seen.fcp,
      lcp: seen.lcp,
      tbt: blockingTime(seen.fcp, seen.tasks),
      blockingFromStart: blockingTime(0, seen.tasks),
      heapBytes: heap.usedSize,
      scripts,
      replyMs: apiUrl ? replyTime(resources, apiUrl) : 0,
      contentPaint: contentTexts.length > 0 ? seen.content : null,
    };
  } finally {
    await context.close();
  }
}

import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { decodeSegment, groupOf } from './bundle-profile';
import { applyProfile, CPU_PROFILE, VIEWPORT } from './page-load';

// What runs in a page's long tasks: one cold load traced through the DevTools
// protocol (the timeline and the sampling CPU profiler), the main thread's
// tasks over 50 ms, and for each what it spent its time on: script by the
// source it came from (read through the chunks' source maps: a package, or an
// app file), style and layout, paint, parsing, garbage collection.

export type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
};

/** A place in a served script: its URL, 0-based line and column. */
export type ScriptPlace = { url: string; line: number; column: number };

/** The source a place in a served script came from, or null when no map tells. */
export type Locate = (place: ScriptPlace) => string | null;

export type LongTask = {
  /** From navigation start, ms. */
  start: number;
  duration: number;
  /** ms per activity, largest first: "script: react-dom", "style and layout", "paint", ... */
  parts: [string, number][];
};

const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'loading',
  // navigationStart, the zero of every time printed
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

const LONG_TASK_MS = 50;
const SETTLE_MS = 1500;

// Timeline events inside a task that are not script, by what they stand for.
// Script time itself comes from the profiler's samples.
const NATIVE_WORK: Record<string, string> = {
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style and layout',
  Layout: 'style and layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  'v8.compile': 'compile script',
  'v8.compileModule': 'compile script',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/** Loads `url` once, cold, traced; answers the trace's events. */
export async function traceLoad(browser: Browser, url: string): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await applyProfile(cdp, CPU_PROFILE);
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: TRACE_CATEGORIES },
    });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const complete = new Promise<{ stream?: string }>((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await complete;
    if (!stream) throw new Error('the trace came back without a stream');
    const parts: string[] = [];
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const trace = JSON.parse(parts.join('')) as TraceEvent[] | { traceEvents: TraceEvent[] };
    return Array.isArray(trace) ? trace : trace.traceEvents;
  } finally {
    await context.close();
  }
}

type Sample = { ts: number; place: ScriptPlace | null; label: string | null };
type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
};

/** The profiler's samples of one profile: when, and where the running code was. */
export function profileSamples(events: TraceEvent[], pid: number): Sample[] {
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid);
  if (!profile) return [];
  const start = (profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts;
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  let ts = start;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== pid || event.id !== profile.id) continue;
    const data = event.args?.data as
      | {
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
          lines?: number[];
          columns?: number[];
        }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      ts += data?.timeDeltas?.[i] ?? 0;
      const frame = nodes.get(id)?.callFrame;
      if (!frame) return;
      if (frame.url) {
        // Per-sample positions are 1-based; a call frame's own are 0-based.
        const line = data?.lines?.[i] !== undefined ? data.lines[i]! - 1 : (frame.lineNumber ?? 0);
        const column = data?.columns?.[i] !== undefined ? data.columns[i]! - 1 : (frame.columnNumber ?? 0);
        samples.push({ ts, place: { url: frame.url, line, column }, label: null });
      } else {
        samples.push({ ts, place: null, label: frame.functionName });
      }
    });
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/** The renderer main thread that loaded `url`, and when its navigation started. */
function mainThreadOf(events: TraceEvent[], url: string): { pid: number; tid: number; start: number } | null {
  const starts = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      (event.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL === url,
  );
  const first = starts.at(-1);
  return first ? { pid: first.pid, tid: first.tid, start: first.ts } : null;
}

/** How a script sample is reported: the package, or the app file, or "other script". */
export function scriptLabel(source: string | null): string {
  if (source === null) return 'script: other';
  const group = groupOf(source);
  if (group.startsWith('app: ')) {
    const file = /(?:^|\/)(src\/.+)$/.exec(source);
    return `script: ${file ? file[1] : group.slice('app: '.length)}`;
  }
  return `script: ${group}`;
}

/**
 * The main thread's tasks of at least 50 ms, longest first, each with what it
 * spent its time on: script (profiler samples, by source), and the browser's
 * own work (timeline events, outermost only). Unsampled rest is "other".
 */
export function longTasksOf(events: TraceEvent[], url: string, locate: Locate): LongTask[] {
  const main = mainThreadOf(events, url);
  if (!main) return [];
  const onThread = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X');
  const tasks = onThread.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= LONG_TASK_MS * 1000);
  const samples = profileSamples(events, main.pid);
  const native = onThread.filter((event) => event.name in NATIVE_WORK).sort((a, b) => a.ts - b.ts);
  const locateCached = new Map<string, string | null>();

  return tasks
    .map((task) => {
      const from = task.ts;
      const to = task.ts + (task.dur ?? 0);
      const parts = new Map<string, number>();
      const add = (label: string, us: number) => parts.set(label, (parts.get(label) ?? 0) + us);

      // The browser's own work, outermost events only (a Layout inside an UpdateLayoutTree counts once).
      const spans: [number, number][] = [];
      let reach = -Infinity;
      for (const event of native) {
        if (event.ts < from || event.ts >= to || event.ts < reach) continue;
        const end = Math.min(to, event.ts + (event.dur ?? 0));
        add(NATIVE_WORK[event.name]!, end - event.ts);
        spans.push([event.ts, end]);
        reach = end;
      }
      const inNative = (ts: number) => spans.some(([a, b]) => ts >= a && ts < b);

      // Script: each sample stands for the time until the next one.
      const inside = samples.filter((sample) => sample.ts >= from && sample.ts < to);
      inside.forEach((sample, i) => {
        const next = i + 1 < inside.length ? inside[i + 1]!.ts : to;
        const weight = Math.min(next, to) - sample.ts;
        if (!sample.place || inNative(sample.ts)) return;
        const key = `${sample.place.url}:${sample.place.line}:${sample.place.column}`;
        if (!locateCached.has(key)) locateCached.set(key, locate(sample.place));
        add(scriptLabel(locateCached.get(key) ?? null), weight);
      });
      const counted = [...parts.values()].reduce((sum, us) => sum + us, 0);
      const rest = to - from - counted;
      if (rest > 0) add('other', rest);
      return {
        start: (from - main.start) / 1000,
        duration: (to - from) / 1000,
        parts: [...parts].map(([label, us]) => [label, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]),
      };
    })
    .sort((a, b) => b.duration - a.duration);
}

type LineIndex = { sources: string[]; lines: [number, number][][] };

/** Each generated line's segments as [column, source index], in column order. */
export function indexMappings(map: { sources: string[]; mappings: string }): LineIndex {
  let source = 0;
  const lines = map.mappings.split(';').map((text) => {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length > 1) {
        source += fields[1]!;
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    return segments;
  });
  return { sources: map.sources, lines };
}

/** The source of the last segment at or before `column` on `line`, or null. */
export function sourceAt(index: LineIndex, line: number, column: number): string | null {
  const segments = index.lines[line];
  if (!segments || segments.length === 0) return null;
  let low = 0;
  let high = segments.length - 1;
  if (segments[0]![0] > column) return null;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (segments[middle]![0] <= column) low = middle;
    else high = middle - 1;
  }
  const owner = segments[low]![1];
  return owner < 0 ? null : (index.sources[owner] ?? null);
}

/** A locator over the source maps beside an export's scripts, for pages served from `origin`. */
export async function sourceMapLocator(dist: string, origin: string, scripts: Iterable<string>): Promise<Locate> {
  const indexes = new Map<string, LineIndex>();
  for (const script of new Set(scripts)) {
    try {
      const map = JSON.parse(await readFile(path.join(dist, `${script}.map`), 'utf8')) as {
        sources: string[];
        mappings: string;
      };
      indexes.set(`${origin}${script}`, indexMappings(map));
    } catch {
      // no map: its samples count as other script
    }
  }
  return (place) => {
    const index = indexes.get(place.url);
    return index ? sourceAt(index, place.line, place.column) : null;
  };
}

/** One line per task: where it started, how long, and its largest parts. */
export function describeTasks(tasks: LongTask[], top = 3, partsShown = 6): string[] {
  return tasks.slice(0, top).map((task, i) => {
    const parts = task.parts
      .filter(([, ms]) => ms >= 1)
      .slice(0, partsShown)
      .map(([label, ms]) => `${label} ${Math.round(ms)}`)
      .join(', ');
    return `${i + 1}. at ${Math.round(task.start)} ms, ${Math.round(task.duration)} ms: ${parts}`;
  });
}

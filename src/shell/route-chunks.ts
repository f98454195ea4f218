import { type ComponentType } from 'react';

import { failedRouteScreen, isChunkLoadError } from '@/shell/route-load-failure';
import { loadingRoute } from '@/shell/route-shared-chunk';

// The web build loads a route's code the first time the route opens. When that
// chunk cannot be fetched (offline, a flaky network) the router's loader
// rejects, and the rejection would reach the root error boundary: the whole app
// replaced by the error page, the address back at "/". Instead the route's
// loader is wrapped so that a chunk that fails to load yields a screen of its
// own in the route's place, with a retry that loads that same route; the
// navigator and every other route stay as they were.

/** The router's route table: a require context (keys, and a loader per key). */
export type RouteContext = {
  (key: string): unknown;
  keys(): string[];
  resolve(key: string): string;
  id: string;
};

type RouteModule = { default?: ComponentType<object> } & Record<string, unknown>;

/**
 * What a lazy route's loader hands over: a promise of the module, whose
 * `_result` is the module itself once its chunk is in (a page names its own
 * route's chunk, so that one is in at start) or the promise of the fetch.
 */
type Loaded = Promise<RouteModule> & { _result?: RouteModule | Promise<RouteModule> };

const isThenable = (value: unknown): value is Promise<RouteModule> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/** Loads a route module afresh, settling with the module or the failure. */
async function loadAgain(context: RouteContext, key: string): Promise<RouteModule> {
  const loaded = loadingRoute(() => context(key)) as Loaded | RouteModule;
  if (!isThenable(loaded)) return loaded;
  if (loaded._result === undefined) return loaded;
  loaded.catch(() => undefined);
  return loaded._result;
}

/** The route table with every lazily loaded route recovering from a chunk that fails to load. */
export function withRouteChunkRetry(context: RouteContext): RouteContext {
  const wrapped = ((key: string) => {
    const loaded = loadingRoute(() => context(key)) as Loaded | RouteModule;
    if (!isThenable(loaded)) return loaded;
    const pending = loaded._result;
    // Already in: hand it over as it is, so the first draw matches the page.
    if (pending !== undefined && !isThenable(pending)) return loaded;
    const recovered = (pending ?? loaded).catch((error: unknown): RouteModule => {
      if (!isChunkLoadError(error)) throw error;
      return { default: failedRouteScreen(() => loadAgain(context, key)) };
    });
    // The loader's own promise settles like its `_result`; `recovered` takes its place.
    if (pending !== undefined) loaded.catch(() => undefined);
    return Object.assign(recovered, { _result: recovered });
  }) as RouteContext;
  wrapped.keys = () => context.keys();
  wrapped.resolve = (key) => context.resolve(key);
  wrapped.id = context.id;
  return wrapped;
}

import type { LoadingRoute } from '@/shell/route-shared-chunk-types';

// The web export keeps the modules that routes share but the start page does
// not run in one chunk of their own (bundler/common-chunk.js), behind the lazy
// route-shared-modules. A page names that chunk when its route needs it; a
// route opened later fetches it beside its own chunk, before its code runs.
// The runtime fetches one chunk per lazy module, so its loader is wrapped:
// a fetch asked for while a route loads brings the shared chunk with it.

export type LoadBundle = (path: string) => Promise<void>;

/**
 * The loader's wrapper, and the way to run a route's loader through it.
 * `importShared` loads the shared chunk; the runtime asks the loader for its
 * fetch from within the call, which goes straight through.
 *
 * A route's code must never run before the shared chunk is in: the runtime
 * runs a route at once when its chunk is there, and a module that fails for a
 * missing module fails for good. So only the first route's loader fetches
 * both together; while the shared chunk is on its way, or after it failed, a
 * route's loader waits for it first.
 */
export function sharedChunkLoader(importShared: () => Promise<unknown>) {
  let forRoute = false;
  // Under way or in; null before the first fetch and after a failure.
  let shared: Promise<void> | null = null;
  let asked = false;
  let present = false;
  // At once when a page's script tag has brought it.
  const loadShared = () => {
    asked = true;
    return (shared ??= importShared().then(
      () => {
        present = true;
      },
      (error: unknown) => {
        shared = null;
        throw error;
      },
    ));
  };
  const duringRoute = <T>(load: () => T): T => {
    forRoute = true;
    try {
      return load();
    } finally {
      forRoute = false;
    }
  };
  return {
    wrap:
      (load: LoadBundle): LoadBundle =>
      (path) => {
        if (!forRoute) return load(path);
        forRoute = false;
        return Promise.all([loadShared(), load(path)]).then(() => undefined);
      },
    loadingRoute: (<T>(load: () => T): T | Promise<Awaited<T>> => {
      if (present) return load();
      // `then` settles with what the loader's promise settles with.
      if (asked) return loadShared().then(load) as Promise<Awaited<T>>;
      return duringRoute(load);
    }) satisfies LoadingRoute,
  };
}

const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
const LOADER = `${prefix}__loadBundleAsync`;
const loader = sharedChunkLoader(() => import('@/shell/route-shared-modules'));
let wrapped = false;

export const loadingRoute: LoadingRoute = (load) => {
  // Wrapped at the first route's load: the runtime has set its loader by then.
  const holder = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const runtimeLoad = holder[LOADER];
  if (!wrapped && typeof runtimeLoad === 'function') {
    wrapped = true;
    holder[LOADER] = loader.wrap(runtimeLoad);
  }
  return loader.loadingRoute(load);
};

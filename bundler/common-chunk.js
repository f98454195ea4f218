// Expo's web export moves every module that two route chunks share into one
// shared chunk, which every page loads before its own route runs. Most of
// what lands there only the other routes run (the deal card, the airport
// picker, the slider...), so "/" would pay for them. This keeps in the shared
// chunk only what the start page's own route chunks (the root and group
// layouts and the index route) run, and writes every other shared module into
// each route chunk that needs it. A module that two loaded chunks both bring
// is run once: the runtime keeps the first definition of a module id.
//
// Expo's serializer builds the shared chunk in `extractCommonChunk`, which a
// patch (patches/@expo+metro-config+*.patch) exposes so that this can wrap it.
const path = require('node:path');

const GROUP = /^\(.+\)$/;

/** Whether `file` is a route file the start page loads: a `_layout` or an `index` at the root of `appDir` or in its group folders. */
function isStartRouteFile(appDir, file) {
  const segments = path.relative(appDir, file).split(path.sep);
  if (segments[0] === '..' || path.isAbsolute(segments[0])) return false;
  const name = segments.at(-1).replace(/(\.(web|native|ios|android))?\.[cm]?[jt]sx?$/, '');
  if (name !== '_layout' && name !== 'index') return false;
  return segments.slice(0, -1).every((segment) => GROUP.test(segment));
}

/** The paths the modules of `chunk` import lazily (`import()`). */
function* lazyImportsOf(chunk) {
  for (const module of chunk.deps) {
    for (const dependency of module.dependencies.values())
      if (dependency.absolutePath && dependency.data?.data?.asyncType) yield dependency.absolutePath;
  }
}

/**
 * Wraps Expo's `extractCommonChunk(chunks, graph, options, entryChunk)`: the
 * shared chunk it makes keeps the modules that a start-route chunk, or a chunk
 * the entry imports lazily, needs; each other module goes back into every
 * route chunk it was taken from. Answers the shared chunk, or undefined when
 * nothing is left in it.
 */
function startRouteCommonChunk(extractCommonChunk, appDir) {
  const isRoute = (file) => !path.relative(appDir, file).startsWith('..');
  return (chunks, graph, options, entryChunk, ...rest) => {
    const routeChunks = [...chunks].filter((chunk) => chunk.isAsync && !chunk.sealed);
    const needs = new Map(routeChunks.map((chunk) => [chunk, new Set(chunk.deps)]));
    const common = extractCommonChunk(chunks, graph, options, entryChunk, ...rest);
    if (!common) return common;

    // The entry's own lazy pieces besides the routes (the deal page's early request) count as the
    // start page's: the runtime fetches a lazy module's chunk even when a route chunk has brought it.
    const entryImports = new Set([...lazyImportsOf(entryChunk)].filter((file) => !isRoute(file)));
    const startChunks = routeChunks.filter((chunk) =>
      [...chunk.entries].some((module) => isStartRouteFile(appDir, module.path) || entryImports.has(module.path)),
    );
    const started = new Set(startChunks.flatMap((chunk) => [...needs.get(chunk)]));
    for (const module of [...common.deps]) {
      if (started.has(module)) continue;
      common.deps.delete(module);
      common.entries.delete(module);
      for (const chunk of routeChunks) if (needs.get(chunk).has(module)) chunk.deps.add(module);
    }
    return common.deps.size > 0 ? common : undefined;
  };
}

module.exports = { isStartRouteFile, startRouteCommonChunk };

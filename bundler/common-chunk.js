// Expo's web export moves every module that two route chunks share into one
// shared chunk, which every page loads before its own route runs. Most of
// what lands there only the other routes run (the deal card, the airport
// picker, the slider...), so "/" would pay for them. This keeps in the shared
// chunk only what the start page's own route chunks (the root and group
// layouts and the index route) run. Every other shared module goes into the
// chunk of the app's lazy `route-shared-modules` module: the route chunks
// that need any of it require that chunk, so a page names it beside its own
// route's chunk, and a route opened later fetches it first
// (src/shell/route-shared-chunk.web.ts). A module that a lazy piece of a
// route (the map's Leaflet) shares goes into each chunk that needs it, as
// nothing fetches the shared chunk for those.
//
// Expo's serializer builds the shared chunk in `extractCommonChunk`, which a
// patch (patches/@expo+metro-config+*.patch) exposes so that this can wrap it;
// a patch of the CLI (patches/expo++@expo+cli+*.patch) names on a page the
// chunks that its route's chunk requires.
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
 * the entry imports lazily, needs. Each other module moves to the chunk whose
 * entry is `sharedModulesFile`, which every route chunk that needs one of them
 * then requires; without that chunk (a build without the file), it goes back
 * into every route chunk it was taken from. Answers the shared chunk, or
 * undefined when nothing is left in it.
 */
function startRouteCommonChunk(extractCommonChunk, appDir, sharedModulesFile) {
  const isRoute = (file) => !path.relative(appDir, file).startsWith('..');
  const isRouteChunk = (chunk) => [...chunk.entries].some((module) => isRoute(module.path));
  return (chunks, graph, options, entryChunk, ...rest) => {
    const routeChunks = [...chunks].filter((chunk) => chunk.isAsync && !chunk.sealed);
    const needs = new Map(routeChunks.map((chunk) => [chunk, new Set(chunk.deps)]));
    const common = extractCommonChunk(chunks, graph, options, entryChunk, ...rest);
    if (!common) return common;

    const sharedChunk = routeChunks.find((chunk) =>
      [...chunk.entries].some((module) => module.path === sharedModulesFile),
    );
    // The entry's own lazy pieces besides the routes (the deal page's early request) count as the
    // start page's: the runtime fetches a lazy module's chunk even when a route chunk has brought it.
    const entryImports = new Set([...lazyImportsOf(entryChunk)].filter((file) => !isRoute(file)));
    entryImports.delete(sharedModulesFile);
    const startChunks = routeChunks.filter((chunk) =>
      [...chunk.entries].some((module) => isStartRouteFile(appDir, module.path) || entryImports.has(module.path)),
    );
    const started = new Set(startChunks.flatMap((chunk) => [...needs.get(chunk)]));
    for (const module of [...common.deps]) {
      if (started.has(module)) continue;
      common.deps.delete(module);
      common.entries.delete(module);
      const users = routeChunks.filter((chunk) => chunk !== sharedChunk && needs.get(chunk).has(module));
      // Only a route's loader fetches the shared chunk first; a lazy piece of a route's own carries its modules.
      if (sharedChunk && users.every(isRouteChunk)) {
        sharedChunk.deps.add(module);
        // Expo's pass can leave a module that three chunks share in the third.
        for (const chunk of users) {
          chunk.deps.delete(module);
          chunk.requiredChunks.add(sharedChunk);
        }
      } else {
        for (const chunk of users) chunk.deps.add(module);
      }
    }
    return common.deps.size > 0 ? common : undefined;
  };
}

module.exports = { isStartRouteFile, startRouteCommonChunk };

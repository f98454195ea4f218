/*
 * Reads the cut files under bundler/ as text: small regex readers pull out the names a file
 * exports, re-exports or imports, and the tests compare those lists with the installed packages,
 * with the lint rule's list and with each other. The last suite instead loads metro.config.js and
 * calls its resolver with made-up contexts, then reads the router's build files to see what they
 * take from the view that is replaced.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The bundles get a cut of TanStack Query (metro.config.js hands the app's
// imports bundler/react-query.js, and react-query's own imports of query-core
// bundler/query-core.js). A name missing from a cut is undefined at run time
// in every bundle, which no type check sees: these read the files as Metro
// will resolve them.

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(file, 'utf8');

type Reexport = { names: string[]; from: string };

/** `export { a, b as c } from '...'` statements: the exported names and the file they come from. */
function reexports(file: string): Reexport[] {
  // For `export { a, b as c } from './x.js'` this gives a and c, as importers see the part after
  // `as`. A trailing comma leaves an empty piece, which filter(Boolean) drops. The path is
  // resolved against the file's own folder, so a bare package name would turn into a path that
  // fails the existsSync check below.
  return [...read(file).matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)].map((match) => ({
    names: match[1]!
      .split(',')
      .map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .at(-1)!,
      )
      .filter(Boolean),
    from: path.resolve(path.dirname(file), match[2]!),
  }));
}

/** Every name a module exports: its `export { ... }` lists and its declarations. */
function exportedNames(file: string): Set<string> {
  const text = read(file);
  const names = new Set<string>();
  // Matches with or without a `from` after the brace, so names passed on from another file count
  // too. `export *` lines add nothing to the set.
  for (const match of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of match[1]!.split(','))
      if (part.trim())
        names.add(
          part
            .trim()
            .split(/\s+as\s+/)
            .at(-1)!,
        );
  }
  for (const match of text.matchAll(/export\s+(?:const|let|var|function|class)\s+([A-Za-z_$][\w$]*)/g))
    names.add(match[1]!);
  return names;
}

/** Names a module imports from `source`, and the relative modules it imports. */
function imports(file: string, source: string): { names: string[]; relative: string[] } {
  const text = read(file);
  const names: string[] = [];
  const relative: string[] = [];
  // Here the part before `as` counts, since that is the name the source must offer: `{ a as b }`
  // gives a. Imports from other packages are dropped.
  for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    if (match[2] === source)
      names.push(
        ...match[1]!
          .split(',')
          .map((part) => part.trim().split(/\s+as\s+/)[0]!)
          .filter(Boolean),
      );
    else if (match[2]!.startsWith('.')) relative.push(path.resolve(path.dirname(file), match[2]!));
  }
  return { names, relative };
}

const reactQueryCut = path.join(ROOT, 'bundler/react-query.js');
const queryCoreCut = path.join(ROOT, 'bundler/query-core.js');

describe("the bundles' cut of TanStack Query", () => {
  it.each([
    ['bundler/react-query.js', reactQueryCut],
    ['bundler/query-core.js', queryCoreCut],
  ])('%s takes each name from a file that exports it', (_name, cut) => {
    const found = reexports(cut);
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // statement.
    expect(found.length).toBeGreaterThan(0);
    for (const { names, from } of found) {
      expect(existsSync(from)).toBe(true);
      const exported = exportedNames(from);
      expect(names.filter((name) => !exported.has(name))).toEqual([]);
    }
  });

  it("offers exactly the names the lint rule lets the app import, each of the package's own", () => {
    // Taken from the config's text, as the constant is not exported. Sorted arrays are compared
    // below, not sets, so a name listed twice on one side fails too.
    const listed =
      /REACT_QUERY_CUT\s*=\s*'([^']+)'/.exec(read(path.join(ROOT, 'eslint.config.js')))?.[1]?.split('|') ?? [];
    const offered = reexports(reactQueryCut).flatMap((entry) => entry.names);
    expect([...offered].sort()).toEqual([...listed].sort());
    // Both indexes are joined because the cut mixes the two packages: useQuery is react-query's
    // own, QueryClient comes from query-core.
    const whole = new Set([
      ...exportedNames(path.join(ROOT, 'node_modules/@tanstack/react-query/build/modern/index.js')),
      ...exportedNames(path.join(ROOT, 'node_modules/@tanstack/query-core/build/modern/index.js')),
    ]);
    expect(offered.filter((name) => !whole.has(name))).toEqual([]);
  });

  it("gives react-query's hooks in the cut every name they import from query-core", () => {
    const core = new Set(reexports(queryCoreCut).flatMap((entry) => entry.names));
    const hooks = reexports(reactQueryCut)
      .map((entry) => entry.from)
      .filter((file) => file.includes(`${path.sep}react-query${path.sep}`));
    const needed = new Map<string, string>();
    const seen = new Set<string>();
    // Walks from each hook through its relative imports. `seen` ends the walk where modules import
    // each other, and `needed` keeps a file name beside each name so that a failure tells who asks
    // for it.
    const queue = [...hooks];
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const found = imports(file, '@tanstack/query-core');
      for (const name of found.names) needed.set(name, path.basename(file));
      queue.push(...found.relative);
    }
    expect(seen.size).toBeGreaterThan(hooks.length);
    expect([...needed].filter(([name]) => !core.has(name))).toEqual([]);
  });
});

describe("the production web build's stand-in for the router's sitemap view", () => {
  const ROUTER_BUILD = path.dirname(require.resolve('expo-router/build/getRoutes.js'));
  // Loading the config runs all of it, including its check that extractCommonChunk is exposed, so
  // a missing patch throws here while the tests are still being collected.
  const { resolveRequest } = (require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } }).resolver;
  type Resolve = (
    context: { originModulePath: string; dev: boolean; resolveRequest: () => unknown },
    moduleName: string,
    platform: string,
  ) => unknown;
  const resolved = (origin: string, dev: boolean, platform: string) =>
    resolveRequest({ originModulePath: origin, dev, resolveRequest: () => 'the package' }, './views/Sitemap', platform);
  const standIn = { type: 'sourceFile', filePath: path.join(ROOT, 'bundler/router-sitemap.web.js') };

  // After the first row each one breaks a condition of the shim: a development build, another
  // platform, or an origin outside the build folder itself. `views/Screen.js` misses because its
  // folder ends in build/views, not build.
  it.each([
    ['the router, web, production', path.join(ROUTER_BUILD, 'exports.js'), false, 'web', standIn],
    ['the router, web, development', path.join(ROUTER_BUILD, 'exports.js'), true, 'web', 'the package'],
    ['the router, a phone', path.join(ROUTER_BUILD, 'ExpoRoot.js'), false, 'android', 'the package'],
    ['another folder of the router', path.join(ROUTER_BUILD, 'views', 'Screen.js'), false, 'web', 'the package'],
    ['the app', path.join(ROOT, 'src', 'shell', 'x.ts'), false, 'web', 'the package'],
  ])('%s', (_case, origin, dev, platform, expected) => {
    expect(resolved(origin, dev, platform)).toEqual(expected);
  });

  it('gives every name the router takes from the view; only files the stand-in answers take it', () => {
    const takers = (readdirSync(ROUTER_BUILD, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.js') && /views\/Sitemap["']\)/.test(read(path.join(ROUTER_BUILD, file))))
      .sort();
    expect(takers).toEqual(['ExpoRoot.js', 'exports.js', 'getRoutes.js']);
    const taken = new Set<string>();
    for (const file of takers) {
      const text = read(path.join(ROUTER_BUILD, file));
      // The resolver compares the request with exactly './views/Sitemap', so a file that spelled
      // it another way would get the package's view.
      expect(text).toMatch(/require\(["']\.\/views\/Sitemap["']\)/);
      for (const match of text.matchAll(/\{\s*([\w\s,]+)\}\s*=\s*require\(["']\.\/views\/Sitemap["']\)/g))
        for (const name of match[1]!.split(',')) taken.add(name.trim());
      for (const match of text.matchAll(/\bSitemap_1\.(\w+)/g)) taken.add(match[1]!);
    }
    expect([...taken].sort()).toEqual(['Sitemap', 'getNavOptions']);
    const standInExports = [...read(standIn.filePath).matchAll(/exports\.(\w+)\s*=/g)].map((match) => match[1]);
    expect(standInExports.sort()).toEqual(['Sitemap', 'getNavOptions']);
  });
});

/*
 * Cuts chunks made of invented modules: routeChunk and entryChunk fill the serializer's own Chunk
 * class, startRouteCommonChunk wraps its extractCommonChunk, and the tests read which modules each
 * chunk's `deps` hold afterwards. The extraction changes the chunks it is given, so each test
 * builds a fresh plan. Two further suites tie the patch files to the installed package versions
 * and check the order of the script tags on an exported page. The last suite checks which files
 * count as the start route.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The web export's shared chunk is cut by bundler/common-chunk.js, which wraps
// Expo's own extractCommonChunk through a patch of @expo/metro-config. These
// run the installed serializer's function on small chunk plans, so a package
// that changes under the patch (a new version, the function renamed or gone)
// fails here before it changes what every page loads.

const { isStartRouteFile, startRouteCommonChunk } = require('../../bundler/common-chunk') as {
  isStartRouteFile: (appDir: string, file: string) => boolean;
  /**
   * The wrapper has the signature of the function it wraps, so it can take its place in the
   * serializer. Without `sharedModulesFile`, modules that only other routes share stay copied in
   * each of their chunks.
   */
  startRouteCommonChunk: (extract: Extract, appDir: string, sharedModulesFile?: string) => Extract;
};

const ROOT = path.resolve(__dirname, '../..');
/**
 * Found by way of expo's own package.json, as metro.config.js does, so the tests load the same
 * copy as the build even when another is installed beside it.
 */
const METRO_CONFIG_DIR = path.dirname(
  require.resolve('@expo/metro-config/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);

type Dependency = { absolutePath: string; data: { data: { asyncType: string | null } } };
type Module = { path: string; dependencies: Map<string, Dependency> };
/**
 * `deps` holds the modules a chunk carries, its entry among them, which is why the expectations
 * below list the route file as well. `requiredChunks` holds the chunks it needs loaded along with
 * it.
 */
type Chunk = {
  name: string;
  entries: Set<Module>;
  deps: Set<Module>;
  requiredChunks: Set<Chunk>;
  isAsync: boolean;
  sealed: boolean;
  seal(): void;
};
type Extract = (chunks: Set<Chunk>, graph: unknown, options: unknown, entryChunk: Chunk) => Chunk | undefined;

/**
 * `extractCommonChunk` is optional in this type because it takes the patch to expose it; the first
 * test below checks that it is there.
 */
const serializer = require(path.join(METRO_CONFIG_DIR, 'build/serializer/serializeChunks')) as {
  extractCommonChunk?: Extract;
  Chunk: new (name: string, entries: Set<Module>, graph: unknown, options: unknown, isAsync?: boolean) => Chunk;
};

const APP = '/p/src/app';
/**
 * The join also normalises: routeChunk('../client/deals.ts') asks for app/../client/deals.ts and
 * gets /p/src/client/deals.ts, a chunk whose entry lies outside the app folder.
 */
const mod = (name: string): Module => ({ path: path.posix.join('/p/src', name), dependencies: new Map() });

/** A route chunk for `route` (under src/app) holding `entry` and the shared modules named. */
function routeChunk(route: string, shared: Module[]): Chunk {
  const entry = mod(`app/${route}`);
  const chunk = new serializer.Chunk(route, new Set([entry]), {}, {}, true);
  // Sets compare modules by identity, so a plan has to hand the same object to several chunks for
  // it to be found as shared.
  for (const module of shared) chunk.deps.add(module);
  return chunk;
}

/** The entry chunk: its router imports every route lazily, its early request `extra` lazily too. */
function entryChunk(lazy: string[]): Chunk {
  const entry = mod('entry.ts');
  // The path has to be spelled as mod() spells it: it is what links this lazy import to the chunk
  // whose entry has that path.
  for (const file of lazy)
    entry.dependencies.set(file, { absolutePath: `/p/src/${file}`, data: { data: { asyncType: 'async' } } });
  return new serializer.Chunk('entry', new Set([entry]), {}, {}, false);
}

// The shared modules of the chunk plans below.
const theme = mod('theme/palette.ts');
const card = mod('components/deal-card.tsx');
const picker = mod('components/airport-picker.tsx');
const slider = mod('components/value-slider.tsx');

const names = (modules: Iterable<Module>) => [...modules].map((module) => module.path.replace('/p/src/', '')).sort();

describe('the patch that exposes extractCommonChunk', () => {
  it('matches the installed @expo/metro-config, and the serializer calls the exposed function', () => {
    const { version } = JSON.parse(readFileSync(path.join(METRO_CONFIG_DIR, 'package.json'), 'utf8')) as {
      version: string;
    };
    // patch-package puts the version in the file name. The whole list is compared, so a patch left
    // over for another version fails as well as a missing one.
    expect(readdirSync(path.join(ROOT, 'patches')).filter((file) => file.startsWith('@expo+metro-config+'))).toEqual([
      `@expo+metro-config+${version}.patch`,
    ]);
    expect(typeof serializer.extractCommonChunk).toBe('function');
    const source = readFileSync(path.join(METRO_CONFIG_DIR, 'build/serializer/serializeChunks.js'), 'utf8');
    // metro.config.js replaces the exported function. A call by the local name would skip that
    // replacement, and the build would go on with Expo's own cut.
    expect(source).toContain('exports.extractCommonChunk(chunks, graph, options, entryChunk)');
  });
});

const CLI_DIR = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);

/**
 * `requires` lists file names of other assets, while `modulePaths` lists source files; a route's
 * `entryPoints` are matched with the latter to find its chunks.
 */
type JsAsset = {
  filename: string;
  type: 'js';
  source: string;
  metadata: { isAsync: boolean; requires: string[]; modulePaths: string[] };
};
const html = require(path.join(CLI_DIR, 'build/src/start/server/metro/serializeHtml')) as {
  serializeHtmlWithAssets: (options: {
    resources: JsAsset[];
    template: string;
    baseUrl: string;
    isExporting: boolean;
    route: { entryPoints: string[] };
  }) => string;
};

describe('the patch that names on a page the chunks its route chunk requires', () => {
  it('matches the installed @expo/cli', () => {
    const { version } = JSON.parse(readFileSync(path.join(CLI_DIR, 'package.json'), 'utf8')) as { version: string };
    expect(readdirSync(path.join(ROOT, 'patches')).filter((file) => file.startsWith('expo++@expo+cli+'))).toEqual([
      `expo++@expo+cli+${version}.patch`,
    ]);
  });

  const asset = (filename: string, isAsync: boolean, requires: string[], modulePaths: string[] = []): JsAsset => ({
    filename,
    type: 'js',
    source: '',
    metadata: { isAsync, requires, modulePaths },
  });
  const resources = [
    asset('runtime.js', false, []),
    asset('common.js', false, ['runtime.js']),
    asset('entry.js', false, ['runtime.js', 'common.js'], ['/p/index.ts']),
    asset('shared.js', true, ['runtime.js'], ['/p/src/shell/route-shared-modules.ts', '/p/src/components/card.tsx']),
    asset('layout.js', true, ['runtime.js'], ['/p/src/app/_layout.tsx']),
    asset('search.js', true, ['runtime.js', 'shared.js'], ['/p/src/app/search.tsx']),
    asset('deal.js', true, ['runtime.js'], ['/p/src/app/deal/[id].tsx']),
  ];
  const scriptsOf = (entryPoints: string[]) =>
    [
      ...html
        .serializeHtmlWithAssets({
          resources,
          template: '<html><head></head><body></body></html>',
          baseUrl: '',
          isExporting: true,
          route: { entryPoints },
        })
        .matchAll(/<script src="\/([^"]+)"/g),
    ].map((match) => match[1]);

  // For search, the entry points pick layout.js and search.js by their module paths, and shared.js
  // comes in through search.js's `requires`, ahead of both. deal.js does not require it, so that
  // page leaves it out.
  it.each([
    ['search', ['/p/src/app/_layout.tsx', '/p/src/app/search.tsx'], ['shared.js', 'layout.js', 'search.js']],
    ['deal', ['/p/src/app/_layout.tsx', '/p/src/app/deal/[id].tsx'], ['layout.js', 'deal.js']],
  ])("the %s page names its route's chunks and what they require, before the entry", (_page, entryPoints, chunks) => {
    expect(scriptsOf(entryPoints)).toEqual(['runtime.js', ...chunks, 'common.js', 'entry.js']);
  });
});

describe('startRouteCommonChunk', () => {
  // Who holds what decides the expectations below: theme is in index, layout, search and deal;
  // card in search, deal, mystery, worker and request; picker in search, profile and worker;
  // slider in profile and mystery. `request` counts as the entry's own piece when `entryImports`
  // names its file.
  function plan(entryImports: string[] = []) {
    const index = routeChunk('(tabs)/index.tsx', [theme]);
    const layout = routeChunk('(tabs)/_layout.tsx', [theme]);
    const search = routeChunk('(tabs)/search.tsx', [theme, card, picker]);
    const deal = routeChunk('deal/[id].tsx', [theme, card]);
    const profile = routeChunk('(tabs)/profile.tsx', [picker, slider]);
    const mystery = routeChunk('(tabs)/mystery.tsx', [slider, card]);
    const worker = routeChunk('worker.ts', [card, picker]);
    worker.seal();
    const request = routeChunk('../client/deals.ts', [card]);
    const chunks = new Set([index, layout, search, deal, profile, mystery, worker, request]);
    const routes = [
      '(tabs)/index.tsx',
      '(tabs)/_layout.tsx',
      '(tabs)/search.tsx',
      'deal/[id].tsx',
      '(tabs)/profile.tsx',
      '(tabs)/mystery.tsx',
    ];
    const entry = entryChunk([...routes.map((route) => `app/${route}`), ...entryImports]);
    const common = startRouteCommonChunk(serializer.extractCommonChunk!, APP)(chunks, {}, {}, entry);
    return { chunks, common, index, layout, search, deal, profile, mystery, worker, request };
  }

  it('keeps in the shared chunk only what a start-route chunk runs', () => {
    const { common, index, layout } = plan();
    expect(names(common!.deps)).toEqual(['theme/palette.ts']);
    expect(names(common!.entries)).toEqual(['theme/palette.ts']);
    expect(names(index.deps)).toEqual(['app/(tabs)/index.tsx']);
    expect(names(layout.deps)).toEqual(['app/(tabs)/_layout.tsx']);
  });

  // These chunks lose theme, if they had it, and nothing else. Search started with theme, card and
  // picker and keeps the last two, though deal and profile hold copies of them.
  it.each([
    ['search', ['app/(tabs)/search.tsx', 'components/airport-picker.tsx', 'components/deal-card.tsx']],
    ['deal', ['app/deal/[id].tsx', 'components/deal-card.tsx']],
    ['profile', ['app/(tabs)/profile.tsx', 'components/airport-picker.tsx', 'components/value-slider.tsx']],
    ['mystery', ['app/(tabs)/mystery.tsx', 'components/deal-card.tsx', 'components/value-slider.tsx']],
    ['worker', ['app/worker.ts', 'components/airport-picker.tsx', 'components/deal-card.tsx']],
    ['request', ['client/deals.ts', 'components/deal-card.tsx']],
  ] as const)('the %s chunk holds every other module it needs', (route, expected) => {
    expect(names(plan()[route].deps)).toEqual(expected);
  });

  // Now that the entry imports client/deals.ts lazily, the card it holds joins theme in the shared
  // chunk, and search is left with picker.
  it("keeps in the shared chunk what a lazy piece of the entry's own (not a route) needs, so it loads with no fetch of its own", () => {
    const { common, request, search } = plan(['client/deals.ts']);
    expect(names(common!.deps)).toEqual(['components/deal-card.tsx', 'theme/palette.ts']);
    expect(names(request.deps)).toEqual(['client/deals.ts']);
    expect(names(search.deps)).toEqual(['app/(tabs)/search.tsx', 'components/airport-picker.tsx']);
  });

  it('answers no shared chunk when the start route shares nothing', () => {
    const chunks = new Set([
      routeChunk('(tabs)/index.tsx', []),
      routeChunk('a.tsx', [card]),
      routeChunk('b.tsx', [card]),
    ]);
    const extract = startRouteCommonChunk(serializer.extractCommonChunk!, APP);
    expect(extract(chunks, {}, {}, entryChunk(['app/(tabs)/index.tsx', 'app/a.tsx', 'app/b.tsx']))).toBeUndefined();
    // card is in two chunks and could have been shared. With no chunk returned to carry it, both
    // routes must still hold their copy, or it would be in no chunk at all.
    expect([...chunks].map((chunk) => names(chunk.deps))).toEqual([
      ['app/(tabs)/index.tsx'],
      ['app/a.tsx', 'components/deal-card.tsx'],
      ['app/b.tsx', 'components/deal-card.tsx'],
    ]);
  });
});

describe('startRouteCommonChunk with a chunk for the modules routes share', () => {
  const SHARED = '/p/src/shell/route-shared-modules.ts';
  const form = mod('components/form-field.tsx');
  const records = mod('client/records/deal.ts');

  function plan(entryImports: string[] = []) {
    const chunks = {
      index: routeChunk('index.tsx', [theme]),
      layout: routeChunk('_layout.tsx', [theme]),
      search: routeChunk('search.tsx', [theme, card, picker, form, records]),
      deal: routeChunk('deal/[id].tsx', [theme, card]),
      profile: routeChunk('profile.tsx', [picker, slider, form]),
      mystery: routeChunk('mystery.tsx', [slider, card, form]),
      // A lazy piece of a route's own (the map's Leaflet), and the entry's early request.
      leaflet: routeChunk('../screens/map/leaflet.tsx', [card]),
      request: routeChunk('../client/deals.ts', [records]),
      shared: routeChunk('../shell/route-shared-modules.ts', []),
    };
    const routes = ['index.tsx', '_layout.tsx', 'search.tsx', 'deal/[id].tsx', 'profile.tsx', 'mystery.tsx'];
    // The entry imports the shared file lazily too, yet it has to be told apart from the entry's
    // own pieces, whose modules go to the start page's chunk.
    const entry = entryChunk([
      ...routes.map((route) => `app/${route}`),
      'shell/route-shared-modules.ts',
      ...entryImports,
    ]);
    const common = startRouteCommonChunk(serializer.extractCommonChunk!, APP, SHARED)(
      new Set(Object.values(chunks)),
      {},
      {},
      entry,
    );
    return { common, ...chunks };
  }

  // picker is in search and profile, slider in profile and mystery, form in all three, so they
  // move. card stays copied because leaflet, which is no route, holds it too; records stays in
  // search because `request` is no route either.
  it('moves what only other routes run into that chunk, each module into one chunk', () => {
    const { common, shared, search, profile, mystery } = plan();
    expect(names(common!.deps)).toEqual(['theme/palette.ts']);
    expect(names(shared.deps)).toEqual([
      'components/airport-picker.tsx',
      'components/form-field.tsx',
      'components/value-slider.tsx',
      'shell/route-shared-modules.ts',
    ]);
    expect(names(search.deps)).toEqual(['app/search.tsx', 'client/records/deal.ts', 'components/deal-card.tsx']);
    expect(names(profile.deps)).toEqual(['app/profile.tsx']);
    expect(names(mystery.deps)).toEqual(['app/mystery.tsx', 'components/deal-card.tsx']);
  });

  it('has each route chunk that needs one of its modules require it, and no other', () => {
    const found = plan();
    // deal is missing from the answer because its theme is in the common chunk and its card in its
    // own. `common` is skipped as it may be undefined.
    const requiring = (Object.keys(found) as (keyof typeof found)[]).filter(
      (name) => name !== 'common' && found[name]!.requiredChunks.has(found.shared),
    );
    expect(requiring.sort()).toEqual(['mystery', 'profile', 'search']);
  });

  it("leaves a module that a route's own lazy piece shares in every chunk that needs it: nothing fetches the shared chunk for that piece", () => {
    const { shared, deal, leaflet } = plan();
    expect(names(shared.deps)).not.toContain('components/deal-card.tsx');
    expect(names(deal.deps)).toEqual(['app/deal/[id].tsx', 'components/deal-card.tsx']);
    expect(names(leaflet.deps)).toEqual(['components/deal-card.tsx', 'screens/map/leaflet.tsx']);
  });

  it("keeps in the start page's shared chunk what the entry's own lazy piece needs", () => {
    const { common, shared, request, search } = plan(['client/deals.ts']);
    // records leaves both `request` and search for this chunk; without the extra import, search
    // kept it.
    expect(names(common!.deps)).toEqual(['client/records/deal.ts', 'theme/palette.ts']);
    expect(names(request.deps)).toEqual(['client/deals.ts']);
    expect(names(search.deps)).toEqual(['app/search.tsx', 'components/deal-card.tsx']);
    expect(names(shared.deps)).toContain('components/form-field.tsx');
  });
});

describe('isStartRouteFile', () => {
  // A folder in parentheses is a route group and adds nothing to the URL, so index and layout
  // files inside groups still belong to the start route, with a platform suffix or without. `deal`
  // is a real segment, so its index and layout do not. The last row leaves the app folder and
  // becomes /p/src/components/index.ts.
  it.each([
    ['_layout.tsx', true],
    ['index.tsx', true],
    ['(tabs)/_layout.tsx', true],
    ['(tabs)/index.tsx', true],
    ['(tabs)/(home)/index.web.tsx', true],
    ['(tabs)/search.tsx', false],
    ['deal/[id].tsx', false],
    ['deal/index.tsx', false],
    ['deal/_layout.tsx', false],
    ['+not-found.tsx', false],
    ['../components/index.ts', false],
  ])('%s: %s', (file, expected) => {
    expect(isStartRouteFile(APP, path.join(APP, file))).toBe(expected);
  });
});

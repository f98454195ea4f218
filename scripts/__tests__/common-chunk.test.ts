import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The web export's shared chunk is cut by bundler/common-chunk.js, which wraps
// Expo's own extractCommonChunk through a patch of @expo/metro-config. These
// run the installed serializer's function on small chunk plans, so a package
// that changes under the patch (a new version, the function renamed or gone)
// fails here before it changes what every page loads.

const { isStartRouteFile, startRouteCommonChunk } = require('../../bundler/common-chunk') as {
  isStartRouteFile: (appDir: string, file: string) => boolean;
  startRouteCommonChunk: (extract: Extract, appDir: string) => Extract;
};

const ROOT = path.resolve(__dirname, '../..');
const METRO_CONFIG_DIR = path.dirname(
  require.resolve('@expo/metro-config/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);

type Dependency = { absolutePath: string; data: { data: { asyncType: string | null } } };
type Module = { path: string; dependencies: Map<string, Dependency> };
type Chunk = { name: string; entries: Set<Module>; deps: Set<Module>; isAsync: boolean; sealed: boolean; seal(): void };
type Extract = (chunks: Set<Chunk>, graph: unknown, options: unknown, entryChunk: Chunk) => Chunk | undefined;

const serializer = require(path.join(METRO_CONFIG_DIR, 'build/serializer/serializeChunks')) as {
  extractCommonChunk?: Extract;
  Chunk: new (name: string, entries: Set<Module>, graph: unknown, options: unknown, isAsync?: boolean) => Chunk;
};

const APP = '/p/src/app';
const mod = (name: string): Module => ({ path: path.posix.join('/p/src', name), dependencies: new Map() });

/** A route chunk for `route` (under src/app) holding `entry` and the shared modules named. */
function routeChunk(route: string, shared: Module[]): Chunk {
  const entry = mod(`app/${route}`);
  const chunk = new serializer.Chunk(route, new Set([entry]), {}, {}, true);
  for (const module of shared) chunk.deps.add(module);
  return chunk;
}

/** The entry chunk: its router imports every route lazily, its early request `extra` lazily too. */
function entryChunk(lazy: string[]): Chunk {
  const entry = mod('entry.ts');
  for (const file of lazy)
    entry.dependencies.set(file, { absolutePath: `/p/src/${file}`, data: { data: { asyncType: 'async' } } });
  return new serializer.Chunk('entry', new Set([entry]), {}, {}, false);
}

const names = (modules: Iterable<Module>) => [...modules].map((module) => module.path.replace('/p/src/', '')).sort();

describe('the patch that exposes extractCommonChunk', () => {
  it('matches the installed @expo/metro-config, and the serializer calls the exposed function', () => {
    const { version } = JSON.parse(readFileSync(path.join(METRO_CONFIG_DIR, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(readdirSync(path.join(ROOT, 'patches')).filter((file) => file.startsWith('@expo+metro-config+'))).toEqual([
      `@expo+metro-config+${version}.patch`,
    ]);
    expect(typeof serializer.extractCommonChunk).toBe('function');
    const source = readFileSync(path.join(METRO_CONFIG_DIR, 'build/serializer/serializeChunks.js'), 'utf8');
    expect(source).toContain('exports.extractCommonChunk(chunks, graph, options, entryChunk)');
  });
});

describe('startRouteCommonChunk', () => {
  const theme = mod('theme/palette.ts');
  const card = mod('components/deal-card.tsx');
  const picker = mod('components/airport-picker.tsx');
  const slider = mod('components/value-slider.tsx');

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
    expect([...chunks].map((chunk) => names(chunk.deps))).toEqual([
      ['app/(tabs)/index.tsx'],
      ['app/a.tsx', 'components/deal-card.tsx'],
      ['app/b.tsx', 'components/deal-card.tsx'],
    ]);
  });
});

describe('isStartRouteFile', () => {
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

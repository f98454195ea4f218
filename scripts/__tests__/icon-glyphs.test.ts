/*
 * Checks that the scan of TypeScript sources collects the glyph names that can reach an icon, and
 * reports names it cannot accept. Small source files are written to a folder under
 * `node_modules/.cache`, then scanned with real compiler options and the real glyph map. The scan
 * returns the glyphs and the problems side by side, so a bad name shows up as an entry in a list
 * and not as a thrown error.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import ts from 'typescript';

import { scanIconGlyphs } from '../web-export/icon-glyphs';
import { readGlyphMap } from '../web-export/finish';

const ROOT = path.resolve(__dirname, '../..');
// Inside node_modules, so the sources resolve the real icon and React types.
const CACHE = path.join(ROOT, 'node_modules', '.cache');

/**
 * The empty `types` list keeps globally declared type packages out, so the sources see just the
 * types they import.
 */
const OPTIONS: ts.CompilerOptions = {
  strict: true,
  jsx: ts.JsxEmit.ReactJSX,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  target: ts.ScriptTarget.ES2022,
  skipLibCheck: true,
  types: [],
};

/**
 * The sources name glyphs in different ways: directly, by a condition, through a typed table, as a
 * function's return value and as a type alone. `add` and `remove` occur only as literal types in
 * `stepper.tsx`, never as values, so a search for strings in expressions would miss them.
 */
const SOURCES: Record<string, string> = {
  'glyph.ts': `
    import type Ionicons from '@expo/vector-icons/Ionicons';
    import type { ComponentProps } from 'react';
    export type Glyph = ComponentProps<typeof Ionicons>['name'];
  `,
  // A table of glyphs in a file that draws no icon.
  'table.ts': `
    import type { Glyph } from './glyph';
    export const BY_KIND: Record<'hotel' | 'car', Glyph> = { hotel: 'bed-outline', car: 'car-outline' };
    export function transport(kind: string): Glyph {
      return kind === 'train' ? 'train-outline' : 'bus-outline';
    }
    // Words that are glyph names too, used as plain texts.
    export const tone: 'warning' | 'success' = 'warning';
    export const label = 'search';
  `,
  'screen.tsx': `
    import Ionicons from '@expo/vector-icons/Ionicons';
    import { BY_KIND, transport } from './table';
    const night = (dark: boolean) => (dark ? 'moon' : 'sunny');
    export function Screen({ open, dark, kind }: { open: boolean; dark: boolean; kind: 'hotel' | 'car' }) {
      return (
        <>
          <Ionicons name="airplane" />
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={12} />
          <Ionicons name={BY_KIND[kind]} />
          <Ionicons name={transport('train')} />
          <Ionicons name={night(dark)} />
        </>
      );
    }
  `,
  // The app's own icon, given a name of a narrow type of its caller's.
  'stepper.tsx': `
    import { Icon } from '@/components/icon';
    export const Step = ({ glyph }: { glyph: 'add' | 'remove' }) => <Icon name={glyph} />;
  `,
};

describe('scanIconGlyphs', () => {
  let dir: string;
  let glyphMap: Record<string, number>;

  beforeAll(async () => {
    // `mkdtemp` needs its parent folder to exist, and the cache folder may not be there yet.
    await mkdir(CACHE, { recursive: true });
    dir = await mkdtemp(path.join(CACHE, 'glyph-scan-'));
    glyphMap = await readGlyphMap(ROOT);
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // The folder is shared by all tests here, so `odd.tsx` stays on disk between cases. Only the
  // files named in this call are passed to the scan, and a file in `extra` replaces a source of
  // the same name.
  async function scan(extra: Record<string, string> = {}) {
    const files = { ...SOURCES, ...extra };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
    return scanIconGlyphs(
      Object.keys(files).map((name) => path.join(dir, name)),
      OPTIONS,
      glyphMap,
    );
  }

  it('finds every glyph a source names, however it reaches the icon, and no plain text', async () => {
    const { glyphs, problems } = await scan();
    expect(problems).toEqual([]);
    // Both results of `transport` count, although the call passes 'train'. The texts 'warning' and
    // 'search' are missing because nothing gives them a glyph type.
    expect([...glyphs].sort()).toEqual([
      'add',
      'airplane',
      'bed-outline',
      'bus-outline',
      'car-outline',
      'chevron-down',
      'chevron-up',
      'moon',
      'remove',
      'sunny',
      'train-outline',
    ]);
  });

  // The app's typecheck refuses these too; the export must not ship on them
  // either, whatever the typecheck said.
  it.each<[string, string, RegExp]>([
    [
      'a text that is no glyph, as an icon name',
      `import Ionicons from '@expo/vector-icons/Ionicons';\nconst g = 'airplan';\nexport const A = () => <Ionicons name={g} />;`,
      /odd\.tsx:3:\d+: "airplan" is no Ionicons glyph/,
    ],
    [
      'a text that is no glyph, in a glyph table',
      `import type { Glyph } from './glyph';\nexport const G: Glyph[] = ['wifi',\n  'airplan' as Glyph];`,
      /odd\.tsx:3:3: "airplan" is no Ionicons glyph/,
    ],
    [
      'an icon name of plain text type',
      `import Ionicons from '@expo/vector-icons/Ionicons';\nexport const A = ({ g }: { g: string }) => <Ionicons name={g} />;`,
      /odd\.tsx:2:\d+: the icon's name is of a type that lists no glyphs/,
    ],
  ])('reports %s, with its place', async (_, source, problem) => {
    const { problems } = await scan({ 'odd.tsx': source });
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

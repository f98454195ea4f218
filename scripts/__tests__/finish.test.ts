/*
 * Checks the steps that rework a finished web export, each against a small made-up tree in a fresh
 * temporary folder. A test writes its files into `dist`, runs a step on them, then compares the
 * step's result and the files now on disk with the expected ones. Renaming is followed along
 * references: a new font or chunk name has to reach the chunks that mention it, their source maps
 * and the pages. The font cut runs in a child process, whose printed JSON or error text comes back
 * to the test.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { dropGroupPageCopies } from '../web-export/finish';
import { cutGlyphMap, readPairs } from '../web-export/glyph-map';
import { PAGE_SHEET_ID, prunePage, prunePageStyles } from '../web-export/page-styles';
import { renameThroughout } from '../web-export/icon-font';

const ROOT = path.resolve(__dirname, '../..');
/**
 * One digit repeated 32 times has the shape of the hashes in the patterns below, yet is easy to
 * tell from a newly made name.
 */
const hash = (digit: string) => digit.repeat(32);

/**
 * Names are paths relative to `root`. A file that already exists is overwritten, which the test
 * with two glyph maps relies on.
 */
async function writeTree(root: string, files: Record<string, string | Buffer>): Promise<void> {
  for (const [name, body] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), body);
  }
}

/**
 * `root` stays fixed while `prefix` grows, so names come out relative to the root:
 * `deal/[id].html` is found by an inner call with the prefix `deal/`. Empty folders leave no trace
 * in the result.
 */
async function listTree(root: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(path.join(root, prefix), { withFileTypes: true })) {
    const name = `${prefix}${entry.name}`;
    if (entry.isDirectory()) out.push(...(await listTree(root, `${name}/`)));
    else out.push(name);
  }
  return out.sort();
}

describe('the export finishing steps', () => {
  let dist: string;

  beforeEach(async () => {
    dist = await mkdtemp(path.join(os.tmpdir(), 'finish-'));
  });

  afterEach(async () => {
    await rm(dist, { recursive: true, force: true });
  });

  // Leaving out the bracketed group segments gives the page to compare with:
  // `(shop)/(cart)/basket.html` against `basket.html`. `(tabs)/profile.html` differs from its
  // counterpart and `(auth)/login.html` has none, so both stay.
  it('drop a group page only where it copies the page outside the group', async () => {
    await writeTree(dist, {
      'index.html': 'home',
      '(tabs)/index.html': 'home',
      'mystery.html': 'roulette',
      '(tabs)/mystery.html': 'roulette',
      'profile.html': 'profile',
      '(tabs)/profile.html': 'another profile',
      '(auth)/login.html': 'only here',
      '(shop)/(cart)/basket.html': 'basket',
      '(shop)/(cart)/receipt.html': 'receipt',
      '(shop)/checkout.html': 'checkout',
      'basket.html': 'basket',
      'receipt.html': 'receipt',
      'checkout.html': 'checkout',
      'deal/[id].html': 'deal',
    });
    expect(await dropGroupPageCopies(dist)).toEqual([
      '(shop)/(cart)/basket.html',
      '(shop)/(cart)/receipt.html',
      '(shop)/checkout.html',
      '(tabs)/index.html',
      '(tabs)/mystery.html',
    ]);
    // Emptied group folders go, nested ones too.
    expect(await listTree(dist)).toEqual([
      '(auth)/login.html',
      '(tabs)/profile.html',
      'basket.html',
      'checkout.html',
      'deal/[id].html',
      'index.html',
      'mystery.html',
      'profile.html',
      'receipt.html',
    ]);
    // `listTree` shows files only, so an empty `(shop)` left behind would pass the check above.
    expect(await readdir(dist)).not.toContain('(shop)');
  });

  describe('renaming the font throughout', () => {
    // The names form a chain: the entry names the common chunk, which names the font. `other`
    // stands outside it and has to keep its name.
    const font = `Ionicons.${hash('a')}.ttf`;
    const common = `__common-${hash('b')}.js`;
    const entry = `index-${hash('c')}.js`;
    const other = `stays-${hash('d')}.js`;
    const js = '_expo/static/js/web';

    beforeEach(async () => {
      await writeTree(dist, {
        [`assets/fonts/${font}`]: Buffer.from([0, 1, 0, 0]),
        [`${js}/${common}`]: `__d(function(){m.exports="/assets/fonts/${font}"});\n//# sourceMappingURL=${common}.map`,
        [`${js}/${common}.map`]: `{"file":"${common}"}`,
        // The entry names the common chunk, so it is renamed as well.
        [`${js}/${entry}`]: `load("/${js}/${common}")`,
        [`${js}/${other}`]: 'nothing renamed here',
        'index.html': `<script src="/${js}/${common}"></script><script src="/${js}/${entry}"></script><script src="/${js}/${other}"></script>`,
      });
    });

    it('renames every chunk that names a renamed file, and rewrites every page', async () => {
      const renamed = `Ionicons.${hash('e')}.ttf`;
      // The font is swapped by hand first, because the step receives the old and new font names as
      // a pair and the expected tree holds the new file only.
      await writeFile(path.join(dist, 'assets/fonts', renamed), Buffer.from([0, 1, 0, 0]));
      await rm(path.join(dist, 'assets/fonts', font));
      const renames = await renameThroughout(dist, [font, renamed], 'cut-1');

      const newCommon = renames.get(common)!;
      const newEntry = renames.get(entry)!;
      // The result maps old names to new ones and includes the font pair passed in. `other` is
      // absent, as it mentions no renamed file.
      expect([...renames.keys()].sort()).toEqual([common, font, entry].sort());
      expect(newCommon).toMatch(/^__common-[0-9a-f]{32}\.js$/);
      expect(newEntry).toMatch(/^index-[0-9a-f]{32}\.js$/);
      expect(await listTree(dist)).toEqual(
        [
          `${js}/${newCommon}`,
          `${js}/${newCommon}.map`,
          `${js}/${newEntry}`,
          `${js}/${other}`,
          `assets/fonts/${renamed}`,
          'index.html',
        ].sort(),
      );
      const read = (name: string) => readFile(path.join(dist, name), 'utf8');
      // A chunk also mentions its own name in the closing source map line, so that has to change
      // together with the font path.
      expect(await read(`${js}/${newCommon}`)).toBe(
        `__d(function(){m.exports="/assets/fonts/${renamed}"});\n//# sourceMappingURL=${newCommon}.map`,
      );
      expect(await read(`${js}/${newCommon}.map`)).toBe(`{"file":"${newCommon}"}`);
      // The entry holds no font name. It changes only because the common chunk did, so a single
      // pass over the files that name the font would miss it.
      expect(await read(`${js}/${newEntry}`)).toBe(`load("/${js}/${newCommon}")`);
      expect(await read('index.html')).toBe(
        `<script src="/${js}/${newCommon}"></script><script src="/${js}/${newEntry}"></script><script src="/${js}/${other}"></script>`,
      );
    });

    it('gives the same names for the same cut, and others for another', async () => {
      // Renaming happens in place, so each call works on its own copy of `dist`; a second run on
      // the same folder would start from names already changed.
      const names = async (salt: string) => {
        const copy = await mkdtemp(path.join(os.tmpdir(), 'finish-copy-'));
        try {
          for (const file of await listTree(dist))
            await writeTree(copy, { [file]: await readFile(path.join(dist, file)) });
          // The values keep the map's insertion order, so comparing two runs also checks that this
          // order repeats.
          return [...(await renameThroughout(copy, [font, 'Ionicons.x.ttf'], salt)).values()];
        } finally {
          await rm(copy, { recursive: true, force: true });
        }
      };
      const [first, again, other] = [await names('cut-1'), await names('cut-1'), await names('cut-2')];
      expect(again).toEqual(first);
      // The salt affects both chunk names. The font's new name is given by the caller, so it is
      // the one name the two cuts share.
      expect(other.filter((name) => first.includes(name))).toEqual(['Ionicons.x.ttf']);
    });
  });

  describe("cutting each page's styles to its markup", () => {
    // `.css-11aywtz`, `.r-unused1` and `.r-gone2` are in no class attribute of the page and have
    // to go. `.r-12vffkv>*` is not used either, but its selector is more than a single class, so
    // it stays.
    const sheet = [
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="1"]{}',
      '.css-g5y9jx{display:flex;}',
      '.css-11aywtz{resize:none;}',
      '[stylesheet-group="2"]{}',
      '.r-13awgt0{flex:1;}',
      '.r-unused1{flex:2;}',
      '.r-1loqt21:hover{cursor:pointer;}',
      '.r-gone2:focus-visible{outline:0;}',
      '.r-ih8y5v::placeholder{color:red;}',
      '.r-12vffkv>* {pointer-events:auto;}',
      '@keyframes r-11cv4x{0%{opacity:0;}100%{opacity:1;}}',
    ].join('\n');
    // The link text `.r-unused1` is outside any class attribute, so it must not save that rule.
    // The double space after `r-1loqt21` checks that splitting the attribute copes with it. With
    // the id as a parameter, the expected page can be built from the same markup.
    const page = (css: string, id = 'react-native-stylesheet') =>
      `<html><head><style id="expo-reset">#root{display:flex}</style><style id="${id}">${css}</style></head>` +
      '<body><div id="root"><div class="css-g5y9jx r-13awgt0"><input class="r-ih8y5v"/><a class="r-1loqt21  x">.r-unused1</a></div></div></body></html>';

    // Under the app's own id the cut sheet would be adopted by the app's styles, which add what it lacks
    // through the sheet's API: a copy of the page made from its markup (the story capture) then
    // appends the cut text after those rules, and the resets in it win over everything added since.
    // In a layer, the app's own sheet wins over it wherever the app puts that sheet.
    it('keeps the rules of the classes the markup uses, and every rule that is not one class, in a layered sheet the app does not adopt', () => {
      // Of 13 rules 10 remain, in their old order, between the two lines of the layer. A
      // pseudo-class does not exempt a rule: `:hover` stays and `:focus-visible` goes, depending
      // on whether the class is used.
      expect(prunePage(page(sheet))).toBe(
        page(
          [
            '@layer korvanta-page{',
            '[stylesheet-group="0"]{}',
            'body{margin:0;}',
            '[stylesheet-group="1"]{}',
            '.css-g5y9jx{display:flex;}',
            '[stylesheet-group="2"]{}',
            '.r-13awgt0{flex:1;}',
            '.r-1loqt21:hover{cursor:pointer;}',
            '.r-ih8y5v::placeholder{color:red;}',
            '.r-12vffkv>* {pointer-events:auto;}',
            '@keyframes r-11cv4x{0%{opacity:0;}100%{opacity:1;}}',
            '}',
          ].join('\n'),
          PAGE_SHEET_ID,
        ),
      );
    });

    it('leaves a page without the sheet as it is, and reports each page', async () => {
      await writeTree(dist, {
        'index.html': page(sheet),
        'deal/[id].html': page(sheet),
        'plain.html': '<p class="r-1">x</p>',
      });
      const pruned = await prunePageStyles(dist);
      expect(pruned.map((p) => p.page)).toEqual(['deal/[id].html', 'index.html', 'plain.html']);
      expect(pruned[0]!.after).toBeLessThan(pruned[0]!.before);
      // Sizes are those of the whole page, here 20 characters. A page without the sheet is still
      // reported, with both numbers equal.
      expect(pruned[2]).toEqual({ page: 'plain.html', before: 20, after: 20 });
      expect(await readFile(path.join(dist, 'index.html'), 'utf8')).toBe(prunePage(page(sheet)));
    });
  });

  describe('cutting the glyph map', () => {
    const js = '_expo/static/js/web';
    // 62000 is the round number that the text below writes as `62e3`, so searching a script for
    // the decimal digits would not find it.
    const glyphMap = {
      accessibility: 61696,
      'add-circle': 61700,
      airplane: 61705,
      'arrow-back': 61723,
      'chevron-collapse-outline': 62000,
      close: 61897,
    };
    // As the minifier writes the JSON module: names quoted only where they must be, round numbers short.
    const written =
      '{accessibility:61696,"add-circle":61700,airplane:61705,"arrow-back":61723,"chevron-collapse-outline":62e3,close:61897}';
    const entry = `index-${hash('c')}.js`;
    const other = `stays-${hash('d')}.js`;

    beforeEach(async () => {
      // Module 806 and the file `other` hold near misses: an object that is no glyph map, and one
      // with a single pair of it. Neither may be taken for the map or altered.
      await writeTree(dist, {
        [`${js}/${entry}`]: `__d(function(e,r,o,a,l){l.exports=${written}},805,[]);\n__d(function(){var x={a:1,b:2}},806,[]);\n//# sourceMappingURL=${entry}.map`,
        [`${js}/${entry}.map`]: `{"file":"${entry}"}`,
        [`${js}/${other}`]: 'var y={close:61897}',
        'index.html': `<script src="/${js}/${entry}"></script>`,
      });
    });

    it('keeps the named glyphs only, and renames the chunk and its pages', async () => {
      // The set lists close before add-circle, but the cut map below keeps the order of the full
      // map.
      const cut = await cutGlyphMap(dist, new Set(['close', 'add-circle']), glyphMap);
      // `before` measures the text of the map alone, not the whole chunk.
      expect(cut).toMatchObject({ glyphs: 2, before: written.length });
      const renamed = path.basename(cut!.chunk);
      expect(renamed).toMatch(/^index-[0-9a-f]{32}\.js$/);
      expect(renamed).not.toBe(entry);
      const read = (name: string) => readFile(path.join(dist, name), 'utf8');
      // Only the object literal is replaced; the module wrapper around it and the next module stay
      // as written. Kept names come out quoted even where the input had them bare, as with
      // `close`.
      expect(await read(`${js}/${renamed}`)).toBe(
        `__d(function(e,r,o,a,l){l.exports={"add-circle":61700,"close":61897}},805,[]);\n__d(function(){var x={a:1,b:2}},806,[]);\n//# sourceMappingURL=${renamed}.map`,
      );
      expect(await read('index.html')).toBe(`<script src="/${js}/${renamed}"></script>`);
      expect(await read(`${js}/${other}`)).toBe('var y={close:61897}');
      expect(await listTree(dist)).toEqual(
        [`${js}/${renamed}`, `${js}/${renamed}.map`, `${js}/${other}`, 'index.html'].sort(),
      );
    });

    // Each row holds the title, the wanted glyphs, the map and the expected message. In the second
    // row `close` is 1 while the chunk says 61897, so a match needs equal numbers as well as equal
    // names.
    it.each<[string, Set<string>, Record<string, number>, string]>([
      [
        'a named glyph outside the map',
        new Set(['close', 'ghost']),
        glyphMap,
        'The cut glyph map lacks glyphs the app names: ghost',
      ],
      [
        'no chunk holding the map (another version of it)',
        new Set(['close']),
        { ...glyphMap, close: 1 },
        'No script of the web export carries the Ionicons glyph map',
      ],
    ])('fails on %s', async (_, glyphs, map, message) => {
      await expect(cutGlyphMap(dist, glyphs, map)).rejects.toThrow(message);
      // A refused cut leaves the chunk under its old name, with the full map still in it.
      expect(await readFile(path.join(dist, js, entry), 'utf8')).toContain(written);
    });

    it('fails when two places hold the map', async () => {
      // Overwrites `other` with a full copy of the map, so that file and the entry both match.
      await writeTree(dist, { [`${js}/${other}`]: `var y=${written}` });
      await expect(cutGlyphMap(dist, new Set(['close']), glyphMap)).rejects.toThrow(
        'carries the Ionicons glyph map 2 times',
      );
    });

    it('reads names quoted or bare, and round numbers as the minifier writes them', () => {
      // Spreading the result gives name and number pairs in source order. Reading only the digits
      // before the `e` would turn `62e3` into 62.
      expect([...readPairs('{a:1,"b-c":2,$d:3,"chevron-collapse-outline":62e3}')]).toEqual([
        ['a', 1],
        ['b-c', 2],
        ['$d', 3],
        ['chevron-collapse-outline', 62000],
      ]);
    });
  });

  // harfbuzz's full build loads as an ES module only, so the cut runs under tsx.
  async function cutUnderTsx(script: string): Promise<{ ok: boolean; output: string }> {
    // The script lies in the temporary folder and is removed with it. Its own imports of the
    // export steps are absolute, since it sits outside the repository.
    const file = path.join(dist, 'cut.ts');
    await writeFile(file, script);
    try {
      // `execFile` rejects on a non-zero exit code, so a failing script ends up in the catch
      // below. Success returns stdout alone, which the caller parses as JSON.
      const { stdout } = await promisify(execFile)(path.join(ROOT, 'node_modules/.bin/tsx'), [file], { cwd: ROOT });
      return { ok: true, output: stdout };
    } catch (error) {
      // The error carries what the child printed. Both streams are joined because the script sends
      // its message to stderr.
      const failed = error as { stdout?: string; stderr?: string };
      return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
    }
  }

  // `JSON.stringify` turns each path into a quoted, escaped literal. `dist` is read at the time of
  // the call, so call this inside a test, once the folder exists. `glyphMapEdit` is code that runs
  // after the map is read; names it adds that start with `ghost` become wanted glyphs too.
  const cutScript = (glyphMapEdit: string) => `
    import { copyFile, mkdir, readFile } from 'node:fs/promises';
    import path from 'node:path';
    import { cutIconFont, glyphsMissingFrom } from ${JSON.stringify(path.join(ROOT, 'scripts/web-export/icon-font'))};
    import { readGlyphMap } from ${JSON.stringify(path.join(ROOT, 'scripts/web-export/finish'))};
    async function main() {
      const dist = ${JSON.stringify(dist)};
      const whole = ${JSON.stringify(path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'))};
      await mkdir(path.join(dist, 'assets'), { recursive: true });
      await copyFile(whole, path.join(dist, 'assets', 'Ionicons.${hash('a')}.ttf'));
      const glyphMap = await readGlyphMap(${JSON.stringify(ROOT)});
      ${glyphMapEdit}
      const wanted = new Set(['airplane', 'close', 'paper-plane', ...Object.keys(glyphMap).filter((name) => name.startsWith('ghost'))]);
      const cut = await cutIconFont(dist, wanted, glyphMap);
      const font = await readFile(path.join(dist, cut!.file));
      console.log(JSON.stringify({ cut, missing: await glyphsMissingFrom(font, wanted, glyphMap), others: await glyphsMissingFrom(font, ['wifi', 'moon'], glyphMap) }));
    }
    main().catch((error) => { console.error(error.message); process.exit(1); });
  `;

  it('cuts the font to the glyphs asked for, under a name of its own content', async () => {
    const { ok, output } = await cutUnderTsx(cutScript(''));
    // Checked before `ok`, so that a failure shows the child's own output and not just `false`.
    expect(output).not.toMatch(/Error/);
    expect(ok).toBe(true);
    const { cut, missing, others } = JSON.parse(output) as {
      cut: { file: string; before: number; after: number; glyphs: number };
      missing: string[];
      others: string[];
    };
    expect(cut.glyphs).toBe(3);
    // The three glyphs have to take less than 5% of the full font's size.
    expect(cut.after).toBeLessThan(cut.before / 20);
    expect(cut.file).toMatch(/^assets\/Ionicons\.[0-9a-f]{32}\.ttf$/);
    expect(cut.file).not.toContain(hash('a'));
    expect(missing).toEqual([]);
    // Shows that unwanted glyphs are really gone, which the empty list above would not reveal if
    // the font were still whole. The question was wifi, moon and the answer is moon, wifi, so the
    // result is sorted.
    expect(others).toEqual(['moon', 'wifi']);
  }, 30_000);

  it('fails, naming them, when glyphs the app names are not in the cut font', async () => {
    // A glyph map entry whose code point the font does not carry, as a map from another version would hold.
    const { ok, output } = await cutUnderTsx(
      cutScript("glyphMap['ghost-outline'] = 0xe000; glyphMap['ghost'] = 0xe001;"),
    );
    expect(ok).toBe(false);
    // `ghost-outline` enters the map first, yet the message has `ghost` first, so the names are
    // sorted. The script's catch prints this text to stderr and exits with 1.
    expect(output).toContain('The cut icon font lacks glyphs the app names: ghost, ghost-outline');
  }, 30_000);
});

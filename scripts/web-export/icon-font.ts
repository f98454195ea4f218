import { createHash } from 'node:crypto';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICON_FONT_FACE_ID, ICON_FONT_FAMILY, iconFontFace } from '../../bundler/icon-font-face';

// The web export ships the icon font whole (about 380 KB for some fifty
// glyphs). This cuts it to the glyphs the app names, checks that each of them
// is in the cut font, and gives the font a name of its own content: hosts
// keep content-named assets forever, so a font cut for other glyphs must not
// reuse the old name. The module that names the font, and every chunk that
// names a renamed chunk, are renamed the same way.

/** How the export names the font: family, a 32-digit hash of its content, extension. */
const FONT_FILE = /^Ionicons\.[0-9a-f]{32}\.ttf$/;
/** How the export names a script chunk: name, "-", a 32-digit hash, ".js". */
const HASHED_CHUNK = /^(.+)-([0-9a-f]{32})\.js$/;
const TEXT_FILE = /\.(?:html|js|css|map|json)$/;

export type FontCut = { file: string; before: number; after: number; glyphs: number };

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else found.push(full);
  }
  return found;
}

const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');

/** The code points a font maps to glyphs. */
export async function codePointsOf(font: Buffer): Promise<Set<number>> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(new Uint8Array(font)));
  return new Set(face.collectUnicodes());
}

/** The names, of `wanted`, whose code point `font` does not map. */
export async function glyphsMissingFrom(
  font: Buffer,
  wanted: Iterable<string>,
  glyphMap: Record<string, number>,
): Promise<string[]> {
  const mapped = await codePointsOf(font);
  return [...wanted].filter((name) => !mapped.has(glyphMap[name]!)).sort();
}

/**
 * Renames `first` (a file name, old to new) and then every hashed chunk that
 * names a renamed file, rewriting the names in every text file of the export.
 * A chunk's new hash derives from its old one and `salt`, so the same export
 * and the same cut give the same names.
 */
export async function renameThroughout(
  dist: string,
  first: [string, string],
  salt: string,
): Promise<Map<string, string>> {
  const files = (await filesUnder(dist)).filter((file) => TEXT_FILE.test(file));
  const texts = new Map(await Promise.all(files.map(async (file) => [file, await readFile(file, 'utf8')] as const)));
  const renames = new Map<string, string>([first]);
  const queue = [first[0]];
  while (queue.length > 0) {
    const name = queue.pop()!;
    for (const [file, text] of texts) {
      const chunk = HASHED_CHUNK.exec(path.basename(file));
      if (!chunk || renames.has(path.basename(file)) || !text.includes(name)) continue;
      const renamed = `${chunk[1]}-${md5(`${chunk[2]}:${salt}`)}.js`;
      renames.set(path.basename(file), renamed);
      queue.push(path.basename(file));
    }
  }
  for (const [file, text] of texts) {
    let next = text;
    for (const [from, to] of renames) next = next.split(from).join(to);
    if (next !== text) await writeFile(file, next);
  }
  for (const file of await filesUnder(dist)) {
    const base = path.basename(file);
    const map = base.endsWith('.js.map');
    const target = renames.get(map ? base.slice(0, -'.map'.length) : base);
    if (target) await rename(file, path.join(path.dirname(file), map ? `${target}.map` : target));
  }
  return renames;
}

/**
 * Cuts the export's Ionicons font to `glyphs`. Fails when the export carries
 * no such font (or several) while the app names glyphs, or when the cut font
 * lacks one of them.
 */
export async function cutIconFont(
  dist: string,
  glyphs: Set<string>,
  glyphMap: Record<string, number>,
): Promise<FontCut | null> {
  const fonts = (await filesUnder(dist)).filter((file) => FONT_FILE.test(path.basename(file)));
  if (fonts.length === 0) {
    if (glyphs.size === 0) return null;
    throw new Error(`The web export carries no Ionicons font, but the app names ${glyphs.size} of its glyphs.`);
  }
  if (fonts.length > 1) throw new Error(`The web export carries ${fonts.length} Ionicons fonts: ${fonts.join(', ')}`);
  const [font] = fonts as [string];
  const whole = await readFile(font);
  const text = [...glyphs].map((name) => String.fromCodePoint(glyphMap[name]!)).join('');
  const cut = await subsetFont(whole, text, { targetFormat: 'sfnt' });
  const missing = await glyphsMissingFrom(cut, glyphs, glyphMap);
  if (missing.length > 0) throw new Error(`The cut icon font lacks glyphs the app names: ${missing.join(', ')}`);

  const renamed = `Ionicons.${md5(cut)}.ttf`;
  await writeFile(path.join(path.dirname(font), renamed), cut);
  await rm(font);
  await renameThroughout(dist, [path.basename(font), renamed], md5(cut));
  return {
    file: path.relative(dist, path.join(path.dirname(font), renamed)),
    before: whole.length,
    after: cut.length,
    glyphs: glyphs.size,
  };
}

/**
 * Every page of `dist` declares the cut font (`file`, relative to `dist`) in a
 * style of its own, so the icons its markup carries draw with their glyphs
 * from the first paint; a page whose markup draws an icon also preloads it.
 * Answers the pages that preload it.
 */
export async function declareIconFont(dist: string, file: string): Promise<string[]> {
  const url = `/${file.split(path.sep).join('/')}`;
  const face = `<style id="${ICON_FONT_FACE_ID}">${iconFontFace(url)}</style>`;
  const preload = `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`;
  const drawsIcon = new RegExp(`font-family:${ICON_FONT_FAMILY}[;}]`);
  const preloading: string[] = [];
  for (const page of (await filesUnder(dist)).filter((name) => name.endsWith('.html')).sort()) {
    const html = await readFile(page, 'utf8');
    if (html.includes(`id="${ICON_FONT_FACE_ID}"`) || !html.includes('</head>')) continue;
    const draws = drawsIcon.test(html);
    if (draws) preloading.push(path.relative(dist, page));
    await writeFile(page, html.replace('</head>', `${draws ? preload : ''}${face}</head>`));
  }
  return preloading;
}

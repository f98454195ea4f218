import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { renameThroughout } from './icon-font';

// The icon component looks each name up in the family's glyph map, which the
// bundle carries whole (some 1,300 names, 36 KB, in the chunk every page
// loads) although the font is cut to the glyphs the app names. This cuts the
// map in the chunk to the same names. A name left out would draw "?" where
// the cut font has no glyph for it anyway, and the scan fails the export on
// any icon name it cannot tell.

export type GlyphMapCut = { chunk: string; before: number; after: number; glyphs: number };

const HASHED_CHUNK = /^(.+)-([0-9a-f]{32})\.js$/;
// An object literal of name: code point pairs, as the minifier writes a JSON module
// (names quoted where they must be, round numbers as 62e3).
const NAME = String.raw`(?:"[^"\\]*"|[A-Za-z_$][\w$]*)`;
const CODE = String.raw`\d+(?:e\d+)?`;
const PAIRS = new RegExp(String.raw`\{${NAME}:${CODE}(?:,${NAME}:${CODE})*\}`, 'g');
const PAIR = new RegExp(String.raw`(${NAME}):(${CODE})`, 'g');

async function scriptsUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await scriptsUnder(full)));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

/** The name: code point pairs of an object literal the minifier wrote. */
export function readPairs(literal: string): Map<string, number> {
  const pairs = new Map<string, number>();
  for (const [, name, code] of literal.matchAll(PAIR))
    pairs.set(name!.startsWith('"') ? (JSON.parse(name!) as string) : name!, Number(code));
  return pairs;
}

function isGlyphMap(pairs: Map<string, number>, glyphMap: Record<string, number>): boolean {
  const names = Object.keys(glyphMap);
  return pairs.size === names.length && names.every((name) => pairs.get(name) === glyphMap[name]);
}

/** `glyphMap` cut to `glyphs`, in its own order, as an object literal. */
export function glyphMapLiteral(glyphMap: Record<string, number>, glyphs: Set<string>): string {
  const kept = Object.keys(glyphMap).filter((name) => glyphs.has(name));
  return `{${kept.map((name) => `${JSON.stringify(name)}:${glyphMap[name]}`).join(',')}}`;
}

/**
 * Cuts the glyph map the export's scripts carry to `glyphs`, and renames its
 * chunk by its new content (and every chunk and page that names it). Fails
 * when the app names glyphs and no chunk (or more than one place) holds the
 * map, or when the cut map lacks a named glyph.
 */
export async function cutGlyphMap(
  dist: string,
  glyphs: Set<string>,
  glyphMap: Record<string, number>,
): Promise<GlyphMapCut | null> {
  const found: { file: string; text: string; start: number; literal: string }[] = [];
  for (const file of await scriptsUnder(dist)) {
    const text = await readFile(file, 'utf8');
    for (const match of text.matchAll(PAIRS)) {
      if (isGlyphMap(readPairs(match[0]), glyphMap)) found.push({ file, text, start: match.index, literal: match[0] });
    }
  }
  if (found.length === 0) {
    if (glyphs.size === 0) return null;
    throw new Error(
      `No script of the web export carries the Ionicons glyph map, but the app names ${glyphs.size} of its glyphs.`,
    );
  }
  if (found.length > 1)
    throw new Error(
      `The web export carries the Ionicons glyph map ${found.length} times: ${found.map((f) => path.relative(dist, f.file)).join(', ')}`,
    );
  const [{ file, text, start, literal }] = found as [(typeof found)[number]];
  const cut = glyphMapLiteral(glyphMap, glyphs);
  const kept = readPairs(cut);
  const missing = [...glyphs].filter((name) => !kept.has(name) || kept.get(name) !== glyphMap[name]).sort();
  if (missing.length > 0) throw new Error(`The cut glyph map lacks glyphs the app names: ${missing.join(', ')}`);

  const next = `${text.slice(0, start)}${cut}${text.slice(start + literal.length)}`;
  await writeFile(file, next);
  const chunk = HASHED_CHUNK.exec(path.basename(file));
  let name = path.basename(file);
  if (chunk) {
    const digest = createHash('md5').update(next).digest('hex');
    const renamed = `${chunk[1]}-${digest}.js`;
    await renameThroughout(dist, [name, renamed], digest);
    name = renamed;
  }
  return {
    chunk: path.relative(dist, path.join(path.dirname(file), name)),
    before: literal.length,
    after: cut.length,
    glyphs: kept.size,
  };
}

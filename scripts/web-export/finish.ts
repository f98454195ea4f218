import { readdir, readFile, rm, rmdir } from 'node:fs/promises';
import path from 'node:path';

import { cutGlyphMap, type GlyphMapCut } from './glyph-map';
import { cutIconFont, declareIconFont, type FontCut } from './icon-font';
import { deferMapStyles } from './map-style';
import { prunePageStyles, type PrunedPage } from './page-styles';
import { scanAppIconGlyphs, type GlyphScan } from './icon-glyphs';
import { exportedPages } from './pages';

// What the web export needs after `expo export -p web`: the icon font and its
// glyph map cut to the glyphs the app names, no second copy of a page that a
// group folder holds, each page's style sheet cut to the rules its markup uses, and Leaflet's sheet linked by the map alone. Phones keep the package's whole font: only the web export is touched.

export type Finished = {
  font: FontCut | null;
  glyphMap: GlyphMapCut | null;
  droppedPages: string[];
  pageStyles: PrunedPage[];
  /** Pages that name Leaflet's sheet for the map instead of linking it. */
  mapStylePages: string[];
  /** Pages whose markup draws an icon, and so preload the cut font (every page declares it). */
  iconFontPages: string[];
};

export async function readGlyphMap(projectRoot: string): Promise<Record<string, number>> {
  const file = path.join(
    projectRoot,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
  );
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, number>;
}

/** The glyphs the app names; fails on a name outside the glyph map or an icon name the scan cannot read. */
export async function appGlyphs(projectRoot: string): Promise<GlyphScan['glyphs']> {
  const scan = scanAppIconGlyphs(projectRoot, await readGlyphMap(projectRoot));
  if (scan.problems.length > 0) {
    throw new Error(`The app's icon names cannot all be told:\n  ${scan.problems.join('\n  ')}`);
  }
  return scan.glyphs;
}

const GROUP = /^\(.+\)$/;

/**
 * The export writes a page of a group folder twice: "(tabs)/mystery.html" and
 * "mystery.html", byte for byte the same. No address of the app reaches the
 * first (the router shows and links "/mystery"; a host answers "/mystery"
 * with "mystery.html"), so a copy identical to its page outside the group goes.
 */
export async function dropGroupPageCopies(dist: string): Promise<string[]> {
  const pages = await exportedPages(dist);
  const dropped: string[] = [];
  for (const page of pages) {
    const segments = page.split('/');
    if (!segments.slice(0, -1).some((segment) => GROUP.test(segment))) continue;
    const outside = segments.filter((segment, i) => i === segments.length - 1 || !GROUP.test(segment)).join('/');
    if (!pages.includes(outside)) continue;
    const [copy, original] = await Promise.all([readFile(path.join(dist, page)), readFile(path.join(dist, outside))]);
    if (!copy.equals(original)) continue;
    await rm(path.join(dist, page));
    dropped.push(page);
  }
  // Group folders left empty go too.
  const isEmpty = async (dir: string) => (await readdir(dir).catch(() => null))?.length === 0;
  for (const page of dropped) {
    let dir = path.dirname(path.join(dist, page));
    while (dir !== dist && (await isEmpty(dir))) {
      await rmdir(dir);
      dir = path.dirname(dir);
    }
  }
  return dropped.sort();
}

/** Finishes an export in `dist`; `glyphs` may be scanned ahead (the scan reads only the sources). */
export async function finishWebExport(options: {
  projectRoot: string;
  dist: string;
  glyphs?: Promise<Set<string>>;
}): Promise<Finished> {
  const glyphs = await (options.glyphs ?? appGlyphs(options.projectRoot));
  const map = await readGlyphMap(options.projectRoot);
  const font = await cutIconFont(options.dist, glyphs, map);
  const glyphMap = await cutGlyphMap(options.dist, glyphs, map);
  const droppedPages = await dropGroupPageCopies(options.dist);
  const pageStyles = await prunePageStyles(options.dist);
  const mapStylePages = await deferMapStyles(options.dist);
  const iconFontPages = font ? await declareIconFont(options.dist, font.file) : [];
  return { font, glyphMap, droppedPages, pageStyles, mapStylePages, iconFontPages };
}

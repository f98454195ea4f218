import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { exportedPages } from './pages';

// Every exported page inlines the whole style sheet of the render that made
// it: every rule of every screen (the pages are rendered in one process, and
// styles are made when their module loads), some 25 KB a page, most of it for
// other screens. A page keeps here the rules its own markup uses, in a sheet
// of its own and in a cascade layer: the page draws with them before any
// script runs; the app then makes its own sheet whole, as a page drawn afresh
// does, and its rules (outside any layer) win over the page's wherever they
// differ, wherever the app puts its sheet. Left under the app's id, the cut
// sheet would be adopted, the missing rules added through the style sheet's
// API while its text stays the cut one, and a copy of the page made from its
// markup and that text (the story picture's capture appends the text after
// the rules) would let the resets win over every rule added since.

const SHEET = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/;
export const PAGE_SHEET_ID = 'korvanta-page-styles';
const PAGE_LAYER = 'korvanta-page';
const CLASS_ATTRIBUTE = /\sclass="([^"]*)"/g;
// One rule of the sheet's atomic or reset classes: one class, maybe a pseudo-class or element, then the block.
const CLASS_RULE = /^\.([A-Za-z0-9_-]+)(?:::?[A-Za-z-]+(?:\([^)]*\))?)*\{[^{}]*\}$/;

export type PrunedPage = { page: string; before: number; after: number };

/** The class names the markup of `html` uses. */
export function classesUsed(html: string): Set<string> {
  const used = new Set<string>();
  for (const [, names] of html.matchAll(CLASS_ATTRIBUTE))
    for (const name of names!.split(/\s+/)) if (name) used.add(name);
  return used;
}

/**
 * The sheet's text with the rules of classes `used` does not hold left out.
 * Everything that is not a plain class rule (the group markers the sheet
 * orders itself by, element resets, at-rules, selector lists) stays.
 */
export function pruneSheet(sheet: string, used: Set<string>): string {
  return sheet
    .split('\n')
    .filter((rule) => {
      const match = CLASS_RULE.exec(rule.trim());
      return match === null || used.has(match[1]!);
    })
    .join('\n');
}

/** The page with its style sheet cut to the rules its markup uses, under the page's own id; unchanged when it has no such sheet. */
export function prunePage(html: string): string {
  const sheet = SHEET.exec(html);
  if (!sheet) return html;
  const withoutSheet = html.slice(0, sheet.index) + html.slice(sheet.index + sheet[0].length);
  const pruned = pruneSheet(sheet[1]!, classesUsed(withoutSheet));
  return `${html.slice(0, sheet.index)}<style id="${PAGE_SHEET_ID}">@layer ${PAGE_LAYER}{\n${pruned}\n}</style>${html.slice(sheet.index + sheet[0].length)}`;
}

/** Cuts every page's style sheet in `dist` to the rules its markup uses. */
export async function prunePageStyles(dist: string): Promise<PrunedPage[]> {
  const pruned: PrunedPage[] = [];
  for (const page of (await exportedPages(dist)).sort()) {
    const file = path.join(dist, page);
    const html = await readFile(file, 'utf8');
    const next = prunePage(html);
    if (next !== html) await writeFile(file, next);
    pruned.push({ page, before: html.length, after: next.length });
  }
  return pruned;
}

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { MAP_STYLE_META } from '../../src/screens/deal/map/deal-map-style';
import { exportedPages } from './pages';

// Metro gathers every style sheet the code imports into one set that each
// exported page links, so Leaflet's sheet (which only the map page uses) would
// hold up every page's first paint. The pages name it in a meta tag instead,
// and the map's code links it when the map loads (src/screens/deal/map/deal-map-style.ts).

const LEAFLET_SHEET = /\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css/;
// Both tags the export writes for a sheet: its preload and its link.
const sheetTags = (href: string) =>
  new RegExp(
    `<link rel="(?:preload|stylesheet)" href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"(?: as="style")?/?>`,
    'g',
  );

/** The page with Leaflet's sheet named for the map rather than linked; unchanged when it does not link it. */
export function deferMapStyle(html: string): string {
  const href = new RegExp(`<link rel="stylesheet" href="(${LEAFLET_SHEET.source})"`).exec(html)?.[1];
  if (!href) return html;
  const without = html.replace(sheetTags(href), '');
  return without.replace('</head>', `<meta name="${MAP_STYLE_META}" content="${href}"></head>`);
}

/** Every page of `dist` with Leaflet's sheet named for the map; answers the pages changed. */
export async function deferMapStyles(dist: string): Promise<string[]> {
  const changed: string[] = [];
  for (const page of (await exportedPages(dist)).sort()) {
    const file = path.join(dist, page);
    const html = await readFile(file, 'utf8');
    const next = deferMapStyle(html);
    if (next === html) continue;
    await writeFile(file, next);
    changed.push(page);
  }
  return changed;
}

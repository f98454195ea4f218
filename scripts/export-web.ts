import path from 'node:path';

import { exportWebBuild } from '../e2e/web-export';

// `npm run export:web [-- <folder>]`: the web build as it is deployed, into
// dist/ unless a folder is given. `expo export -p web`, then the icon font cut
// to the glyphs the app names and no duplicate group pages (see
// scripts/web-export/finish.ts). Build settings come from the environment
// (EXPO_PUBLIC_*, see the README).

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const { ms, finished } = await exportWebBuild({ projectRoot: ROOT, outDir, settings: {}, purpose: 'export' });
  console.log(`web export in ${outDir} (${(ms / 1000).toFixed(1)} s)`);
  const font = finished?.font;
  if (font) {
    console.log(
      `  icon font: ${font.glyphs} glyphs, ${(font.before / 1024).toFixed(1)} KB cut to ${(font.after / 1024).toFixed(1)} KB (${font.file})`,
    );
  }
  const glyphMap = finished?.glyphMap;
  if (glyphMap) {
    console.log(
      `  glyph map: ${glyphMap.glyphs} glyphs, ${(glyphMap.before / 1024).toFixed(1)} KB cut to ${(glyphMap.after / 1024).toFixed(1)} KB (${glyphMap.chunk})`,
    );
  }
  const pages = finished?.pageStyles ?? [];
  if (pages.length > 0) {
    const saved = pages.reduce((sum, page) => sum + page.before - page.after, 0);
    console.log(
      `  page styles: ${pages.length} pages keep the rules their markup uses (${(saved / 1024).toFixed(1)} KB less)`,
    );
  }
  const mapPages = finished?.mapStylePages ?? [];
  if (mapPages.length > 0)
    console.log(`  map style: ${mapPages.length} pages name Leaflet's sheet for the map instead of linking it`);
  for (const page of finished?.droppedPages ?? [])
    console.log(`  dropped ${page}: a copy of the page outside its group folder`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

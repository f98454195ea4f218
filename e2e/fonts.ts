import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The journeys measure text (a price that must fit its cell, a row that must
// scroll into view), so the pages are drawn with fonts that come with
// `npm ci` rather than with whatever the machine has: a machine with Liberation
// or Noto draws narrower text than one with DejaVu alone, and one without any
// font draws none. The browser reads this font configuration instead of the
// system's, and it names no system folder.

const FONT_DIR = path.dirname(require.resolve('dejavu-fonts-ttf/package.json'));

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A fontconfig file that knows only the DejaVu fonts of node_modules, every family resolving to one of them. */
export function fontConfig(fontDir: string, cacheDir: string): string {
  const alias = (generic: string, family: string) =>
    `  <alias binding="same"><family>${generic}</family><prefer><family>${family}</family></prefer></alias>`;
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    `  <dir>${escapeXml(path.join(fontDir, 'ttf'))}</dir>`,
    `  <cachedir>${escapeXml(cacheDir)}</cachedir>`,
    // A maths face would otherwise answer for families no font has.
    '  <selectfont><rejectfont><glob>*/DejaVuMathTeXGyre.ttf</glob></rejectfont></selectfont>',
    alias('sans-serif', 'DejaVu Sans'),
    alias('system-ui', 'DejaVu Sans'),
    alias('serif', 'DejaVu Serif'),
    alias('monospace', 'DejaVu Sans Mono'),
    // Any other family (Helvetica, Roboto, -apple-system) ends in DejaVu Sans.
    '  <match target="pattern"><edit name="family" mode="append_last"><string>DejaVu Sans</string></edit></match>',
    '</fontconfig>',
    '',
  ].join('\n');
}

/** Writes the configuration under `dir` and returns the environment that points the browser at it. */
export async function pinnedFonts(dir: string): Promise<Record<string, string>> {
  const file = path.join(dir, 'fonts.conf');
  await mkdir(path.join(dir, 'cache'), { recursive: true });
  await writeFile(file, fontConfig(FONT_DIR, path.join(dir, 'cache')));
  return { FONTCONFIG_FILE: file };
}

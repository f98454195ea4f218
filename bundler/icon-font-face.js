// The icon font's declaration, as the exported pages carry it
// (scripts/web-export/icon-font.ts) and as the browser build's icons declare
// it themselves on a page without it (a plain `expo export`).
const ICON_FONT_FACE_ID = 'korvanta-icon-font';
const ICON_FONT_FAMILY = 'ionicons';

/** The @font-face rule for the font at `url`: text waits for it (it is a few KB, preloaded) rather than drawing another font's letters. */
function iconFontFace(url) {
  return `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
}

module.exports = { ICON_FONT_FACE_ID, ICON_FONT_FAMILY, iconFontFace };

// The fallback card's words on an iPhone: its map needs no key, so only a
// build without the map module (or a package that fails to load) lands here.

export const FALLBACK_TITLE = 'Map view is not in this build';

export const FALLBACK_TEXT =
  'The map module is not in this iPhone build, so the map cannot be drawn. The coordinates are the same ones it would centre on.';

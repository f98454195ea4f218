// The fallback card's words in a browser: the map is in the build, but its
// tiles (or its code) could not be loaded.

export const FALLBACK_TITLE = 'The map could not load';

export const FALLBACK_TEXT =
  'The map tiles could not be loaded in this browser, so the map cannot be drawn. The coordinates are the same ones it would centre on.';

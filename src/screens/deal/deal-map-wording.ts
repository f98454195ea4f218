// The fallback card's words on Android, where a build may lack the maps key.

export const FALLBACK_TITLE = 'Map view is not in this build';

export const FALLBACK_TEXT =
  'A Google Maps key is not compiled into this Android build, so the map cannot be drawn. The coordinates are the same ones it would centre on.';

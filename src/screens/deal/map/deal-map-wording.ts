import { Platform } from 'react-native';

// The fallback card's words. Android: a build may lack the maps key. iPhone:
// its map needs no key, so only a build without the map module (or a package
// that fails to load) lands here. Browser: the map is in the build, but its
// tiles (or its code) could not be loaded.

export const FALLBACK_TITLE = Platform.OS === 'web' ? 'The map could not load' : 'Map view is not in this build';

const CAUSE = Platform.select({
  ios: 'The map module is not in this iPhone build',
  web: 'The map tiles could not be loaded in this browser',
  default: 'A Google Maps key is not compiled into this Android build',
});

export const FALLBACK_TEXT = `${CAUSE}, so the map cannot be drawn. The coordinates are the same ones it would centre on.`;

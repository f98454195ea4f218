// The browser build's Ionicons: the same icon component, drawn with the font
// that the exported page declares (scripts/web-export/icon-font.ts), so that
// the shipped markup carries each icon's glyph and nothing loads a font at
// start (the package's own icon waits on expo-font, expo-asset and
// fontfaceobserver, and draws nothing until then). Phones keep the package's
// loader (metro.config.js hands this only to the web build).
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import fontUrl from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ICON_FONT_FACE_ID, ICON_FONT_FAMILY, iconFontFace } from './icon-font-face';

// A page exported without the finishing steps does not declare the font.
if (typeof document !== 'undefined' && !document.getElementById(ICON_FONT_FACE_ID)) {
  const style = document.createElement('style');
  style.id = ICON_FONT_FACE_ID;
  style.textContent = iconFontFace(fontUrl);
  document.head.appendChild(style);
}

export default createIconSet(glyphMap, ICON_FONT_FAMILY, null);

import { Platform } from 'react-native';

import { FALLBACK_TEXT, FALLBACK_TITLE } from '@/screens/deal/map/deal-map-wording';

// The fallback card's words per platform: each names what that build lacks.
// Every project runs this file, each as its own platform.

const WORDING: [string, string, string][] = [
  [
    'android',
    'Map view is not in this build',
    'A Google Maps key is not compiled into this Android build, so the map cannot be drawn. The coordinates are the same ones it would centre on.',
  ],
  [
    'ios',
    'Map view is not in this build',
    'The map module is not in this iPhone build, so the map cannot be drawn. The coordinates are the same ones it would centre on.',
  ],
  [
    'web',
    'The map could not load',
    'The map tiles could not be loaded in this browser, so the map cannot be drawn. The coordinates are the same ones it would centre on.',
  ],
];

it.each(WORDING.filter(([os]) => os === Platform.OS))('on %s', (_, title, text) => {
  expect([FALLBACK_TITLE, FALLBACK_TEXT]).toEqual([title, text]);
});

// The fallback card's words per platform: each names what that build lacks.

type Wording = typeof import('@/screens/deal/deal-map-wording');

// Each row gives platform, file, title and text. Android's words sit in the file without a
// platform suffix, while iOS and web have their own.
it.each<[string, string, string, string]>([
  [
    'android',
    'deal-map-wording.ts',
    'Map view is not in this build',
    'A Google Maps key is not compiled into this Android build, so the map cannot be drawn. The coordinates are the same ones it would centre on.',
  ],
  [
    'ios',
    'deal-map-wording.ios.ts',
    'Map view is not in this build',
    'The map module is not in this iPhone build, so the map cannot be drawn. The coordinates are the same ones it would centre on.',
  ],
  [
    'web',
    'deal-map-wording.web.ts',
    'The map could not load',
    'The map tiles could not be loaded in this browser, so the map cannot be drawn. The coordinates are the same ones it would centre on.',
  ],
])('on %s (%s)', (_, file, title, text) => {
  // Naming the file with its full extension loads that platform's words whatever platform the
  // suite itself runs as.
  const wording = require(`@/screens/deal/${file}`) as Wording;
  expect([wording.FALLBACK_TITLE, wording.FALLBACK_TEXT]).toEqual([title, text]);
});

/*
 * Pins the values and the step order of the story export. Tables of cases feed the card's size,
 * the link and the pill text, and one case covers the route line. For the export run, a helper
 * builds fake steps that write their names into a log owned by the test, so one array shows both
 * what ran and in which order. The steps can be told to fail at one name, which lets the same
 * helper serve the full run, the broken runs and the run without a card.
 */
import {
  runStoryExport,
  storyCardSize,
  storyLink,
  storyPill,
  storyRoute,
  type StoryExportSteps,
} from '@/screens/deal/story/story-export-values';
import { aDeal, anAirport } from '@/test/fixtures';

describe('storyCardSize', () => {
  // The smaller of two limits decides, in a 9:16 shape. On the phone, 844 − 230 = 614 high gives
  // 614 × 9 / 16 = 345.375 wide, under the 390 − 36 = 354 the width allows. The last row has both
  // limits below zero (−6 and −30) and expects 0 rather than a negative size.
  it.each([
    ['a phone (390 × 844)', { width: 390, height: 844 }, { width: 345.375, height: 614 }],
    ['a tall, narrow window: the width less 36', { width: 360, height: 1400 }, { width: 324, height: 576 }],
    ['a short, wide window: the height less 230', { width: 1200, height: 710 }, { width: 270, height: 480 }],
    ['a window too small for a card', { width: 30, height: 200 }, { width: 0, height: 0 }],
  ])('%s', (_, window, size) => {
    expect(storyCardSize(window)).toEqual(size);
  });
});

describe('storyLink', () => {
  it.each([
    [
      'a site without a trailing slash',
      'https://korvanta.example',
      'lisbon-to-krakow',
      'https://korvanta.example/d/lisbon-to-krakow?utm_source=story&utm_medium=organic',
    ],
    [
      'a site with one',
      'https://korvanta.example/',
      'lisbon-to-krakow',
      'https://korvanta.example/d/lisbon-to-krakow?utm_source=story&utm_medium=organic',
    ],
    [
      'path marks, kept as written',
      'https://k.example',
      "a~b!c$d&e'f(g)*h+i,j;k=l:m@n",
      "https://k.example/d/a~b!c$d&e'f(g)*h+i,j;k=l:m@n?utm_source=story&utm_medium=organic",
    ],
    [
      'an escape already in the slug, kept',
      'https://k.example',
      'caf%C3%A9',
      'https://k.example/d/caf%C3%A9?utm_source=story&utm_medium=organic',
    ],
    [
      'characters that would break the link',
      'https://k.example',
      'a b/c?d#e%zz',
      'https://k.example/d/a%20b%2Fc%3Fd%23e%25zz?utm_source=story&utm_medium=organic',
    ],
    // Letters beyond ASCII stay as they are: the link reads as the slug does.
    [
      'an accented letter',
      'https://k.example',
      'dublin-lisboa-já',
      'https://k.example/d/dublin-lisboa-já?utm_source=story&utm_medium=organic',
    ],
    [
      'letters of other scripts and an emoji',
      'https://k.example',
      'kraków-東京-αθήνα-\uD83D\uDE00',
      'https://k.example/d/kraków-東京-αθήνα-\uD83D\uDE00?utm_source=story&utm_medium=organic',
    ],
    [
      'a lone surrogate, as U+FFFD',
      'https://k.example',
      'kraków-\uDC00-\uD83D',
      'https://k.example/d/kraków-%EF%BF%BD-%EF%BF%BD?utm_source=story&utm_medium=organic',
    ],
    [
      'control characters, ASCII and beyond',
      'https://k.example',
      'a\u0007b\u007Fc\u0085d\ne',
      'https://k.example/d/a%07b%7Fc%C2%85d%0Ae?utm_source=story&utm_medium=organic',
    ],
    [
      'blanks beyond ASCII',
      'https://k.example',
      'a\u00A0b\u2028c\u3000d',
      'https://k.example/d/a%C2%A0b%E2%80%A8c%E3%80%80d?utm_source=story&utm_medium=organic',
    ],
    [
      'a backslash, which a browser reads as "/"',
      'https://k.example',
      'a\\b',
      'https://k.example/d/a%5Cb?utm_source=story&utm_medium=organic',
    ],
    [
      'marks that end a link in a post',
      'https://k.example',
      'a"b<c>d',
      'https://k.example/d/a%22b%3Cc%3Ed?utm_source=story&utm_medium=organic',
    ],
    [
      'a stray "%" beside a real escape',
      'https://k.example',
      '100%-caf%C3%A9-%4',
      'https://k.example/d/100%25-caf%C3%A9-%254?utm_source=story&utm_medium=organic',
    ],
  ])('%s', (_, site, slug, link) => {
    expect(storyLink(slug, site)).toBe(link);
    // Whatever the slug, the copied text is one URL whose query is the tracking query,
    // and the deal page's path holds the whole slug as one segment.
    const parsed = new URL(link);
    // These checks parse the table's link, which stands for the result only because the comparison
    // above passed. A raw "?" in the slug would start the query early, and a raw "#" would push
    // the tracking query into the hash.
    expect(parsed.search).toBe('?utm_source=story&utm_medium=organic');
    expect(parsed.hash).toBe('');
    // "/d/slug" splits into an empty string, "d" and the slug, so a raw "/" or "\" in the slug
    // would make a fourth entry.
    expect(parsed.pathname.split('/')).toHaveLength(3);
  });
});

describe('card texts', () => {
  // A null discount is expected to print as 0%, and the "as const" keeps each source a literal
  // type instead of a plain string.
  it.each([
    ['an observed deal', { data_source: 'observed' as const, discount_percent: 42 }, '⚡ 42% BELOW BENCHMARK'],
    ['a live deal', { data_source: 'live' as const, discount_percent: 7 }, '⚡ 7% BELOW BENCHMARK'],
    ['a test deal', { data_source: 'test' as const, discount_percent: 42 }, 'TEST · 42% BELOW BENCHMARK'],
    ['no discount', { data_source: 'observed' as const, discount_percent: null }, '⚡ 0% BELOW BENCHMARK'],
  ])('the pill of %s', (_, over, text) => {
    expect(storyPill(aDeal(over))).toBe(text);
  });

  it('always says ROUND TRIP, one-way deals included', () => {
    // Only the destination is set here, so LIS comes from the fixture's own origin.
    const oneWay = aDeal({ return_at: null, trip_days: null, destination: anAirport({ iata_code: 'KRK' }) });
    expect(storyRoute(oneWay)).toBe('LIS  →  KRK · ROUND TRIP');
  });
});

describe('runStoryExport', () => {
  // The order matters: the failure cases below cut their expected log from this list, so it must
  // match the order in which the export runs its steps.
  const STEPS = ['capture', 'copyLink', 'haptic', 'share', 'markCopied', 'track'] as const;

  function steps(failAt: (typeof STEPS)[number] | null, log: string[]): StoryExportSteps {
    // The entry is logged one tick late, so a runner that did not wait for haptic would show
    // "share", which logs at once, ahead of it.
    const step = (name: (typeof STEPS)[number], value?: string) => async () => {
      // Each step starts only once the one before has finished.
      await Promise.resolve();
      log.push(name);
      // Thrown after the log entry, so a failed step still counts as started.
      if (name === failAt) throw new Error(`${name} failed`);
      // The cast to never fits whatever type a step promises; only capture is given a real value.
      return value as never;
    };
    return {
      capture: () => step('capture', 'file:///story.png')(),
      copyLink: step('copyLink'),
      haptic: step('haptic'),
      // Written by hand because the log must hold the uri received, which proves that capture's
      // result reached this step.
      share: async (uri) => {
        log.push(`share ${uri}`);
        if (failAt === 'share') throw new Error('share failed');
      },
      // Not async, so its failure is a direct throw instead of a rejected promise; the runner has
      // to turn both into false.
      markCopied: () => {
        log.push('markCopied');
        if (failAt === 'markCopied') throw new Error('markCopied failed');
      },
      track: step('track'),
    };
  }

  it('runs the steps in order, handing the captured file to the share step', async () => {
    const log: string[] = [];
    await expect(runStoryExport(steps(null, log))).resolves.toBe(true);
    expect(log).toEqual(['capture', 'copyLink', 'haptic', 'share file:///story.png', 'markCopied', 'track']);
  });

  // Each name is paired with its index: for haptic, i is 2 and slice(0, 3) expects capture,
  // copyLink and haptic, with nothing after the failure.
  it.each(STEPS.map((name, i) => [name, i] as const))(
    'a failing %s ends the export there, silently',
    async (name, i) => {
      const log: string[] = [];
      await expect(runStoryExport(steps(name, log))).resolves.toBe(false);
      expect(log.map((entry) => entry.split(' ')[0])).toEqual(STEPS.slice(0, i + 1));
    },
  );

  it('does nothing when the card is not on screen', async () => {
    const log: string[] = [];
    // Here capture returns null itself, not a promise of null. The other steps still log, so an
    // empty log proves that none of them ran.
    const none = { ...steps(null, log), capture: () => null };
    await expect(runStoryExport(none)).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});

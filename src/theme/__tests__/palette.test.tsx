/*
 * Holds the palette to a written table of keys and values, then checks what each platform makes of
 * it. Android's form is a palette whose values follow a launch setting, iOS's is a set of dynamic
 * colours and the browser's is CSS custom properties, and all of them are built here from the same
 * normal and high-contrast pair. Other tests scan the source text for reserved keys and render a
 * few components to see which colour they take. The last group measures the high-contrast values
 * with the small colour functions above it. The Android test switches shared module state, so it
 * must switch it back before another test reads a colour.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ColorValue } from 'react-native';

import { DealCard } from '@/components/deal-card';
import { colors, HIGH_CONTRAST_PALETTE, PALETTE, type ColorKey } from '@/theme/palette';
import { adaptPalette as iosPalette } from '@/theme/palette-contrast.ios';
import { adaptPalette as webPalette } from '@/theme/palette-contrast.web';
import { contrastRules } from '@/theme/palette-css';
import { drawHighContrast } from '@/theme/launch-contrast';
import { Doors, RuleTicket } from '@/screens/mystery/doors';
import { aDeal } from '@/test/fixtures';

// The iOS form is checked under every platform's suite: as Android, React
// Native's stand-in for DynamicColorIOS throws, so the suite takes iOS's own.
jest.mock('react-native/Libraries/StyleSheet/PlatformColorValueTypesIOS', () =>
  jest.requireActual('react-native/Libraries/StyleSheet/PlatformColorValueTypesIOS.ios'),
);

// Only `router.push` exists in this suite; a rendered component that took anything else from
// expo-router would get undefined.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Tests run as iOS, so the plain module (Android's) is named with its extension.
const { adaptPalette: androidPalette } =
  jest.requireActual<typeof import('@/theme/palette-contrast')>('../palette-contrast.ts');
// Keys the palette keeps for the product but that no screen may use.
const RESERVED = ['hero', 'accentDeep'] as const;

/**
 * Walks the folder recursively and returns full paths of .ts and .tsx files. Folders named
 * __tests__ are left out, so a test may name a reserved key without counting as a user of it.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const SRC = path.resolve(__dirname, '../..');
/**
 * Collected while the module loads, so renaming one of these folders fails the whole suite, not
 * one test. The theme folder is not listed, as the palette itself has to name the reserved keys.
 */
const screenSources = ['screens', 'components', 'shell', 'lib'].flatMap((dir) => sourceFiles(path.join(SRC, dir)));

describe('palette keys', () => {
  it.each(RESERVED)('no screen or shared component colours anything with %s', (key) => {
    // Matches `colors.hero`, `colors['hero']` and the double-quoted form. The word boundary keeps
    // a longer key that merely starts with the same letters from matching.
    const users = screenSources
      .filter((file) => new RegExp(`colors\\.${key}\\b|colors\\[['"]${key}['"]\\]`).test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(SRC, file));
    expect(users).toEqual([]);
  });

  // Flattening merges a style array into one object in which the later entry wins, so the test
  // sees the colour that takes effect. An id is used before a text when both are given.
  const styleOf = (testIdOrText: { id?: string; text?: string }) =>
    StyleSheet.flatten(
      (testIdOrText.id ? screen.getByTestId(testIdOrText.id) : screen.getByText(testIdOrText.text!)).props.style,
    );

  // The second column holds functions so that rendering happens inside each test, not while the
  // table is built.
  it.each<[string, () => void, { id?: string; text?: string }, 'backgroundColor' | 'color', ColorValue]>([
    ['the middle door', () => render(<Doors />), { id: 'door-02' }, 'backgroundColor', colors.accent],
    ['the middle door number', () => render(<Doors />), { text: '02' }, 'color', colors.textOnAccent],
    ['an outer door', () => render(<Doors />), { id: 'door-01' }, 'backgroundColor', colors.surface],
    ['the rule label', () => render(<RuleTicket bucket={50} />), { text: 'YOUR RULE' }, 'color', colors.accent],
    [
      'the drop pill',
      () => render(<DealCard deal={aDeal({ discount_percent: 25 })} />),
      { text: '↓ 25%' },
      'color',
      colors.accent,
    ],
  ])('%s is drawn in its documented colour', (_, draw, target, property, colour) => {
    draw();
    // `toBe` compares identity: where a colour is an object, the component must pass on the very
    // one held in `colors`, not an equal copy.
    expect(styleOf(target)[property]).toBe(colour);
  });
});

// The product's table, key by key and value by value.
const TABLE: [ColorKey, string][] = [
  ['background', '#FFFFFF'],
  ['page', '#EFF3F8'],
  ['hero', '#0B1B2B'],
  ['surface', '#F5F8FB'],
  ['surfaceSoft', '#EDF2F8'],
  ['surfaceImage', '#E6EDF5'],
  ['text', '#0B1B2B'],
  ['textMuted', '#61738A'],
  ['textSubtle', '#8A9AAB'],
  ['textOnAccent', '#FFFFFF'],
  ['textOnImage', '#FFFFFF'],
  ['border', '#E3EAF2'],
  ['borderStrong', '#CFDBE7'],
  ['accent', '#FF5A36'],
  ['accentSoft', '#FFF1EC'],
  ['accentDeep', '#B93A1B'],
  ['success', '#0E9F5E'],
  ['successSoft', '#E6F7EF'],
  ['info', '#1668C7'],
  ['infoSoft', '#EAF2FE'],
  ['warning', '#8A5A00'],
  ['warningSoft', '#FFF6E7'],
  ['danger', '#B42318'],
  ['dangerSoft', '#FDECEC'],
  ['overlaySoft', 'rgba(11,27,43,0.04)'],
  ['scrimSoft', 'rgba(6,14,24,0.30)'],
  ['scrimStrong', 'rgba(6,14,24,0.68)'],
];

describe('the palette', () => {
  it('holds exactly the 27 keys with their values, and screens draw with the same keys', () => {
    // Entries are compared as arrays, so the order of the keys counts as well as their values.
    expect(Object.entries(PALETTE)).toEqual(TABLE);
    expect(Object.keys(colors)).toEqual(TABLE.map(([key]) => key));
    expect(Object.keys(HIGH_CONTRAST_PALETTE)).toEqual(TABLE.map(([key]) => key));
  });

  it('on Android draws the values as they are, or the high-contrast ones once the launch found the setting on', () => {
    // Made before the choice, as a palette imported early would be.
    const adapted = androidPalette(PALETTE, HIGH_CONTRAST_PALETTE);
    expect(adapted).toEqual(PALETTE);
    try {
      // The choice reaches a palette that already exists, so its values have to be looked up on
      // each read, not copied when it is made.
      drawHighContrast(true);
      expect(adapted).toEqual(HIGH_CONTRAST_PALETTE);
      expect(StyleSheet.create({ ink: { color: adapted.textMuted } }).ink.color).toBe(HIGH_CONTRAST_PALETTE.textMuted);
    } finally {
      // Runs even when an expectation above throws; otherwise the high-contrast choice would leak
      // into later tests.
      drawHighContrast(false);
    }
    expect(adapted).toEqual(PALETTE);
  });

  it.each(TABLE)(
    'on iOS %s is %s in both appearances and its high-contrast value with Increase Contrast',
    (key, value) => {
      const colour = iosPalette(PALETTE, HIGH_CONTRAST_PALETTE)[key];
      expect(colour).toEqual({
        dynamic: {
          light: value,
          dark: value,
          highContrastLight: HIGH_CONTRAST_PALETTE[key],
          highContrastDark: HIGH_CONTRAST_PALETTE[key],
        },
      });
      // A plain object would turn into "[object Object]", so the colour needs a string form of its
      // own, which is the normal value.
      expect(String(colour)).toBe(value);
    },
  );

  it.each(TABLE)('in the browser %s is a custom property that falls back to %s', (key, value) => {
    // The parentheses of an rgba value are escaped, as the pattern would otherwise read them as a
    // group: `rgba(6,14,24,0.30)` becomes `rgba\(6,14,24,0.30\)`.
    expect(webPalette(PALETTE, HIGH_CONTRAST_PALETTE)[key]).toMatch(
      new RegExp(`^var\\(--korvanta-[a-z-]+, ${value.replace(/[()]/g, '\\$&')}\\)$`),
    );
  });

  it('switches in the browser only the colours that change, and only when more contrast is asked for', () => {
    const rules = contrastRules(PALETTE, HIGH_CONTRAST_PALETTE);
    expect(rules).toMatch(/^@media \(prefers-contrast: more\)\{:root\{.*\}\}$/);
    expect(rules).toContain('--korvanta-accent:#CD2500;');
    expect(rules).toContain('--korvanta-text-muted:#5A6B80;');
    expect(rules).not.toContain('--korvanta-background:');
    // The comma searched for below ends the property name, so `--korvanta-accent` cannot be
    // satisfied by a longer name such as `--korvanta-accent-soft`.
    const web = webPalette(PALETTE, HIGH_CONTRAST_PALETTE);
    // Every property the rules set is one the colours read.
    for (const [, name] of rules.matchAll(/(--korvanta-[a-z-]+):/g))
      expect(Object.values(web).join(' ')).toContain(`var(${name},`);
  });
});

// WCAG relative luminance and contrast of two #rrggbb colours.
const luminance = (hex: string) => {
  // Takes only #rrggbb: the pairs start at 1, 3 and 5, after the hash. An rgba string gives NaN,
  // which fails every comparison made with it.
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the order of the arguments does not matter. White and black have
  // luminances 1 and 0, giving 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
};
/**
 * Hue as an angle in degrees from -180 to 180, with pure red at 0 and any grey also at 0. Scaling
 * all three channels alike leaves it unchanged. For example, #FF5A36 gives about 9.67 and #CD2500
 * about 9.75, well within the 1.5 degrees allowed below.
 */
const hue = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
};

const INKS: ColorKey[] = ['text', 'textMuted', 'textSubtle', 'accent', 'success', 'info', 'warning', 'danger'];
const LIGHT_FILLS: ColorKey[] = [
  'background',
  'page',
  'surface',
  'surfaceSoft',
  'surfaceImage',
  'accentSoft',
  'successSoft',
  'infoSoft',
  'warningSoft',
  'dangerSoft',
];
const STRONG_FILLS: ColorKey[] = ['accent', 'success', 'info', 'danger', 'text'];

describe('the high-contrast palette', () => {
  const high = HIGH_CONTRAST_PALETTE;

  // Every ink is paired with every fill, 8 by 10, so a key added to either list must pass against
  // the whole of the other.
  it.each(INKS.flatMap((ink) => LIGHT_FILLS.map((fill) => [ink, fill] as const)))(
    '%s on %s passes 4.5:1',
    (ink, fill) => {
      expect(contrast(high[ink], high[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(STRONG_FILLS)('white text on %s passes 4.5:1', (fill) => {
    expect(contrast(high.textOnAccent, high[fill])).toBeGreaterThanOrEqual(4.5);
    expect(contrast(high.textOnImage, high[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it.each<ColorKey>(['background', 'surface'])('outlines controls at 3:1 on %s', (fill) => {
    expect(contrast(high.borderStrong, high[fill])).toBeGreaterThanOrEqual(3);
  });

  // Only colours that differ between the palettes are taken, since an unchanged one could not be
  // strictly darker.
  it.each(TABLE.filter(([key, value]) => value.startsWith('#') && high[key] !== value))(
    'keeps the hue of %s and only darkens it',
    (key, value) => {
      expect(Math.abs(hue(high[key]) - hue(value))).toBeLessThan(1.5);
      expect(luminance(high[key])).toBeLessThan(luminance(value));
    },
  );

  it.each(TABLE.filter(([key, value]) => value.startsWith('rgba') && high[key] !== value))(
    'makes %s the same shade, only stronger',
    (key, value) => {
      // Cuts the last number off: `rgba(6,14,24,0.30)` leaves `rgba(6,14,24` as the shade and 0.3
      // as the alpha. Both patterns need the alpha to follow its comma without a space.
      const shade = (text: string) => text.replace(/,[\d.]+\)$/, '');
      const alpha = (text: string) => Number(/,([\d.]+)\)$/.exec(text)![1]);
      expect(shade(high[key])).toBe(shade(value));
      expect(alpha(high[key])).toBeGreaterThan(alpha(value));
    },
  );
});

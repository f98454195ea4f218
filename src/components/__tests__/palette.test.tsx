/*
 * Guards the use of the palette in two ways. One reads the source text of the screens and shared
 * components and fails if a reserved key is used there; the other draws a few components and
 * compares the colour they end up with to the palette entry. The file list is gathered once, when
 * the module loads, before the tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DealCard } from '@/components/deal-card';
import { colors } from '@/components/palette';
import { Doors, RuleTicket } from '@/screens/mystery/doors';
import { aDeal } from '@/test/fixtures';

// Jest hoists this above the imports, so the components loaded here receive the stub router
// instead of real navigation.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Keys the palette keeps for the product but that no screen may use.
const RESERVED = ['hero', 'accentDeep'] as const;

/**
 * Walks the folder recursively and returns full paths of .ts and .tsx files. Test folders are left
 * out, so a test that mentions a reserved key does not count as a user of it.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const SRC = path.resolve(__dirname, '../..');
const screenSources = ['screens', 'components'].flatMap((dir) => sourceFiles(path.join(SRC, dir)));

describe('palette keys', () => {
  it.each(RESERVED)('no screen or shared component colours anything with %s', (key) => {
    // Both colors.hero and colors['hero'] are found, while the word boundary keeps a longer key
    // such as colors.heroSoft from matching. Comparing paths instead of a count makes a failure
    // name the offending files.
    const users = screenSources
      .filter((file) => new RegExp(`colors\\.${key}\\b|colors\\[['"]${key}['"]\\]`).test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(SRC, file));
    expect(users).toEqual([]);
  });

  // Flattening merges a style array into one object, with later entries winning, so the value
  // compared is the effective one. The component must be drawn before this is called.
  const styleOf = (testIdOrText: { id?: string; text?: string }) =>
    StyleSheet.flatten(
      (testIdOrText.id ? screen.getByTestId(testIdOrText.id) : screen.getByText(testIdOrText.text!)).props.style,
    );

  // Drawing is passed as a function because the table is built while tests are being collected;
  // the render has to happen inside the test that reads it.
  it.each<[string, () => void, { id?: string; text?: string }, 'backgroundColor' | 'color', string]>([
    ['the middle door', () => render(<Doors />), { id: 'door-02' }, 'backgroundColor', colors.accent],
    ['the middle door number', () => render(<Doors />), { text: '02' }, 'color', colors.textOnAccent],
    ['an outer door', () => render(<Doors />), { id: 'door-01' }, 'backgroundColor', colors.surface],
    ['the rule label', () => render(<RuleTicket bucket={50} />), { text: 'YOUR RULE' }, 'color', colors.accent],
    ['the drop pill', () => render(<DealCard deal={aDeal({ discount_percent: 25 })} />), { text: '↓ 25%' }, 'color', colors.accent],
  ])('%s is drawn in its documented colour', (_, draw, target, property, colour) => {
    draw();
    expect(styleOf(target)[property]).toBe(colour);
  });
});

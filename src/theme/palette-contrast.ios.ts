import { DynamicColorIOS, type ColorValue } from 'react-native';

import type { AdaptPalette, AdaptedPalette, Palette } from '@/theme/palette-contrast-types';

export type { AdaptedPalette, Palette } from '@/theme/palette-contrast-types';

/**
 * iOS resolves a dynamic colour each time it draws: with "Increase Contrast"
 * on, the high-contrast one. The app is light in both appearances. Each colour
 * prints as its everyday value, so logs and messages stay readable.
 */
export function adaptPalette<K extends string>(base: Palette<K>, highContrast: Palette<K>): AdaptedPalette<K> {
  const adapted = {} as Record<K, ColorValue>;
  for (const key of Object.keys(base) as K[]) {
    const colour = DynamicColorIOS({
      light: base[key],
      dark: base[key],
      highContrastLight: highContrast[key],
      highContrastDark: highContrast[key],
    });
    Object.defineProperty(colour, 'toString', { value: () => base[key], enumerable: false });
    adapted[key] = colour;
  }
  return adapted;
}
adaptPalette satisfies AdaptPalette;

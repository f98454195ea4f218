import type { ColorValue } from 'react-native';

import { launchedHighContrast } from '@/theme/launch-contrast';
import type { AdaptPalette, AdaptedPalette, Palette } from '@/theme/palette-contrast-types';

export type { AdaptedPalette, Palette } from '@/theme/palette-contrast-types';

/** Android: each colour is read when a style sheet asks for it, from the launch's choice, whatever the import order. */
export function adaptPalette<K extends string>(base: Palette<K>, contrast: Palette<K>): AdaptedPalette<K> {
  const adapted = {} as Record<K, ColorValue>;
  for (const key of Object.keys(base) as K[]) {
    Object.defineProperty(adapted, key, {
      enumerable: true,
      get: () => (launchedHighContrast() ? contrast[key] : base[key]),
    });
  }
  return adapted;
}
adaptPalette satisfies AdaptPalette;

import type { AdaptPalette, Palette } from '@/theme/palette-contrast-types';
import { cssPalette } from '@/theme/palette-css';

export type { AdaptedPalette, Palette } from '@/theme/palette-contrast-types';

/** The browser switches colours with a media rule (palette-css.ts); narrower than the phones' form: every colour is a CSS value. */
export function adaptPalette<K extends string>(base: Palette<K>, _highContrast: Palette<K>): Palette<K> {
  return cssPalette(base);
}
adaptPalette satisfies AdaptPalette;

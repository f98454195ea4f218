import { adaptPalette } from '@/theme/palette-contrast';
import { cssPalette } from '@/theme/palette-css';

/** The product's colours, key by key. */
export const PALETTE = {
  background: '#FFFFFF',
  page: '#EFF3F8',
  hero: '#0B1B2B',
  surface: '#F5F8FB',
  surfaceSoft: '#EDF2F8',
  surfaceImage: '#E6EDF5',
  text: '#0B1B2B',
  textMuted: '#61738A',
  textSubtle: '#8A9AAB',
  textOnAccent: '#FFFFFF',
  textOnImage: '#FFFFFF',
  border: '#E3EAF2',
  borderStrong: '#CFDBE7',
  accent: '#FF5A36',
  accentSoft: '#FFF1EC',
  accentDeep: '#B93A1B',
  success: '#0E9F5E',
  successSoft: '#E6F7EF',
  info: '#1668C7',
  infoSoft: '#EAF2FE',
  warning: '#8A5A00',
  warningSoft: '#FFF6E7',
  danger: '#B42318',
  dangerSoft: '#FDECEC',
  overlaySoft: 'rgba(11,27,43,0.04)',
  scrimSoft: 'rgba(6,14,24,0.30)',
  scrimStrong: 'rgba(6,14,24,0.68)',
} as const;

export type ColorKey = keyof typeof PALETTE;

/**
 * What the app draws with when the system asks for more contrast: the same
 * hues, the inks darkened until each passes 4.5:1 on every light fill of the
 * palette (and white passes on them), control borders at 3:1, the strong
 * scrim under white text stronger. Fills, white and the soft scrim (which
 * also lies under dark text on a hero without a picture) stay as they are.
 */
export const HIGH_CONTRAST_PALETTE: { readonly [K in ColorKey]: string } = {
  ...PALETTE,
  textMuted: '#5A6B80',
  textSubtle: '#5A6B7D',
  border: '#A9BCD1',
  borderStrong: '#6E92B6',
  accent: '#CD2500',
  success: '#0B7947',
  overlaySoft: 'rgba(11,27,43,0.08)',
  scrimStrong: 'rgba(6,14,24,0.80)',
};

/**
 * The colours screens draw with, by key. Each is the product's colour, which
 * gives way to the high-contrast one where the platform can switch without a
 * restyle (palette-contrast.ts says how, per platform).
 */
export const colors = adaptPalette(PALETTE, HIGH_CONTRAST_PALETTE);

/** The colours as CSS values, for the browser's own elements (a page's media rule switches their contrast). */
export const cssColors = cssPalette(PALETTE);

/** The card shadow; cards spread it whole. */
export const shadow = {
  shadowColor: '#0B1B2B',
  shadowOffset: { width: 0, height: 6 },
  shadowOpacity: 0.08,
  shadowRadius: 16,
  elevation: 3,
} as const;

/**
 * Holds the app's colours under names for their role, with the shadow that cards share; `as const`
 * keeps each value a read-only literal.
 */
export const colors = {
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

/**
 * Derived from the table, so removing a colour there makes typed uses of its key fail to compile.
 */
export type ColorKey = keyof typeof colors;

/** The card shadow; cards spread it whole. */
export const shadow = {
  shadowColor: '#0B1B2B',
  shadowOffset: { width: 0, height: 6 },
  shadowOpacity: 0.08,
  shadowRadius: 16,
  elevation: 3,
} as const;

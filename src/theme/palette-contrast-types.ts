import type { ColorValue } from 'react-native';

// What every platform's palette-contrast module provides.

export type Palette<K extends string> = { readonly [P in K]: string };
export type AdaptedPalette<K extends string> = { readonly [P in K]: ColorValue };

/** The palette a style sheet reads: the everyday colours, or the high-contrast ones where the platform asks. */
export type AdaptPalette = <K extends string>(base: Palette<K>, highContrast: Palette<K>) => AdaptedPalette<K>;

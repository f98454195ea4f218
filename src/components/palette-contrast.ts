import type { ColorValue } from 'react-native';

export type Palette<K extends string> = { readonly [P in K]: string };
export type AdaptedPalette<K extends string> = { readonly [P in K]: ColorValue };

/**
 * Android draws the product's colours as they are. Its high-contrast text
 * setting is only read asynchronously, while every style sheet takes its
 * colours when its module loads, so switching would need a restyle of every
 * screen; the setting's own effect (the system draws text with a contrasting
 * outline) applies to the app's text regardless.
 */
export function adaptPalette<K extends string>(base: Palette<K>, _highContrast: Palette<K>): AdaptedPalette<K> {
  return base;
}

import type { ColorValue } from 'react-native';

export type Palette<K extends string> = { readonly [P in K]: string };
export type AdaptedPalette<K extends string> = { readonly [P in K]: ColorValue };

let highContrast = false;

/**
 * Android reports its high-contrast text setting only asynchronously, and has
 * no colour that resolves per setting, so the choice is made once, at launch,
 * before the first screen takes its colours (router-entry.android.ts); a
 * change while the app runs takes effect at the next launch.
 */
export function drawHighContrast(on: boolean): void {
  highContrast = on;
}

/** Each colour is read when a style sheet asks for it: the launch's choice, whatever the import order. */
export function adaptPalette<K extends string>(base: Palette<K>, contrast: Palette<K>): AdaptedPalette<K> {
  const adapted = {} as Record<K, ColorValue>;
  for (const key of Object.keys(base) as K[]) {
    Object.defineProperty(adapted, key, { enumerable: true, get: () => (highContrast ? contrast[key] : base[key]) });
  }
  return adapted;
}

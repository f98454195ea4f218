import type { Palette } from '@/theme/palette-contrast-types';

// In the browser every colour is a custom property of the page that falls
// back to the product's value; a media rule (contrastRules) redefines them
// when the browser asks for more contrast, so no style sheet is drawn twice.

const property = (key: string) => `--korvanta-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

/** The palette as CSS values, for the browser's own elements as well as its style sheets. */
export function cssPalette<K extends string>(base: Palette<K>): Palette<K> {
  const adapted = {} as Record<K, string>;
  for (const key of Object.keys(base) as K[]) adapted[key] = `var(${property(key)}, ${base[key]})`;
  return adapted;
}

/** The style rules that switch the page to the high-contrast colours. */
export function contrastRules<K extends string>(base: Palette<K>, highContrast: Palette<K>): string {
  const changed = (Object.keys(base) as K[]).filter((key) => highContrast[key] !== base[key]);
  const declarations = changed.map((key) => `${property(key)}:${highContrast[key]};`).join('');
  return `@media (prefers-contrast: more){:root{${declarations}}}`;
}

import type { ContrastStyleComponent } from '@/shell/contrast-style-types';

/** Phones switch colours themselves (palette-contrast.ts); there is nothing to put in the page. */
export function ContrastStyle() {
  return null;
}

ContrastStyle satisfies ContrastStyleComponent;

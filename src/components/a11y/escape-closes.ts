import type { UseEscapeCloses } from '@/components/a11y/escape-closes-types';

/**
 * A screen shown as a modal closes on Escape as its close control does. Phones
 * have no Escape key (Android's back button goes back already): nothing to do.
 */
export function useEscapeCloses(_close: () => void): void {}

useEscapeCloses satisfies UseEscapeCloses;

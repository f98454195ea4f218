import Head from 'expo-router/head';

import { HIGH_CONTRAST_PALETTE, PALETTE } from '@/theme/palette';
import { contrastRules } from '@/theme/palette-css';
import type { ContrastStyleComponent } from '@/shell/contrast-style-types';

const RULES = contrastRules(PALETTE, HIGH_CONTRAST_PALETTE);

/**
 * The page's one style rule for the palette: when the browser asks for more
 * contrast, every colour custom property takes its high-contrast value. It is
 * drawn at export time too, so the shipped page switches before any script.
 * It lives in the head: in the body its text would open the page's text.
 */
export function ContrastStyle() {
  return (
    <Head>
      <style>{RULES}</style>
    </Head>
  );
}

ContrastStyle satisfies ContrastStyleComponent;

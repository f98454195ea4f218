import type { UseAfterFirstPaint } from '@/lib/after-first-paint-types';

/**
 * Whether a screen draws what lies below its first screenful yet. Phones
 * draw a screen whole: this is true from the first render. The browser build
 * (after-first-paint.web.ts) draws the first screenful alone, then the rest in
 * a task of its own once that has painted, so no single task holds the whole
 * screen's first draw.
 */
export function useAfterFirstPaint(): boolean {
  return true;
}

useAfterFirstPaint satisfies UseAfterFirstPaint;

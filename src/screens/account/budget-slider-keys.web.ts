import type { SliderKeys } from '@/screens/account/budget-slider-keys';

export type { SliderKeys } from '@/screens/account/budget-slider-keys';

const PAGE_STEPS = 10;

/** Where a key moves the slider, or null for a key the slider leaves alone. */
export function keyedValue(key: string, { value, min, max, step }: Omit<SliderKeys, 'onChange'>): number | null {
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - step;
      break;
    case 'PageUp':
      next = value + PAGE_STEPS * step;
      break;
    case 'PageDown':
      next = value - PAGE_STEPS * step;
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    default:
      return null;
  }
  return Math.min(max, Math.max(min, next));
}

/**
 * The browser's slider draws a track that only a pointer can move; this makes
 * it a tab stop that the arrow, page, Home and End keys move as well.
 */
export function sliderKeyProps(keys: SliderKeys): object {
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const next = keyedValue(event.key, keys);
      if (next === null) return;
      event.preventDefault();
      keys.onChange(next);
    },
  };
}

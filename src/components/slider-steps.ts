/** `page` is the Page Up / Page Down move; ten steps when absent. */
export type SliderRange = { min: number; max: number; step: number; page?: number };

/**
 * The value a slider key leads to, the keys of a browser's own range input:
 * arrows move one step, Page Up / Page Down a page, Home and End to the ends.
 * Null for any other key. The result is always inside the range.
 */
export function valueAfterKey(key: string, value: number, range: SliderRange): number | null {
  const { min, max, step } = range;
  const page = range.page ?? step * 10;
  const clamp = (next: number) => Math.min(max, Math.max(min, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + page);
    case 'PageDown':
      return clamp(value - page);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

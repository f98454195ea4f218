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

/**
 * The nearest value the slider lands on: min, min + step, min + 2 × step, …,
 * and max itself where the steps do not reach it exactly. Halves go up.
 * Computed, never listed, so any range of whole numbers costs the same.
 */
export function snapToStep(value: number, range: SliderRange): number {
  const { min, max, step } = range;
  if (!(max > min)) return min;
  if (Number.isNaN(value)) return min;
  const clamped = Math.min(max, Math.max(min, value));
  if (!(step > 0)) return clamped;
  const below = min + Math.floor((clamped - min) / step) * step;
  const above = Math.min(max, below + step);
  return clamped - below < above - clamped ? below : above;
}

/**
 * The slider library lists every position of its track when it is given a
 * step (an array as long as the range in steps), so it is never handed more
 * than this many; a longer range is drawn on this many positions instead.
 */
export const MAX_TRACK_POSITIONS = 1000;

/** What the slider library is given, and the way between its values and the range's. */
export type SliderTrack = {
  min: number;
  max: number;
  /** 0 for a continuous track. */
  step: number;
  /** A value the library reports, as a value of the range (snapped to its steps). */
  toValue(reported: number): number;
  /** A value of the range, as the library's. */
  fromValue(value: number): number;
};

export function sliderTrack(range: SliderRange): SliderTrack {
  const { min, max } = range;
  const step = range.step > 0 ? range.step : 0;
  const span = max - min;
  const landings = span > 0 && step > 0 ? Math.ceil(span / step) : 0;
  if (landings <= MAX_TRACK_POSITIONS) {
    // Few enough to list: the library works in the range's own units (and
    // rests the thumb of a value outside the range at its end itself).
    return {
      min,
      max: Math.max(min, max),
      step,
      toValue: (reported) => snapToStep(reported, range),
      fromValue: (value) => value,
    };
  }
  // The thumb of a value outside the range rests at its end.
  const inRange = (value: number) => (Number.isNaN(value) ? min : Math.min(max, Math.max(min, value)));
  // Positions 0 … MAX_TRACK_POSITIONS across the range; each lands on the nearest step.
  const positions = MAX_TRACK_POSITIONS;
  return {
    min: 0,
    max: positions,
    step: 1,
    toValue: (reported) => snapToStep(min + span * (reported / positions), range),
    fromValue: (value) => Math.round(((inRange(value) - min) / span) * positions),
  };
}

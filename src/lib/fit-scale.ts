// How far a text must shrink to fit its box, found by halving the range of
// scales: `fits(scale)` answers whether the text drawn at that share of its
// size fits. Text width grows with its size, so the answer flips once.

/** The smallest share of its size a text shrinks to; below it the text is cut as before. */
export const MIN_FIT_SCALE = 0.3;

/** The largest scale (at most 1, at least `MIN_FIT_SCALE`, within 1/256) at which the text fits. */
export function fitScale(fits: (scale: number) => boolean, min = MIN_FIT_SCALE): number {
  if (fits(1)) return 1;
  if (!fits(min)) return min;
  let low = min;
  let high = 1;
  while (high - low > 1 / 256) {
    const middle = (low + high) / 2;
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

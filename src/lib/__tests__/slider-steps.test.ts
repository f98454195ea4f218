/*
 * Covers slider arithmetic in three parts: the value a key leads to, the landing nearest a raw
 * value, and the track handed to the slider library. The track may use its own position units when
 * a range has too many steps, so its checks go through toValue and fromValue and hold for either
 * kind of track.
 */
import { MAX_TRACK_POSITIONS, sliderTrack, snapToStep, valueAfterKey } from '@/lib/slider-steps';

const range = { min: 10, max: 2000, step: 5 };

// PageUp from 50 gives 100, ten steps of 5; the same stride down would reach 0, so PageDown stops
// at the minimum, 10. Null marks a key that the slider does not handle.
it.each([
  ['ArrowRight', 50, 55],
  ['ArrowUp', 50, 55],
  ['ArrowLeft', 50, 45],
  ['ArrowDown', 50, 45],
  ['PageUp', 50, 100],
  ['PageDown', 50, 10],
  ['Home', 50, 10],
  ['End', 50, 2000],
  ['ArrowRight', 1998, 2000],
  ['ArrowLeft', 12, 10],
  // A value outside the range is brought into it by the first key.
  ['ArrowRight', 3, 10],
  ['ArrowLeft', 5000, 2000],
  ['Enter', 50, null],
  ['a', 50, null],
])('%s from %p gives %p', (key, value, next) => {
  expect(valueAfterKey(key, value, range)).toBe(next);
});

describe('snapToStep', () => {
  // With min 13 and step 5 the landings are 13, 18 and so on up to 98, plus 100: 16 is 2 from 18
  // and 3 from 13, so it gives 18.
  it.each<[string, number, { min: number; max: number; step: number }, number]>([
    ['a value on a step', 55, range, 55],
    ['nearer the step below', 57, range, 55],
    ['a half, which goes up', 57.5, range, 60],
    ['below the range', -40, range, 10],
    ['above the range', 1e9, range, 2000],
    ['not a number', NaN, range, 10],
    // Steps counted from the minimum, not from zero.
    ['a grid that starts off zero', 14, { min: 13, max: 100, step: 5 }, 13],
    ['a grid that starts off zero, upwards', 16, { min: 13, max: 100, step: 5 }, 18],
    // The last step falls short of the maximum: the maximum is a landing of its own.
    ['past the last whole step, nearer the maximum', 99.5, { min: 13, max: 100, step: 5 }, 100],
    ['past the last whole step, nearer that step', 98.4, { min: 13, max: 100, step: 5 }, 98],
    ['a range of one value', 70, { min: 50, max: 50, step: 5 }, 50],
    ['a continuous range', 12.34, { min: 0, max: 100, step: 0 }, 12.34],
    [
      'the largest safe integer range, at its top',
      Number.MAX_SAFE_INTEGER,
      { min: 1000, max: Number.MAX_SAFE_INTEGER, step: 500 },
      Number.MAX_SAFE_INTEGER,
    ],
    [
      'the largest safe integer range, just under its top',
      Number.MAX_SAFE_INTEGER - 400,
      { min: 1000, max: Number.MAX_SAFE_INTEGER, step: 500 },
      9007199254740500,
    ],
    ['three trillion in steps of 500', 1_234_567_890_123, { min: 1000, max: 3e12, step: 500 }, 1_234_567_890_000],
  ])('%s', (_, value, bounds, snapped) => {
    // toBe allows no rounding slack, which matters for the rows near the largest safe integer.
    expect(snapToStep(value, bounds)).toBe(snapped);
  });
});

describe('sliderTrack', () => {
  // Ranges the records allow, some far too long to list step by step.
  const BOUNDS: [string, { min: number; max: number; step: number }][] = [
    ['the default alert budgets', { min: 1000, max: 200_000, step: 500 }],
    ['the default ceilings', { min: 10, max: 2000, step: 5 }],
    ['the largest safe integer in steps of 500', { min: 1000, max: Number.MAX_SAFE_INTEGER, step: 500 }],
    ['three trillion in steps of 500', { min: 1000, max: 3e12, step: 500 }],
    ['nine hundred million in steps of 1', { min: 0, max: 9e8, step: 1 }],
    ['steps that do not reach the maximum', { min: 13, max: 100, step: 5 }],
  ];

  it.each(BOUNDS)('%s: the library is never asked to list more than the cap', (_, bounds) => {
    const track = sliderTrack(bounds);
    // Step 0 means a continuous track with nothing to list; dividing by it would give Infinity.
    const listed = track.step > 0 ? (track.max - track.min) / track.step : 0;
    expect(listed).toBeLessThanOrEqual(MAX_TRACK_POSITIONS);
    expect(track.max).toBeGreaterThan(track.min);
  });

  it.each(BOUNDS)('%s: the ends of the track are the ends of the range', (_, bounds) => {
    const track = sliderTrack(bounds);
    expect(track.toValue(track.min)).toBe(bounds.min);
    expect(track.toValue(track.max)).toBe(bounds.max);
    expect(track.fromValue(bounds.min)).toBe(track.min);
    expect(track.fromValue(bounds.max)).toBe(track.max);
    // Outside the range the thumb rests at an end (the library's own units are clamped by the library).
    const ends = [track.fromValue(bounds.min - 1), track.fromValue(bounds.max + bounds.step * 3)];
    // Equal maxima are taken to mean that the track uses the range's own units. There 10 to 2000
    // by 5 passes 9 and 2015 through unchanged, while a track with its own positions must clamp to
    // its ends.
    const listed = track.max === bounds.max;
    expect(ends).toEqual(listed ? [bounds.min - 1, bounds.max + bounds.step * 3] : [track.min, track.max]);
  });

  it.each(BOUNDS)('%s: every position lands on a step, in order, and shows where its value is', (_, bounds) => {
    const track = sliderTrack(bounds);
    // Probes need not sit on a step: a share of 0.1 on 10 to 2000 gives 209, which toValue has to
    // bring to a landing.
    const probes = [0, 0.1, 0.25, 0.5, 0.77, 0.999, 1].map(
      (share) => track.min + Math.round((track.max - track.min) * share),
    );
    const values = probes.map((position) => track.toValue(position));
    for (const value of values) {
      expect(Number.isInteger(value)).toBe(true);
      // The maximum may lie off the grid: 100 - 13 = 87 is no multiple of 5.
      const onStep = (value - bounds.min) % bounds.step === 0 || value === bounds.max;
      expect(onStep).toBe(true);
    }
    // Sorts a copy, numerically, because sort works in place and compares as text by default.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    // A continuous track has step 0, so one position is the tolerance there.
    const unit = track.step || 1;
    probes.forEach((position, i) => {
      expect(Math.abs(track.fromValue(values[i]) - position)).toBeLessThanOrEqual(unit);
    });
  });

  it('works in the range’s own units while the steps are few', () => {
    const track = sliderTrack(range);
    expect([track.min, track.max, track.step]).toEqual([10, 2000, 5]);
    // 52 is 8.4 steps above 10, so it lands on step 8, which is 50.
    expect([track.toValue(52), track.fromValue(50)]).toEqual([50, 50]);
  });
});

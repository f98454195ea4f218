/*
 * Tests the search for a text scale and the component that uses it on phones. fitScale knows
 * nothing about text: it is handed a function that says whether a given scale fits, and box
 * supplies one in which width shrinks in proportion to scale. FitText is then checked only for the
 * props it hands to the platform, which does the shrinking there.
 */
import { render, screen } from '@testing-library/react-native';

import { fitScale, MIN_FIT_SCALE } from '@/lib/fit-scale';
import { FitText } from '@/components/fit-text';

// A text of `width` at full size in a box of `room`: it fits at a scale when
// its width at that scale is no more than the room.
const box = (width: number, room: number) => {
  const tried: number[] = [];
  const fits = (scale: number) => {
    // Recorded before the answer is given, so refused scales count as well.
    tried.push(scale);
    return width * scale <= room;
  };
  return { fits, tried };
};

describe('fitScale', () => {
  it.each<[string, number, number, number]>([
    ['a text that fits keeps its size', 40, 48, 1],
    ['a text exactly as wide as its box keeps its size', 48, 48, 1],
    ['"CHF 249.90" at 56 points in a 271-point panel', 303, 271, 271 / 303],
    ['"SEK 2 849" at 9 points in a 44-point cell', 47, 44, 44 / 47],
    ['a text twice its box', 200, 100, 0.5],
  ])('%s', (_, width, room, expected) => {
    const scale = fitScale(box(width, room).fits);
    expect(width * scale).toBeLessThanOrEqual(room);
    // The search may stop just short of the exact scale but never past it. For 303 in 271 the
    // exact scale is about 0.8944, and results above about 0.8905 are accepted.
    expect(scale).toBeGreaterThan(expected - 1 / 256);
    expect(scale).toBeLessThanOrEqual(expected);
  });

  it('stops at the smallest scale when even that does not fit', () => {
    // Fitting 1000 into 10 would need a scale of 0.01, so the floor is returned although the text
    // still overflows.
    expect(fitScale(box(1000, 10).fits)).toBe(MIN_FIT_SCALE);
  });

  it('asks once for a text that fits, and a few times for one that does not', () => {
    const fitting = box(40, 48);
    fitScale(fitting.fits);
    expect(fitting.tried).toEqual([1]);
    const long = box(303, 271);
    fitScale(long.fits);
    expect(long.tried.length).toBeLessThanOrEqual(10);
  });
});

describe('FitText on phones', () => {
  it.each<[string, number | undefined, number]>([
    ['one line unless told', undefined, 1],
    ['the lines it is given', 2, 2],
  ])('shrinks through the platform, on %s', (_, lines, expected) => {
    render(<FitText numberOfLines={lines}>CHF 249.90</FitText>);
    expect(screen.getByText('CHF 249.90').props).toMatchObject({ adjustsFontSizeToFit: true, numberOfLines: expected });
  });
});

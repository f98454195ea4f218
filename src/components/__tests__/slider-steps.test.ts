import { valueAfterKey } from '@/components/slider-steps';

const range = { min: 10, max: 2000, step: 5 };

// Arrows move one step of 5 and page keys ten, so PageUp takes 50 to 100, while PageDown would
// reach 0 and stops at 10. Null means the key is not the slider's, which differs from a move that
// ends where it began.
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

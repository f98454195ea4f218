/*
 * Checks which keys move the budget slider in the browser build and which are left to the page.
 * Each test renders BudgetBox at a given bucket, sends a key through press, and reads two mocks:
 * onChange for the new bucket and preventDefault for whether the key was taken.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BUDGET_MAX, BUDGET_MIN, BudgetBox } from '@/screens/mystery/budget-box';

// The browser build's key handling; phones take no key props.
jest.mock('@/components/a11y/slider-keys', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs by itself.
  const { asOnWeb } = jest.requireActual('@/test/on-web');
  const { sliderKeys } = jest.requireActual('@/components/a11y/slider-keys');
  return { sliderKeys: (...args: Parameters<typeof sliderKeys>) => asOnWeb(() => sliderKeys(...args)) };
});

/**
 * Returns the preventDefault mock, so a test can tell a handled key from an ignored one.
 */
function press(key: string, modifiers: { ctrlKey?: boolean } = {}) {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('roulette-budget'), 'keyDown', { key, preventDefault, ...modifiers });
  return preventDefault;
}

describe('keys on the budget slider in the browser build', () => {
  // Arrows move by 5 and page keys by 25, held within the ends: 290 + 25 stops at 300. From 52,
  // the results match 57 and 47 rounded to the nearest 5.
  it.each([
    ['ArrowRight', 50, [55]],
    ['ArrowUp', 50, [55]],
    ['ArrowLeft', 50, [45]],
    ['ArrowDown', 50, [45]],
    ['PageUp', 50, [75]],
    ['PageDown', 50, [25]],
    ['Home', 180, [BUDGET_MIN]],
    ['End', 180, [BUDGET_MAX]],
    // The ends hold: nothing changes, but the key still must not scroll the page.
    ['ArrowRight', 300, []],
    ['PageUp', 290, [300]],
    ['ArrowLeft', 25, []],
    ['PageDown', 40, [25]],
    // A value off the grid lands on it.
    ['ArrowRight', 52, [55]],
    ['ArrowLeft', 52, [45]],
  ])('%s from %i gives %j', (key, from, changes) => {
    const onChange = jest.fn();
    render(<BudgetBox bucket={from} onChange={onChange} />);
    expect(screen.getByTestId('roulette-budget').props.tabIndex).toBe(0);
    const preventDefault = press(key);
    // An empty list here means onChange was not called, not that it got an empty value.
    expect(onChange.mock.calls.map(([bucket]) => bucket)).toEqual(changes);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each(['Tab', 'Enter', ' ', 'a', 'Escape'])('leaves %j to the page', (key) => {
    const onChange = jest.fn();
    render(<BudgetBox bucket={50} onChange={onChange} />);
    expect(press(key)).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves a key with a modifier to the browser', () => {
    const onChange = jest.fn();
    render(<BudgetBox bucket={50} onChange={onChange} />);
    expect(press('ArrowRight', { ctrlKey: true })).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });
});

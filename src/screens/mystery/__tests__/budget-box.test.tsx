import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BUDGET_MAX, BUDGET_MIN, BudgetBox, budgetAfterKey } from '@/screens/mystery/budget-box';

describe('keys on the budget slider', () => {
  it.each([
    ['ArrowRight', 50, 55],
    ['ArrowUp', 50, 55],
    ['ArrowLeft', 50, 45],
    ['ArrowDown', 50, 45],
    ['PageUp', 50, 75],
    ['PageDown', 50, 25],
    ['Home', 180, BUDGET_MIN],
    ['End', 180, BUDGET_MAX],
    // The ends hold.
    ['ArrowRight', 300, 300],
    ['PageUp', 290, 300],
    ['ArrowLeft', 25, 25],
    ['PageDown', 40, 25],
    // A value off the grid lands on it.
    ['ArrowRight', 52, 55],
    ['ArrowLeft', 52, 45],
  ])('%s from %i gives %i', (key, from, to) => {
    const next = budgetAfterKey(from, key);
    expect(next).toBe(to);
    expect(next! % 5).toBe(0);
  });

  it.each(['Tab', 'Enter', ' ', 'a', 'Escape'])('leaves %j to the page', (key) => {
    expect(budgetAfterKey(50, key)).toBeNull();
  });
});

describe('the slider in the browser build', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  function press(key: string, modifiers: { ctrlKey?: boolean } = {}) {
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('roulette-budget'), 'keyDown', { key, preventDefault, ...modifiers });
    return preventDefault;
  }

  it.each([
    ['End', [300], true],
    ['ArrowLeft', [45], true],
    // At the bound nothing changes, but the key still must not scroll the page.
    ['Home', [], true],
    ['Tab', [], false],
  ])('%s', (key, changes, prevented) => {
    const onChange = jest.fn();
    render(<BudgetBox bucket={key === 'Home' ? BUDGET_MIN : 50} onChange={onChange} />);
    expect(screen.getByTestId('roulette-budget').props.focusable).toBe(true);
    const preventDefault = press(key);
    expect(onChange.mock.calls.map(([bucket]) => bucket)).toEqual(changes);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('leaves a key with a modifier to the browser', () => {
    const onChange = jest.fn();
    render(<BudgetBox bucket={50} onChange={onChange} />);
    expect(press('ArrowRight', { ctrlKey: true })).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });
});

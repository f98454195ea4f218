/*
 * Drives the budget sheet and the price-alert ceiling through their real sliders, over ranges from
 * ordinary to the largest safe integer. track finds the drawn slider and moves it in the track's
 * own units, and onStep judges the values reported back. Neither component is re-rendered with a
 * new value, so each move or key starts from the value first passed in.
 */
import { fireEvent, render as draw, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BudgetSheet } from '@/screens/account/budget-sheet';
import { CeilingBox } from '@/screens/account/ceiling-box';
import { sliderBounds } from '@/screens/account/price-alert-values';
import { DEFAULT_BOUNDS, type Bounds } from '@/screens/account/profile-values';
import { anAlertSettings } from '@/test/fixtures';

// The browser build's key handling, so the keys can be pressed here too.
jest.mock('@/components/a11y/slider-keys', () => {
  // The factory is hoisted above the imports and may not use them, so it loads what it needs
  // itself. Only the call to sliderKeys is wrapped; the rest of the component tree runs as on a
  // phone.
  const { asOnWeb } = jest.requireActual('@/test/on-web');
  const { sliderKeys } = jest.requireActual('@/components/a11y/slider-keys');
  return { sliderKeys: (...args: Parameters<typeof sliderKeys>) => asOnWeb(() => sliderKeys(...args)) };
});

// Budget bounds the records accept, in minor units: some far too long to list step by step.
const RANGES: [string, Pick<Bounds, 'budget_min_minor' | 'budget_max_minor' | 'budget_step_minor'>][] = [
  ['the defaults', { budget_min_minor: 1000, budget_max_minor: 200_000, budget_step_minor: 500 }],
  [
    'the largest safe integer in steps of 500',
    { budget_min_minor: 1000, budget_max_minor: Number.MAX_SAFE_INTEGER, budget_step_minor: 500 },
  ],
  ['three trillion in steps of 500', { budget_min_minor: 1000, budget_max_minor: 3e12, budget_step_minor: 500 }],
  ['nine hundred million in steps of 1', { budget_min_minor: 100, budget_max_minor: 9e8, budget_step_minor: 1 }],
];

/** The library's own slider, as drawn: its track's ends, and what it reports on a move. */
function track(label: string) {
  // The ends are read from the drawn slider, not assumed to equal the budget bounds, so the tests
  // hold whatever units the track uses.
  const slider = screen.getByLabelText(label);
  const { minimumValue, maximumValue } = slider.props as { minimumValue: number; maximumValue: number };
  return { slider, minimumValue, maximumValue, move: (to: number) => fireEvent(slider, 'valueChange', to) };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * With initial metrics the provider draws its children at once; otherwise it would wait for a
 * native measurement that does not arrive in a test.
 */
const render = (element: ReactElement) => draw(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);

/**
 * The maximum is accepted even when it is not a whole number of steps from the minimum. For the
 * largest safe integer, with minimum 1000 and step 500, 491 is left over.
 */
const onStep = (value: number, min: number, step: number, max: number) => value === max || (value - min) % step === 0;

describe('the budget sheet’s slider over any range the records allow', () => {
  it.each(RANGES)('%s: draws, moves by touch onto the steps, and by key to the ends', (_, range) => {
    const bounds = { ...DEFAULT_BOUNDS, ...range };
    const { budget_min_minor: min, budget_max_minor: max, budget_step_minor: step } = bounds;
    const onChange = jest.fn();
    render(
      <BudgetSheet
        visible
        bounds={bounds}
        currency="EUR"
        budget={min}
        busy={false}
        onChange={onChange}
        onCancel={jest.fn()}
        onSave={jest.fn()}
      />,
    );
    const drawn = track('Alert max budget');
    // Assistive technology is told the budget's own bounds, whatever the ends of the track are.
    expect(drawn.slider.props.accessibilityValue).toMatchObject({ min, max, now: min });

    // The results are checked by position: top end, a point one third along, bottom end. The last
    // move reports the minimum although the budget shown is still that value.
    drawn.move(drawn.maximumValue);
    drawn.move(drawn.minimumValue + (drawn.maximumValue - drawn.minimumValue) / 3);
    drawn.move(drawn.minimumValue);
    const moved = onChange.mock.calls.map(([value]) => value as number);
    expect(moved[0]).toBe(max);
    expect(moved[2]).toBe(min);
    expect(moved[1]).toBeGreaterThan(min);
    expect(moved[1]).toBeLessThan(max);
    for (const value of moved) expect(onStep(value, min, step, max)).toBe(true);

    // Cleared so that the exact comparison below sees the key presses alone.
    onChange.mockClear();
    fireEvent(drawn.slider, 'keyDown', { key: 'End', preventDefault: jest.fn() });
    fireEvent(drawn.slider, 'keyDown', { key: 'ArrowRight', preventDefault: jest.fn() });
    // ArrowRight after End gives min + step, not the maximum, because the budget prop is still
    // min. With the defaults the calls are 200000 and then 1500.
    expect(onChange.mock.calls).toEqual([[max], [min + step]]);
  });

  it('steps down from the top onto the last whole step below it', () => {
    // RANGES is used by position here, so moving its second row would change what this test
    // covers.
    const bounds = { ...DEFAULT_BOUNDS, ...RANGES[1][1] };
    const onChange = jest.fn();
    render(
      <BudgetSheet
        visible
        bounds={bounds}
        currency="EUR"
        budget={Number.MAX_SAFE_INTEGER}
        busy={false}
        onChange={onChange}
        onCancel={jest.fn()}
        onSave={jest.fn()}
      />,
    );
    fireEvent(screen.getByLabelText('Alert max budget'), 'keyDown', { key: 'ArrowLeft', preventDefault: jest.fn() });
    // Steps are counted from the minimum of 1000, so the top, 9007199254740991, lies 491 above the
    // last whole step. One key down therefore moves by 491 and not by 500, which would give
    // 9007199254740491, a value off the grid.
    expect(onChange.mock.calls).toEqual([[9007199254740500]]);
  });
});

describe('the price-alert ceiling’s slider over any range the records allow', () => {
  it.each(RANGES)('%s: draws and moves onto the steps', (_, range) => {
    // RANGES is in minor units, while this slider speaks its 50 as 50 €, so the expected limits
    // are taken from sliderBounds and not from the row itself.
    const bounds = sliderBounds(anAlertSettings({ meta: range }));
    const onChange = jest.fn();
    render(<CeilingBox ceiling={50} bounds={bounds} currency="EUR" onChange={onChange} />);
    const drawn = track('Alert threshold budget');
    // The spoken text has a no-break space between number and sign; an ordinary space would not
    // match.
    expect(drawn.slider.props.accessibilityValue).toMatchObject({
      min: bounds.min,
      max: bounds.max,
      now: 50,
      text: '50\u00a0€',
    });

    drawn.move(drawn.maximumValue);
    // The midpoint has to land strictly between the ends, so a slider that could only reach its
    // two limits would fail.
    drawn.move(drawn.minimumValue + (drawn.maximumValue - drawn.minimumValue) / 2);
    const moved = onChange.mock.calls.map(([value]) => value as number);
    expect(moved[0]).toBe(bounds.max);
    expect(moved[1]).toBeGreaterThan(bounds.min);
    expect(moved[1]).toBeLessThan(bounds.max);
    for (const value of moved) expect(onStep(value, bounds.min, bounds.step, bounds.max)).toBe(true);
  });
});

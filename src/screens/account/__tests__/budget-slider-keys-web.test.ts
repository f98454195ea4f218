/*
 * Checks how the web slider answers the keyboard: which budget a key leads to, and what the props
 * do with a key event. The table calls keyedValue directly, while the second test goes through
 * onKeyDown with bare event objects, so no browser is needed.
 */
import { keyedValue, sliderKeyProps } from '@/screens/account/budget-slider-keys.web';

/**
 * A page key moves ten steps, 15000 to 20000, and results stop at these ends: 1200 less 500 gives
 * 1000.
 */
const bounds = { min: 1000, max: 200000, step: 500 };

describe('the budget slider in a browser', () => {
  it.each<[string, number, number | null]>([
    ['ArrowRight', 15000, 15500],
    ['ArrowUp', 15000, 15500],
    ['ArrowLeft', 15000, 14500],
    ['ArrowDown', 15000, 14500],
    // An unsnapped budget moves by whole steps from where it stands.
    ['ArrowRight', 12345, 12845],
    ['PageUp', 15000, 20000],
    ['PageDown', 15000, 10000],
    ['Home', 15000, 1000],
    ['End', 15000, 200000],
    ['ArrowLeft', 1200, 1000],
    ['ArrowRight', 199800, 200000],
    ['PageDown', 3000, 1000],
    ['Enter', 15000, null],
    ['a', 15000, null],
  ])('%s at %i goes to %p', (key, value, next) => {
    expect(keyedValue(key, { ...bounds, value })).toBe(next);
  });

  it('is a tab stop whose keys change the value and keep the page from scrolling', () => {
    const onChange = jest.fn();
    const props = sliderKeyProps({ ...bounds, value: 15000, onChange }) as {
      focusable: boolean;
      onKeyDown: (event: { key: string; preventDefault(): void }) => void;
    };
    expect(props.focusable).toBe(true);
    const handled = { key: 'End', preventDefault: jest.fn() };
    props.onKeyDown(handled);
    expect(onChange).toHaveBeenCalledWith(200000);
    expect(handled.preventDefault).toHaveBeenCalled();

    // An unhandled key keeps its default action, so Tab can still move focus on.
    const ignored = { key: 'Tab', preventDefault: jest.fn() };
    props.onKeyDown(ignored);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(ignored.preventDefault).not.toHaveBeenCalled();
  });
});

import { sliderKeys } from '@/components/a11y/slider-keys';

// A budget slider in minor units: an unsnapped value moves by whole steps from where it stands.
const range = { min: 1000, max: 200000, step: 500 };

type Props = {
  tabIndex: number;
  onKeyDown: (event: { key: string; ctrlKey?: boolean; preventDefault(): void }) => void;
};

function pressOn(value: number, key: string, modifiers: { ctrlKey?: boolean } = {}) {
  const onChange = jest.fn();
  const props = sliderKeys(value, range, onChange) as Props;
  const preventDefault = jest.fn();
  props.onKeyDown({ key, preventDefault, ...modifiers });
  return { props, changes: onChange.mock.calls.map(([next]) => next), prevented: preventDefault.mock.calls.length > 0 };
}

describe('the slider keys in a browser', () => {
  it.each<[string, number, number[], boolean]>([
    ['ArrowRight', 12345, [12845], true],
    ['PageUp', 15000, [20000], true],
    ['End', 15000, [200000], true],
    ['ArrowLeft', 1200, [1000], true],
    // At a bound nothing changes, but the key still must not scroll the page.
    ['Home', 1000, [], true],
    ['Tab', 15000, [], false],
    ['Enter', 15000, [], false],
  ])('%s at %i changes to %j (page scroll kept back: %s)', (key, value, changes, prevented) => {
    const pressed = pressOn(value, key);
    expect(pressed.props.tabIndex).toBe(0);
    expect(pressed.changes).toEqual(changes);
    expect(pressed.prevented).toBe(prevented);
  });

  it('leaves a key with a modifier to the browser', () => {
    expect(pressOn(15000, 'ArrowRight', { ctrlKey: true })).toMatchObject({ changes: [], prevented: false });
  });
});

/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRadioGroup } from '@/components/a11y/radio-keys';
import { useRadioGroup as useWebRadioGroup, type RadioGroupOptions } from '@/components/a11y/radio-keys.web';

// A radio group is one tab stop: Space checks, the arrows move within it.

type Radio = { tabIndex: number; onKeyDown(event: object): void; onFocus(): void; ref(node: unknown): void };

/**
 * Renders the hook alone with one element per key. `onChoose` is a mock that changes nothing, so
 * `checked` keeps its starting value and the tests see focus and tab stop move on their own.
 */
function group(options: Partial<RadioGroupOptions> = {}) {
  const onChoose = jest.fn();
  const props: RadioGroupOptions = { keys: ['a', 'b', 'c'], checked: null, onChoose, checkOnMove: true, ...options };
  const hook = renderHook((p: RadioGroupOptions) => useWebRadioGroup(p), { initialProps: props });
  const nodes = new Map<string, HTMLElement>();
  for (const key of props.keys) {
    const node = document.body.appendChild(document.createElement('div'));
    // A plain div cannot be focused without a tabindex. With -1 it accepts `focus()` from script;
    // without it, moving focus would silently do nothing.
    node.tabIndex = -1;
    nodes.set(key, node);
  }
  const radio = (key: string) => hook.result.current(key) as Radio;
  // Hands each element to the hook as React would on mounting, before any key is pressed.
  for (const key of props.keys) radio(key).ref(nodes.get(key));
  const press = (key: string, name: string, modifiers: object = {}) => {
    const preventDefault = jest.fn();
    act(() => radio(key).onKeyDown({ key: name, preventDefault, ...modifiers }));
    return preventDefault.mock.calls.length > 0;
  };
  // Asks the current render for each radio, so the list shows the tab stops as they are after the
  // last press.
  const stops = () => props.keys.filter((key) => radio(key).tabIndex === 0);
  return { hook, radio, press, nodes, onChoose, stops, props };
}

describe('a radio group in the browser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('has one tab stop: the checked radio, else the first', () => {
    expect(group().stops()).toEqual(['a']);
    expect(group({ checked: 'b' }).stops()).toEqual(['b']);
    // A checked key missing from the list falls back to the first radio. Without that no radio
    // would have `tabIndex` 0, and Tab would pass over the whole group.
    expect(group({ checked: 'gone' }).stops()).toEqual(['a']);
  });

  it('checks the focused radio with Space, without scrolling the page', () => {
    const { press, onChoose } = group();
    expect(press('b', ' ')).toBe(true);
    expect(onChoose).toHaveBeenCalledWith('b');
  });

  // Right acts as Down and Left as Up, and both ends wrap: Left from `a`, the first of three, goes
  // to `c`, and Down from `c` goes back to `a`.
  it.each<[string, string, string]>([
    ['ArrowDown', 'a', 'b'],
    ['ArrowRight', 'b', 'c'],
    ['ArrowUp', 'b', 'a'],
    ['ArrowLeft', 'a', 'c'],
    ['ArrowDown', 'c', 'a'],
  ])('%s from %s moves focus to %s and checks it', (key, from, to) => {
    const { press, nodes, onChoose, stops } = group();
    expect(press(from, key)).toBe(true);
    expect(document.activeElement).toBe(nodes.get(to));
    expect(onChoose).toHaveBeenLastCalledWith(to);
    // `checked` is still null here, so the tab stop has followed the focus and not the checked
    // radio.
    expect(stops()).toEqual([to]);
  });

  it('only moves focus where checking would commit the choice', () => {
    const { press, nodes, onChoose } = group({ checkOnMove: false });
    // With `checkOnMove` false an arrow moves focus alone, so a user can pass over options without
    // choosing each one on the way.
    press('a', 'ArrowDown');
    expect(document.activeElement).toBe(nodes.get('b'));
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('leaves Tab, Enter and keys with a modifier to the browser and the press', () => {
    const { press, onChoose } = group();
    // An unprevented Enter can still reach the element's own press handling, and Alt with an arrow
    // stays a browser shortcut.
    expect([press('a', 'Tab'), press('a', 'Enter'), press('a', 'ArrowDown', { altKey: true })]).toEqual([
      false,
      false,
      false,
    ]);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('a radio group on phones', () => {
  it('adds nothing: the screen reader chooses by itself', () => {
    const { result } = renderHook(() =>
      useRadioGroup({ keys: ['a'], checked: null, onChoose: jest.fn(), checkOnMove: true }),
    );
    expect(result.current('a')).toEqual({});
  });
});

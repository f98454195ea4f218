/*
 * Sends single key events to the browser's switch handler and records which values it asks for and
 * whether it prevented the default. The handler holds no state of its own: the current value goes
 * in and the opposite one comes out.
 */
import { switchKeys as webSwitchKeys } from '@/components/a11y/switch-keys';

// The browser's switch is a checkbox: Space toggles it by itself, Enter through these keys.

type Props = {
  onKeyDown: (event: { key: string; shiftKey?: boolean; ctrlKey?: boolean; preventDefault(): void }) => void;
};

function press(value: boolean, enabled: boolean, key: string, modifiers: object = {}) {
  const onChange = jest.fn();
  const preventDefault = jest.fn();
  (webSwitchKeys(value, enabled, onChange) as Props).onKeyDown({ key, preventDefault, ...modifiers });
  return { changes: onChange.mock.calls.map(([next]) => next), prevented: preventDefault.mock.calls.length > 0 };
}

describe('a switch in the browser', () => {
  // The last column lists the values passed to `onChange`: from false, Enter asks for true. If
  // Space were answered here as well, the checkbox's own toggle would make it two.
  it.each<[string, boolean, boolean, string, object, boolean[]]>([
    ['Enter turns it on', false, true, 'Enter', {}, [true]],
    ['Enter turns it off', true, true, 'Enter', {}, [false]],
    ['Enter on a disabled switch does nothing', false, false, 'Enter', {}, []],
    ['Space is left to the checkbox', false, true, ' ', {}, []],
    ['Enter with a modifier is the browser\u2019s', false, true, 'Enter', { ctrlKey: true }, []],
  ])('%s', (_, value, enabled, key, modifiers, changes) => {
    const pressed = press(value, enabled, key, modifiers);
    expect(pressed.changes).toEqual(changes);
    // The default is prevented exactly when a change was made, so ignored keys stay with the
    // browser.
    expect(pressed.prevented).toBe(changes.length > 0);
  });
});

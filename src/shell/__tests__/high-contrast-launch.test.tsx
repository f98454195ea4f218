/*
 * Checks that the launch reads the system's high-contrast text setting, has the palette drawn to
 * match, and loads the router after that. The loaded app prints the arguments drawHighContrast had
 * received by then, so the text on screen proves both the choice and the order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { HighContrastLaunch, SETTING_WAIT_MS } from '@/shell/high-contrast-launch';
import { drawHighContrast } from '@/theme/launch-contrast';

jest.mock('@/theme/launch-contrast', () => ({ drawHighContrast: jest.fn() }));

const setting = jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled');
const drawn = jest.mocked(drawHighContrast);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, so 'app [true]' stands for exactly one drawing in this test.
  drawn.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The app stands in for the router; it records the palette chosen before it loaded. */
function launch() {
  const load = jest.fn(() => {
    const chosen = drawn.mock.calls.map(([on]) => on);
    return function App() {
      return <Text>app {JSON.stringify(chosen)}</Text>;
    };
  });
  render(<HighContrastLaunch load={load} />);
  return load;
}

describe('the launch on Android', () => {
  it.each([
    ['the setting on', () => Promise.resolve(true), 'app [true]'],
    ['the setting off', () => Promise.resolve(false), 'app [false]'],
    ['the setting unreadable', () => Promise.reject(new Error('not available')), 'app [false]'],
  ])('with %s, chooses the palette before the router loads', async (_, answer, shown) => {
    setting.mockImplementation(answer);
    const load = launch();
    expect(screen.toJSON()).toBeNull();
    // Lets the settled promise's callbacks run; no timer has to advance for an answer that is
    // already there.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('draws the everyday palette when the setting is not answered in time', async () => {
    // Never settles, so the time limit alone can move the launch on: not at SETTING_WAIT_MS - 1,
    // but one millisecond later, with false.
    setting.mockImplementation(() => new Promise<boolean>(() => {}));
    const load = launch();
    await act(async () => jest.advanceTimersByTime(SETTING_WAIT_MS - 1));
    expect(load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('app [false]')).toBeTruthy();
  });
});

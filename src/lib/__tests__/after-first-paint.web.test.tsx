import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, View } from 'react-native';

import { useAfterFirstPaint } from '@/lib/after-first-paint';

// The browser draws a screen's first screenful alone and the rest in a later
// task, after a frame has painted the first.

function Screen() {
  const below = useAfterFirstPaint();
  return (
    <View>
      <Text>FLIGHT SEARCH</Text>
      {below ? <Text>SORT & FILTER</Text> : null}
    </View>
  );
}

describe('useAfterFirstPaint in the browser', () => {
  let root: Root;
  let page: HTMLElement;
  const shown = () => page.textContent;

  // A frame every 16 ms, on the test's clock.
  beforeEach(() => {
    jest.useFakeTimers();
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((paint) => setTimeout(() => paint(performance.now()), 16) as unknown as number);
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((frame) => clearTimeout(frame));
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    page = document.createElement('div');
    document.body.appendChild(page);
    root = createRoot(page);
  });
  afterEach(() => {
    act(() => root.unmount());
    page.remove();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('draws the first screenful alone, and the rest only in a task after the next frame', () => {
    act(() => root.render(<Screen />));
    expect(shown()).toBe('FLIGHT SEARCH');
    // The frame paints the first screenful; the rest waits for the task after it.
    act(() => jest.advanceTimersToNextTimer());
    expect(shown()).toBe('FLIGHT SEARCH');
    act(() => jest.runOnlyPendingTimers());
    expect(shown()).toBe('FLIGHT SEARCHSORT & FILTER');
  });

  it('leaves nothing behind when the screen goes before it has painted', () => {
    act(() => root.render(<Screen />));
    act(() => root.render(<View />));
    expect(jest.getTimerCount()).toBe(0);
  });
});

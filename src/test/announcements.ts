import { screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Spies on what the app tells the screen reader to say (iOS, which has no live regions). */
export function spyOnAnnouncements(): jest.SpyInstance {
  // The preset's stand-in is already a mock, which keeps the calls of earlier tests.
  return jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => undefined)
    .mockClear();
}

function liveRegionOf(element: ReactTestInstance | null): string | null {
  for (let node = element; node; node = node.parent) {
    const region = node.props.accessibilityLiveRegion ?? node.props['aria-live'];
    if (region) return region;
  }
  return null;
}

/**
 * Expects a screen reader to hear `text` politely: iOS is told it, queued after
 * what it is saying; Android reads it from the polite live region it is shown in.
 */
export function expectHeardPolitely(text: string, announce: jest.SpyInstance): void {
  if (Platform.OS === 'ios') {
    expect(announce).toHaveBeenCalledWith(text, { queue: true });
    return;
  }
  expect(announce).not.toHaveBeenCalled();
  expect(liveRegionOf(screen.getByText(text))).toBe('polite');
}

/** Spies on the outcomes of requests the app tells the screen reader (announceOutcome): Android's call and iOS's queued one. */
export function spyOnOutcomes(): { heard(): string[]; restore(): void } {
  // Already mocks under jest-expo: cleared, so only this test's calls count.
  const android = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockClear()
    .mockImplementation(() => undefined);
  const ios = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockClear()
    .mockImplementation(() => undefined);
  return {
    heard: () =>
      Platform.OS === 'ios'
        ? ios.mock.calls.map(([text, options]) => (options?.queue ? text : `${text} (not queued)`))
        : android.mock.calls.map(([text]) => text),
    restore: () => {
      android.mockRestore();
      ios.mockRestore();
    },
  };
}

import { Platform } from 'react-native';

/**
 * Phones read a chip's chosen state from `accessibilityState`. The web build
 * does not carry that into the page, and `aria-selected` is not allowed on a
 * button: a chosen chip is a pressed toggle button there.
 */
export function pressedState(selected: boolean): Record<string, boolean> {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
}

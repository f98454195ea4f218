/** Phones read a chip's chosen state from `accessibilityState`; nothing more is needed. */
export function pressedState(_selected: boolean): Record<string, boolean> {
  return {};
}

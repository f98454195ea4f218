/**
 * The web build does not carry `accessibilityState` into the page, and
 * `aria-selected` is not allowed on a button: a chosen chip is a pressed
 * toggle button there.
 */
export function pressedState(selected: boolean): Record<string, boolean> {
  return { 'aria-pressed': selected };
}

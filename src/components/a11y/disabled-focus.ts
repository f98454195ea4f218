/** What a button at its bound spreads on itself: its ref, and whether presses are ignored. */
export type DisabledFocus = { ref?: (node: unknown) => void; disabled?: boolean };

/**
 * Phones disable the button: it reports the state and ignores presses, and
 * the screen reader can still focus it (disabled-focus.web.ts is the browser's form).
 */
export function useDisabledFocus(disabled: boolean): DisabledFocus {
  return { disabled };
}

/** What a button at its bound spreads on itself: its ref, and whether presses are ignored. */
export type DisabledFocus = { ref?: (node: unknown) => void; disabled?: boolean };

// What each platform's module provides.
export type UseDisabledFocus = (disabled: boolean) => DisabledFocus;

import type { ComponentProps, ReactNode } from 'react';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// On phones the keyboard slides over the bottom of the screen; forms scroll so
// the focused field, and the button under it, stay above it. The browser
// scrolls a focused field into view itself (keyboard-aware.web.tsx).

/** Room kept between the focused field and the keyboard: the button that follows it. */
export const KEYBOARD_CLEARANCE = 96;

/** Follows the keyboard for every screen below it; once, in the root layout. */
export function KeyboardAwareProvider({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A form's scroll view, kept clear of the keyboard. A tap on a button is
 * handled at once while the keyboard is up. Also a list's scroll component
 * (`renderScrollComponent`), whose rows then scroll clear of the keyboard.
 */
export function KeyboardAwareScroll(props: ComponentProps<typeof KeyboardAwareScrollView>) {
  return <KeyboardAwareScrollView bottomOffset={KEYBOARD_CLEARANCE} keyboardShouldPersistTaps="handled" {...props} />;
}

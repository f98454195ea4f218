import type { DisabledFocus, UseDisabledFocus } from '@/components/a11y/disabled-focus-types';
export type { DisabledFocus } from '@/components/a11y/disabled-focus-types';

/**
 * Phones disable the button: it reports the state and ignores presses, and
 * the screen reader can still focus it (disabled-focus.web.ts is the browser's form).
 */
export function useDisabledFocus(disabled: boolean): DisabledFocus {
  return { disabled };
}

useDisabledFocus satisfies UseDisabledFocus;

import { useCallback, useMemo, useRef } from 'react';

import type { DisabledFocus, UseDisabledFocus } from '@/components/a11y/disabled-focus-types';
import { useInBrowser } from '@/lib/use-in-browser';
export type { DisabledFocus } from '@/components/a11y/disabled-focus-types';

/**
 * In the browser a disabled button leaves the tab order, so a stepper that
 * reaches its bound while focused would drop focus to the page. The web
 * library turns every disabled state of a button into the element's own
 * `disabled`, so the state is written on the element itself instead:
 * `aria-disabled`, keeping it focusable. The caller ignores presses while it
 * holds.
 */
export function useDisabledFocus(disabled: boolean): DisabledFocus {
  const inBrowser = useInBrowser();
  // The element marked, so that the mark goes when the ref lets go of it
  // (React may hand the element on to another button).
  const marked = useRef<Element | null>(null);
  const ref = useCallback(
    (node: unknown) => {
      if (!(node instanceof Element)) {
        marked.current?.removeAttribute('aria-disabled');
        marked.current = null;
        return;
      }
      marked.current = node;
      // Before adoption the element carries its own disabled state instead.
      if (disabled && inBrowser) node.setAttribute('aria-disabled', 'true');
      else node.removeAttribute('aria-disabled');
    },
    // A new ref once the page is adopted, so the mark is written again after
    // the render that drops the exported markup's own disabled state.
    [disabled, inBrowser],
  );
  // Exported markup is drawn before any script can mark the element, so there
  // it is plainly disabled; from adoption on the ref marks it.
  return useMemo(() => (inBrowser ? { ref } : { ref, disabled }), [ref, inBrowser, disabled]);
}

useDisabledFocus satisfies UseDisabledFocus;

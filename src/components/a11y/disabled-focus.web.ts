import { useCallback, useMemo, useRef } from 'react';

import type { DisabledFocus, UseDisabledFocus } from '@/components/a11y/disabled-focus-types';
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
      if (disabled) node.setAttribute('aria-disabled', 'true');
      else node.removeAttribute('aria-disabled');
    },
    [disabled],
  );
  return useMemo(() => ({ ref }), [ref]);
}

useDisabledFocus satisfies UseDisabledFocus;

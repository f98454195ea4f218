import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { SheetFocus } from './sheet-focus';

export type { SheetFocus } from './sheet-focus';

// The browser build's modal keeps focus inside while it is up, but remembers
// as its opener whatever had focus when it mounted, which is by then the
// sheet's own autofocused field; so focus would fall to the page's start.
// This remembers the last control focused outside any modal while the sheet
// is hidden, and hands focus back to it once the sheet has gone.

function outsideModal(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.closest('[aria-modal="true"]') === null;
}

export function useSheetFocus(visible: boolean): SheetFocus {
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (visible) return;
    if (outsideModal(document.activeElement) && document.activeElement !== document.body) {
      opener.current = document.activeElement;
    }
    const remember = (event: FocusEvent) => {
      if (outsideModal(event.target)) opener.current = event.target;
    };
    document.addEventListener('focusin', remember, true);
    return () => document.removeEventListener('focusin', remember, true);
  }, [visible]);

  const onDismiss = useCallback(() => {
    const target = opener.current;
    if (target && target.isConnected && document.activeElement !== target) target.focus();
  }, []);

  return useMemo(() => ({ onDismiss }), [onDismiss]);
}

import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import type { UseEscapeCloses } from '@/components/a11y/escape-closes-types';

// A sheet or dialog laid over the screen takes Escape for itself (sheet-focus.web.ts, alert.web.ts).
const overlayOpen = () =>
  [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].some((element) => element.checkVisibility());

/** While the screen has focus, Escape closes it as its close control does. */
export function useEscapeCloses(close: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || overlayOpen()) return;
        event.preventDefault();
        close();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }, [close]),
  );
}

useEscapeCloses satisfies UseEscapeCloses;

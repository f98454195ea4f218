import { useSyncExternalStore } from 'react';

const noSubscription = () => () => undefined;

/**
 * False while a page is rendered at export time and while the browser adopts
 * that markup, true from then on (and from the first render when the page is
 * drawn afresh). For an element whose load event a screen waits for, such as
 * a frame: in exported markup it could finish loading before React listens.
 */
export function useInBrowser(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}

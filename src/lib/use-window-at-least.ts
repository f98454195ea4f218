import { useWindowDimensions } from 'react-native';

import { useInBrowser } from '@/lib/use-in-browser';

/**
 * Whether the window is at least `minWidth` wide. Only for what is drawn
 * after start (an open sheet) or on a page that is always drawn afresh (a
 * deal's pages): while a page rendered ahead is adopted it answers false, as
 * the page was rendered.
 */
export function useWindowAtLeast(minWidth: number): boolean {
  const { width } = useWindowDimensions();
  const inBrowser = useInBrowser();
  return inBrowser && width >= minWidth;
}

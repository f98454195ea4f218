import { Platform } from 'react-native';

/**
 * The style that keeps a focused control clear of a bar drawn over the
 * bottom of a scroll area: the browser scrolls focus into view within the
 * padding. Phones' screen readers move and scroll by themselves, so they
 * take nothing.
 */
export function clearOfBottomBar(barHeight: number): object {
  return Platform.select({ web: { scrollPaddingBottom: barHeight }, default: {} });
}

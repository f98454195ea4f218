import { Platform } from 'react-native';

import { valueAfterKey, type SliderRange } from '@/lib/slider-steps';

type KeyEvent = { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault(): void };

/**
 * Phones move sliders through their own accessibility actions. The slider's
 * web form answers neither Tab nor keys, so a keyboard could not set it:
 * there these props make it a tab stop that steps with the usual keys.
 */
export function sliderKeys(value: number, range: SliderRange, onChange: (value: number) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: 0,
    onKeyDown: (event: KeyEvent) => {
      // Shortcuts with a modifier belong to the browser.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const next = valueAfterKey(event.key, value, range);
      if (next === null) return;
      // The keys would scroll the page as well, even at a bound.
      event.preventDefault();
      if (next !== value) onChange(next);
    },
  };
}

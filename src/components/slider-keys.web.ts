import { valueAfterKey, type SliderRange } from '@/components/slider-steps';

type KeyEvent = { key: string; preventDefault(): void };

/**
 * The slider's web form answers neither Tab nor keys, so a keyboard could not
 * set it: these props make it a tab stop that steps with the usual keys.
 */
export function sliderKeys(value: number, range: SliderRange, onChange: (value: number) => void): object {
  return {
    tabIndex: 0,
    onKeyDown: (event: KeyEvent) => {
      const next = valueAfterKey(event.key, value, range);
      if (next === null) return;
      event.preventDefault();
      onChange(next);
    },
  };
}

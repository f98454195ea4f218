import type { SliderRange } from '@/lib/slider-steps';

/** Phones move sliders through their own accessibility actions; nothing to add here. */
export function sliderKeys(_value: number, _range: SliderRange, _onChange: (value: number) => void): object {
  return {};
}

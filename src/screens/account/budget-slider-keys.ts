export type SliderKeys = {
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
};

/** Phones move the slider by touch and by the screen reader's adjust actions: nothing to add. */
export function sliderKeyProps(_keys: SliderKeys): object {
  return {};
}

export type RadioGroupOptions = {
  /** The radios' keys, in the order shown. */
  keys: readonly string[];
  /** The checked radio's key, if any. */
  checked: string | null;
  onChoose: (key: string) => void;
  /** Whether moving with the arrows also checks (a choice that commits nothing), or only moves focus. */
  checkOnMove: boolean;
};

// What each platform's module provides.
export type UseRadioGroup = (options: RadioGroupOptions) => (key: string) => object;

export type RadioGroupOptions = {
  /** The radios' keys, in the order shown. */
  keys: readonly string[];
  /** The checked radio's key, if any. */
  checked: string | null;
  onChoose: (key: string) => void;
  /** Whether moving with the arrows also checks (a choice that commits nothing), or only moves focus. */
  checkOnMove: boolean;
};

const NOTHING = {};

/** Phones choose with the screen reader's own activation (radio-keys.web.ts is the browser's form). */
export function useRadioGroup(_options: RadioGroupOptions): (key: string) => object {
  return () => NOTHING;
}

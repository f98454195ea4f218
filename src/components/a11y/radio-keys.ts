import type { RadioGroupOptions, UseRadioGroup } from '@/components/a11y/radio-keys-types';
export type { RadioGroupOptions } from '@/components/a11y/radio-keys-types';

const NOTHING = {};

/** Phones choose with the screen reader's own activation (radio-keys.web.ts is the browser's form). */
export function useRadioGroup(_options: RadioGroupOptions): (key: string) => object {
  return () => NOTHING;
}

useRadioGroup satisfies UseRadioGroup;

import { useCallback, useRef, useState } from 'react';

import type { RadioGroupOptions, UseRadioGroup } from '@/components/a11y/radio-keys-types';
export type { RadioGroupOptions } from '@/components/a11y/radio-keys-types';

type KeyEvent = { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault(): void };

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * A group of radios is one tab stop (the checked radio, else the first):
 * Space checks the focused one, as Enter does, and the arrows move within the
 * group, round from the last to the first, checking as they go where that
 * commits nothing.
 */
export function useRadioGroup({ keys, checked, onChoose, checkOnMove }: RadioGroupOptions): (key: string) => object {
  const [focused, setFocused] = useState<string | null>(null);
  const stop =
    checked !== null && keys.includes(checked)
      ? checked
      : focused !== null && keys.includes(focused)
        ? focused
        : (keys[0] ?? null);
  const radios = useRef(new Map<string, HTMLElement>());

  return useCallback(
    (key: string) => ({
      tabIndex: key === stop ? 0 : -1,
      onFocus: () => setFocused(key),
      onKeyDown: (event: KeyEvent) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        if (event.key === ' ') {
          // Space would scroll the page too.
          event.preventDefault();
          onChoose(key);
          return;
        }
        const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
        if (step === 0 || keys.length === 0) return;
        event.preventDefault();
        const to = keys[(keys.indexOf(key) + step + keys.length) % keys.length]!;
        setFocused(to);
        if (checkOnMove) onChoose(to);
        radios.current.get(to)?.focus();
      },
      ref: (node: unknown) => {
        if (node instanceof HTMLElement) radios.current.set(key, node);
      },
    }),
    [stop, keys, onChoose, checkOnMove],
  );
}

useRadioGroup satisfies UseRadioGroup;

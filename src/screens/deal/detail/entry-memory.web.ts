import { useNavigation } from 'expo-router';
import { useMemo } from 'react';

import type { EntryMemory, UseEntryMemory } from '@/screens/deal/detail/entry-memory-types';
export type { EntryMemory } from '@/screens/deal/detail/entry-memory-types';

// In the browser the router may draw a page afresh when the user comes back to
// it: Back after Forward rebuilds the screens from the address (its memory of
// the stack for that history entry is gone). The page then starts from what
// it kept for that entry (how far it was scrolled, how much of a long list it
// had drawn), so it reads as it was left. Kept in memory for the tab only; a
// reload starts afresh.

const kept = new Map<string, unknown>();

/** The history entry shown now: the router's id for it, and its path. */
function entry(): string {
  const id = (window.history.state as { id?: unknown } | null)?.id;
  return `${typeof id === 'string' ? id : ''} ${window.location.pathname}`;
}

export function useEntryMemory<T>(name: string): EntryMemory<T> {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      read: () => kept.get(`${entry()} ${name}`) as T | undefined,
      // Only while the page is the one shown: the entry is then its own.
      keep: (value: T) => {
        if (navigation.isFocused()) kept.set(`${entry()} ${name}`, value);
      },
    }),
    [navigation, name],
  );
}

useEntryMemory satisfies UseEntryMemory;

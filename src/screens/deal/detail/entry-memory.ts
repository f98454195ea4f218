import type { EntryMemory, UseEntryMemory } from '@/screens/deal/detail/entry-memory-types';
export type { EntryMemory } from '@/screens/deal/detail/entry-memory-types';

// What a page keeps for the browser history entry it is drawn for (see
// entry-memory.web.ts). Phones have no browser history: the stack keeps a
// page drawn while it is open, so there is nothing to keep beside it.

const nothing: EntryMemory<never> = { read: () => undefined, keep: () => undefined };

export function useEntryMemory<T>(_name: string): EntryMemory<T> {
  return nothing;
}

useEntryMemory satisfies UseEntryMemory;

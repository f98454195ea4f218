// What a page keeps for the browser history entry it is drawn for (see
// entry-memory.web.ts). Phones have no browser history: the stack keeps a
// page drawn while it is open, so there is nothing to keep beside it.

export type EntryMemory<T> = {
  /** What the page kept for this entry, if it is drawn again for it. */
  read(): T | undefined;
  /** Keeps `value` for this entry. */
  keep(value: T): void;
};

const nothing: EntryMemory<never> = { read: () => undefined, keep: () => undefined };

export function useEntryMemory<T>(_name: string): EntryMemory<T> {
  return nothing;
}

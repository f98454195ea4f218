export type EntryMemory<T> = {
  /** What the page kept for this entry, if it is drawn again for it. */
  read(): T | undefined;
  /** Keeps `value` for this entry. */
  keep(value: T): void;
};

// What each platform's module provides.
export type UseEntryMemory = <T>(name: string) => EntryMemory<T>;

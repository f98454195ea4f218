// What each platform's module provides.

export type GetItem = (key: string) => Promise<string | null>;
export type SetItem = (key: string, value: string) => Promise<void>;
export type DeleteItem = (key: string) => Promise<void>;
/**
 * Returns the function that stops watching; `onChange` gets no value, so listeners read the key
 * again.
 */
export type WatchItem = (key: string, onChange: () => void) => () => void;

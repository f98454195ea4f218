// What each platform's module provides.
export type UseEscapeCloses = (close: () => void) => void;

// What each platform's module provides.

/** Has the screen reader say `text` (how depends on the platform and the kind of text). */
export type Announce = (text: string) => void;
/** Puts in place what the first announcement needs. */
export type PrepareOutcomes = () => void;

/** A browser has no pull gesture: the coverage line names the results head's REFRESH control instead. */
export const REFRESH_HINT = 'Press REFRESH in a moment.';

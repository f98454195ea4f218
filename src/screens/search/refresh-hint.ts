/** How the coverage line tells a phone user to refresh a route whose dates are still being fetched: the list's pull. */
export const REFRESH_HINT = 'Pull down to refresh in a moment.';

import { Platform } from 'react-native';

/**
 * How the coverage line tells the user to refresh a route whose dates are
 * still being fetched: the list's pull on a phone; a browser has no pull
 * gesture, so it names the results head's REFRESH control.
 */
export const REFRESH_HINT = Platform.OS === 'web' ? 'Press REFRESH in a moment.' : 'Pull down to refresh in a moment.';

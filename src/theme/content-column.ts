import { StyleSheet } from 'react-native';

import { colors } from '@/theme/palette';

// Wide windows (a desktop browser, a tablet) get the phone's layout in a
// centred column instead of stretched across the window. The column is plain
// style (a maximum width), so a page rendered ahead and adopted in the browser
// comes out the same at any window size; a phone is narrower than the column,
// so there it is the full width it always was.

/** The widest that cards, forms and lists run. */
export const CONTENT_MAX_WIDTH = 640;

/** Seven day cells of about a phone's proportions: wider, a cell is only wider, not taller. */
export const CALENDAR_MAX_WIDTH = 400;

/** From this window width a page may set two columns side by side (each at most the content column). */
export const SIDE_BY_SIDE_MIN_WIDTH = 1024;

/** From this window width a sheet is a centred dialog rather than a sheet from the bottom edge. */
export const DIALOG_MIN_WIDTH = 720;

/** The widest a dialog runs. */
export const DIALOG_MAX_WIDTH = 520;

export const contentColumn = StyleSheet.create({
  /** A screen's scrolling content, or a bar's content, centred at the column's width. */
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  /** A month of day cells. */
  calendar: { width: '100%', maxWidth: CALENDAR_MAX_WIDTH, alignSelf: 'center' },
});

/** A sheet drawn as a dialog in a wide window: centred on the dimmed page, at most DIALOG_MAX_WIDTH wide. */
export const dialogFrame = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.scrimStrong,
  },
  dialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, maxHeight: '100%', borderRadius: 24, overflow: 'hidden' },
  // A dialog that fills its height with a list (the airport picker) rather than growing with its content.
  tall: { height: '100%', maxHeight: 720 },
});

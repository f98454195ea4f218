import { Platform } from 'react-native';

import { HiddenNote } from '@/components/hidden-note';

/** Where a partner link opens: the browser gives it a tab of its own, a phone its browser (or an app that claims it). */
export const OPENS_OUTSIDE = Platform.select({ web: 'Opens in a new tab.', default: 'Opens in the system browser.' });

/**
 * What a control that leaves the app spreads on itself: its description says
 * where it opens, after its fixed name (and after `also`, a description it
 * already has). Phones take it as the hint; the browser reads the note of the
 * same `id` (`OutsideNote`).
 */
export function opensOutside(id: string, also?: { id: string; text: string }): object {
  return Platform.select({
    web: { 'aria-describedby': also ? `${also.id} ${id}` : id },
    default: { accessibilityHint: also ? `${also.text} ${OPENS_OUTSIDE}` : OPENS_OUTSIDE },
  });
}

/** The browser's form of the description, inside or beside the control. */
export function OutsideNote({ id }: { id: string }) {
  return <HiddenNote id={id} text={OPENS_OUTSIDE} />;
}

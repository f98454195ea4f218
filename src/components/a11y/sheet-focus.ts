import { AccessibilityInfo } from 'react-native';

import type { SheetFocus, UseSheetFocus, MoveFocusTo } from '@/components/a11y/sheet-focus-types';
export type { SheetFocus } from '@/components/a11y/sheet-focus-types';

// Phones move the screen reader's focus into a modal and back by themselves,
// and take the back action from the first frame.
const NOTHING_TO_DO: SheetFocus = {};

export function useSheetFocus(_visible: boolean, _onClose?: () => void): SheetFocus {
  return NOTHING_TO_DO;
}

/**
 * Moves focus to a control that takes over from one that has gone (the next
 * row after a deleted one), or to a part that replaced it: the screen
 * reader's focus on phones.
 */
export function moveFocusTo(node: unknown): void {
  if (node)
    AccessibilityInfo.sendAccessibilityEvent(
      node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
}

useSheetFocus satisfies UseSheetFocus;
moveFocusTo satisfies MoveFocusTo;

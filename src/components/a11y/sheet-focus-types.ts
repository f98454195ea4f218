/** What a sheet passes to its `Modal` (onDismiss) and to its content (holdSheet, as its ref). */
export type SheetFocus = { onDismiss?: () => void; holdSheet?: (node: unknown) => void };

// What each platform's module provides.
export type UseSheetFocus = (visible: boolean, onClose?: () => void) => SheetFocus;
export type MoveFocusTo = (node: unknown) => void;

/** What a sheet passes to its `Modal` so that focus goes back to the control that opened it. */
export type SheetFocus = { onDismiss?: () => void };

// Phones move the screen reader's focus back by themselves when a modal closes.
const NOTHING_TO_DO: SheetFocus = {};

export function useSheetFocus(_visible: boolean): SheetFocus {
  return NOTHING_TO_DO;
}

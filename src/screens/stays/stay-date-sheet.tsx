/*
 * Shows the platform's date picker inside the shared sheet frame while a target is set, and passes
 * its events on as plain reports with the picked date.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { StayDateFrame, type StayDateSheetProps } from '@/screens/stays/stay-date-frame';
import { SHEET_TITLES } from '@/screens/stays/stays-values';

export type { StayDateSheetProps } from '@/screens/stays/stay-date-frame';

/** The date sheet with the platform's own date picker. */
export function StayDateSheet({ target, value, minimum, onPick, onClose }: StayDateSheetProps) {
  const title = target ? SHEET_TITLES[target] : '';
  // Done merely closes here: each change has already gone out through onPick, so nothing is left
  // to confirm.
  return (
    <StayDateFrame title={title} visible={target !== null} onClose={onClose} onDone={onClose} labelled>
      {target ? (
        <DateTimePicker
          testID="stay-date-picker"
          value={value}
          minimumDate={minimum}
          mode="date"
          display="default"
          themeVariant="light"
          onChange={(event: DateTimePickerEvent, picked?: Date) => onPick({ type: event.type }, picked)}
        />
      ) : null}
    </StayDateFrame>
  );
}

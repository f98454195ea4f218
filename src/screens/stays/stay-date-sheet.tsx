import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/palette';
import { SHEET_TITLES, type PickerReport, type PickerTarget } from '@/screens/stays/stays-values';

export type StayDateSheetProps = {
  /** The date being edited; none keeps the sheet closed. */
  target: PickerTarget | null;
  /** Where the picker starts: 12:00 local time on the target's date. */
  value: Date;
  /** The earliest date the picker offers. */
  minimum: Date;
  onPick: (report: PickerReport, picked: Date | undefined) => void;
  onClose: () => void;
};

/** The date sheet with the platform's own date picker. */
export function StayDateSheet({ target, value, minimum, onPick, onClose }: StayDateSheetProps) {
  const title = target ? SHEET_TITLES[target] : '';
  return (
    <Modal visible={target !== null} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal accessibilityLabel={title}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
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
          <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onClose} style={styles.done}>
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.scrimStrong,
  },
  sheet: {
    gap: 16,
    padding: 20,
    borderRadius: 22,
    backgroundColor: colors.background,
  },
  title: {
    color: colors.text,
    fontSize: 20,
    fontWeight: '900',
  },
  done: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  doneText: {
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '900',
  },
});

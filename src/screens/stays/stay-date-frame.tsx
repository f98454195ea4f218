import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';
import { useSheetFocus } from '@/components/a11y/sheet-focus';
import { headingProps } from '@/components/a11y/heading';
import { DIALOG_MAX_WIDTH } from '@/theme/content-column';
import type { PickerReport, PickerTarget } from '@/screens/stays/stays-values';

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

type StayDateFrameProps = {
  title: string;
  visible: boolean;
  onClose: () => void;
  onDone: () => void;
  /** Set where the sheet itself carries the dialog's name for screen readers. */
  labelled?: boolean;
  children: ReactNode;
};

/** The date sheet around its picker: dimmed backdrop, title, and "Done". */
export function StayDateFrame({ title, visible, onClose, onDone, labelled = false, children }: StayDateFrameProps) {
  // The stays screen hands focus back to the date field itself.
  const { holdSheet } = useSheetFocus(visible, onClose);
  // It fades in and goes at once. Left to fade out, a closed sheet stayed in
  // the page a moment longer, its "Done" and focus guards still reached by Tab.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View
          ref={holdSheet}
          style={styles.sheet}
          accessibilityViewIsModal={labelled || undefined}
          accessibilityLabel={labelled ? title : undefined}
        >
          <Text style={styles.title} {...headingProps(2)}>
            {title}
          </Text>
          {children}
          <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onDone} style={styles.done}>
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
  // Centred already; in a wide window it stops at a dialog's width.
  sheet: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignSelf: 'center',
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

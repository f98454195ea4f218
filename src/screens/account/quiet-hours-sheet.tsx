/*
 * Draws the quiet-hours window as two clock rows in a bottom sheet and passes presses on, holding
 * no state of its own. A press starts in a step button, gets its direction from the row and its
 * end of the window from the sheet, and leaves through onStep. The caller works out the new
 * minutes and passes them back in, and the row then shows them as a clock time. Saving and closing
 * are the caller's work too, so a time changed on screen is not yet a saved one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LiveText } from '@/components/message-line';
import { colors } from '@/theme/palette';
import { clockLabel, quietHint, type Bounds } from '@/screens/account/profile-values';
import { SheetButtons, SheetFrame } from '@/screens/account/setting-sheet';

type QuietHoursSheetProps = {
  visible: boolean;
  /**
   * Read here for the hint sentence alone: the step size it names is not applied to a press in
   * this sheet.
   */
  bounds: Bounds;
  /** Minutes after midnight. */
  start: number;
  /**
   * May be smaller than the start, which means a window across midnight: 1320 to 420 reads 22:00
   * to 07:00.
   */
  end: number;
  /**
   * Blocks SAVE while a save runs; CANCEL and the step buttons still answer presses.
   */
  busy: boolean;
  /** Why the last save failed. */
  notice?: string | null;
  /**
   * Says which end moves and which way, not by how much.
   */
  onStep: (field: 'start' | 'end', direction: -1 | 1) => void;
  onCancel: () => void;
  onSave: () => void;
};

export function QuietHoursSheet({
  visible,
  bounds,
  start,
  end,
  busy,
  notice = null,
  onStep,
  onCancel,
  onSave,
}: QuietHoursSheetProps) {
  return (
    <SheetFrame visible={visible} title="Quiet hours" notice={notice} onClose={onCancel}>
      <Text style={styles.hint}>{quietHint(bounds)}</Text>
      <ClockRow
        label="FROM"
        minutes={start}
        earlier="Earlier start"
        later="Later start"
        onStep={(d) => onStep('start', d)}
      />
      <ClockRow label="UNTIL" minutes={end} earlier="Earlier end" later="Later end" onStep={(d) => onStep('end', d)} />
      <SheetButtons cancelLabel="CANCEL" onCancel={onCancel} save={{ busy, onSave }} />
    </SheetFrame>
  );
}

type ClockRowProps = {
  label: string;
  minutes: number;
  earlier: string;
  later: string;
  onStep: (direction: -1 | 1) => void;
};

function ClockRow({ label, minutes, earlier, later, onStep }: ClockRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <StepButton text="-" label={earlier} onPress={() => onStep(-1)} />
      {/* Each step is announced: the buttons' names do not say the new time. */}
      <LiveText text={clockLabel(minutes)} style={styles.clock} />
      <StepButton text="+" label={later} onPress={() => onStep(1)} />
    </View>
  );
}

/**
 * The visible sign alone would not tell the two rows apart for a screen reader, so the spoken name
 * comes from `label`. The 44-wide circle takes touches 6 further out on each side, 56 across.
 */
function StepButton({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.step, pressed && styles.stepPressed]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The clock's minimum width and equal-width digits keep the buttons from shifting as the time
 * changes.
 */
const styles = StyleSheet.create({
  hint: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 19,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  rowLabel: {
    flex: 1,
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  stepPressed: {
    opacity: 0.75,
  },
  stepText: {
    color: colors.text,
    fontSize: 22,
    fontWeight: '800',
  },
  clock: {
    minWidth: 72,
    textAlign: 'center',
    color: colors.text,
    fontSize: 24,
    fontWeight: '900',
    fontVariant: ['tabular-nums'],
  },
});

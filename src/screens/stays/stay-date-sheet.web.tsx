import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/palette';
import { localIsoDate, localNoon, SHEET_TITLES, type PickerReport, type PickerTarget } from '@/screens/stays/stays-values';

export type StayDateSheetProps = {
  target: PickerTarget | null;
  value: Date;
  minimum: Date;
  onPick: (report: PickerReport, picked: Date | undefined) => void;
  onClose: () => void;
};

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date on or after the earliest one offered. */
function acceptable(text: string, earliest: string): boolean {
  if (!ISO_DATE.test(text) || text < earliest) return false;
  return localIsoDate(localNoon(text)) === text;
}

/**
 * The browser has no platform date picker, so the sheet holds the browser's
 * own date field. It reports every typed segment as a whole date, so the pick
 * is taken on "Done" or Enter instead of on each change; Escape dismisses.
 */
export function StayDateSheet({ target, value, minimum, onPick, onClose }: StayDateSheetProps) {
  const title = target ? SHEET_TITLES[target] : '';
  const start = localIsoDate(value);
  const earliest = localIsoDate(minimum);
  // A draft belongs to one opening of the sheet: closing it drops what was typed.
  const [typed, setTyped] = useState({ target, text: start });
  if (typed.target !== target) setTyped({ target, text: start });
  const draft = typed.target === target ? typed.text : start;
  const setDraft = (text: string) => setTyped({ target, text });

  const confirm = () => {
    if (acceptable(draft, earliest)) onPick({ type: 'set' }, localNoon(draft));
    else onPick({ type: 'dismissed' }, undefined);
  };

  return (
    <Modal visible={target !== null} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {target ? (
            <input
              type="date"
              data-testid="stay-date-input"
              aria-label={title}
              value={draft}
              min={earliest}
              onChange={(event: ChangeEvent<HTMLInputElement>) => setDraft(event.target.value)}
              onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
                if (event.key === 'Enter') confirm();
              }}
              style={inputStyle}
            />
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={confirm} style={styles.done}>
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

// A DOM element takes CSS, not a React Native style sheet.
const inputStyle = {
  fontSize: 18,
  padding: '12px 14px',
  borderRadius: 12,
  border: `1px solid ${colors.borderStrong}`,
  color: colors.text,
  backgroundColor: colors.surface,
  fontFamily: 'inherit',
} as const;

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

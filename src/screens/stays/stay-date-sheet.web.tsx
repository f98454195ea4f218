import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatDay } from '@/lib/date-windows';
import { cssColors as colors } from '@/theme/palette';
import { StayDateFrame, type StayDateSheetProps } from '@/screens/stays/stay-date-frame';
import { localIsoDate, localNoon, SHEET_TITLES, type PickerTarget } from '@/screens/stays/stays-values';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const PROBLEM_ID = 'stay-date-problem';

/** A real calendar date. */
function realDate(text: string): boolean {
  return ISO_DATE.test(text) && localIsoDate(localNoon(text)) === text;
}

/** Why a typed date before the earliest one is not taken. */
function tooEarlyText(target: PickerTarget, earliest: string): string {
  const reason = target === 'checkIn' ? 'Check-in cannot be in the past' : 'Check-out cannot be before check-in';
  return `${reason}: pick ${formatDay(earliest)} or later.`;
}

/**
 * The browser has no platform date picker, so the sheet holds the browser's
 * own date field. It reports every typed segment as a whole date, so the pick
 * is taken on "Done" or Enter instead of on each change; Escape dismisses.
 * The field's minimum does not stop typing, so a date before it is refused
 * under the field and the sheet stays open.
 */
export function StayDateSheet({ target, value, minimum, onPick, onClose }: StayDateSheetProps) {
  const title = target ? SHEET_TITLES[target] : '';
  const start = localIsoDate(value);
  const earliest = localIsoDate(minimum);
  // A draft belongs to one opening of the sheet: closing it drops what was typed.
  const [typed, setTyped] = useState<{ target: PickerTarget | null; text: string; problem: string | null }>({
    target,
    text: start,
    problem: null,
  });
  if (typed.target !== target) setTyped({ target, text: start, problem: null });
  const current = typed.target === target ? typed : { target, text: start, problem: null };
  const draft = current.text;
  const setDraft = (text: string) => setTyped({ target, text, problem: null });

  const confirm = () => {
    if (!realDate(draft)) onPick({ type: 'dismissed' }, undefined);
    else if (draft < earliest && target) setTyped({ target, text: draft, problem: tooEarlyText(target, earliest) });
    else onPick({ type: 'set' }, localNoon(draft));
  };

  return (
    <StayDateFrame title={title} visible={target !== null} onClose={onClose} onDone={confirm}>
      {target ? (
        <input
          type="date"
          data-testid="stay-date-input"
          aria-label={title}
          aria-invalid={current.problem ? true : undefined}
          aria-describedby={current.problem ? PROBLEM_ID : undefined}
          value={draft}
          min={earliest}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setDraft(event.target.value)}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key !== 'Enter') return;
            // The key is the field's: once the sheet has gone, its keypress
            // would otherwise press the date button that focus returns to.
            event.preventDefault();
            confirm();
          }}
          style={inputStyle}
        />
      ) : null}
      {target && current.problem ? (
        <Text nativeID={PROBLEM_ID} role="alert" style={styles.problem}>
          {current.problem}
        </Text>
      ) : null}
    </StayDateFrame>
  );
}

const styles = StyleSheet.create({
  problem: {
    color: colors.danger,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 20,
  },
});

const inputStyle = {
  fontSize: 18,
  padding: '12px 14px',
  borderRadius: 12,
  border: `1px solid ${colors.borderStrong}`,
  color: colors.text,
  backgroundColor: colors.surface,
  fontFamily: 'inherit',
} as const;

import { useState, type ChangeEvent, type KeyboardEvent } from 'react';

import { HIGH_CONTRAST_PALETTE, PALETTE } from '@/components/palette';
import { adaptPalette } from '@/components/palette-contrast.web';
import { StayDateFrame, type StayDateSheetProps } from '@/screens/stays/stay-date-frame';
import { localIsoDate, localNoon, SHEET_TITLES } from '@/screens/stays/stays-values';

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
    <StayDateFrame title={title} visible={target !== null} onClose={onClose} onDone={confirm}>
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
    </StayDateFrame>
  );
}

// A DOM element takes CSS, not a React Native style sheet: the palette's
// browser form, whose colours are CSS values.
const colors = adaptPalette(PALETTE, HIGH_CONTRAST_PALETTE);
const inputStyle = {
  fontSize: 18,
  padding: '12px 14px',
  borderRadius: 12,
  border: `1px solid ${colors.borderStrong}`,
  color: colors.text,
  backgroundColor: colors.surface,
  fontFamily: 'inherit',
} as const;

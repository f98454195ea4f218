import { useCallback, useEffect, useRef, useState } from 'react';

import { dayAfterKey, monthStep } from '@/lib/grid-days';

import type { DayGrid, DayGridOptions, UseDayGrid } from '@/components/a11y/grid-keys-types';
export type { DayGrid, DayGridOptions } from '@/components/a11y/grid-keys-types';

type KeyEvent = { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault(): void };
type DayProps = {
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyEvent) => void;
  onFocus: () => void;
  ref: (node: unknown) => void;
};

const GRID_PARTS = { row: { role: 'row' }, cell: { role: 'gridcell' } } as const;

/**
 * A month of days is one tab stop, as grids are: the arrows move between
 * days (and across into the next or previous month), Home and End to the ends
 * of the week, Page Up and Page Down by a month; focus follows the move, also
 * after the month has changed. The day that last had focus keeps the stop.
 */
export function useDayGrid({ month, initial, label, onMonthStep }: DayGridOptions): DayGrid {
  const [active, setActive] = useState<string | null>(null);
  const current = active !== null && active.startsWith(`${month}-`) ? active : initial;
  const buttons = useRef(new Map<string, HTMLElement>());
  // The day to focus once it is drawn (a move into another month draws it first).
  const pending = useRef<string | null>(null);
  const step = useRef(onMonthStep);
  useEffect(() => {
    step.current = onMonthStep;
  }, [onMonthStep]);

  useEffect(() => {
    const date = pending.current;
    const button = date === null ? undefined : buttons.current.get(date);
    if (!button) return;
    pending.current = null;
    button.focus();
  });

  // Each day's props are made once per tab-stop state, with handlers that
  // never change, so a memoised day cell draws again only when its stop moves.
  const made = useRef(new Map<string, DayProps>());
  const day = useCallback(
    (date: string) => {
      const tabIndex = date === current ? 0 : -1;
      const key = `${date}:${tabIndex}`;
      let props = made.current.get(key);
      if (!props) {
        props = {
          tabIndex,
          onKeyDown: (event) => {
            // Shortcuts with a modifier belong to the browser.
            if (event.altKey || event.ctrlKey || event.metaKey) return;
            const to = dayAfterKey(event.key, date);
            if (to === null) return;
            // The keys would scroll the page as well, even when the move is refused.
            event.preventDefault();
            if (to === date) return;
            const months = monthStep(date, to);
            if (months !== 0 && !step.current(months)) return;
            pending.current = to;
            setActive(to);
          },
          onFocus: () => setActive(date),
          ref: (node) => {
            if (node instanceof HTMLElement) buttons.current.set(date, node);
            else if (buttons.current.get(date) && !buttons.current.get(date)!.isConnected) buttons.current.delete(date);
          },
        };
        made.current.set(key, props);
      }
      return props;
    },
    [current],
  );

  return { grid: { role: 'grid', 'aria-label': label }, ...GRID_PARTS, day };
}

useDayGrid satisfies UseDayGrid;

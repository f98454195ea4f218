import type { DayGrid, DayGridOptions, UseDayGrid } from '@/components/a11y/grid-keys-types';
export type { DayGrid, DayGridOptions } from '@/components/a11y/grid-keys-types';

const NOTHING = {};
const NONE: DayGrid = { grid: NOTHING, row: NOTHING, cell: NOTHING, day: () => NOTHING };

/** Phones move through the days with the screen reader's own gestures (grid-keys.web.ts is the browser's form). */
export function useDayGrid(_options: DayGridOptions): DayGrid {
  return NONE;
}

useDayGrid satisfies UseDayGrid;

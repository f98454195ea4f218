/** What a month grid of days spreads on its parts. */
export type DayGrid = {
  grid: object;
  row: object;
  cell: object;
  /** For the button of one day. */
  day: (date: string) => object;
};

export type DayGridOptions = {
  /** The month shown, YYYY-MM. */
  month: string;
  /** The day that takes the grid's tab stop when none of the month has had focus. */
  initial: string;
  /** Month shown as the grid's name. */
  label: string;
  /** Moves the month by one; answers false when the move is refused. */
  onMonthStep: (step: -1 | 1) => boolean;
};

const NOTHING = {};
const NONE: DayGrid = { grid: NOTHING, row: NOTHING, cell: NOTHING, day: () => NOTHING };

/** Phones move through the days with the screen reader's own gestures (grid-keys.web.ts is the browser's form). */
export function useDayGrid(_options: DayGridOptions): DayGrid {
  return NONE;
}

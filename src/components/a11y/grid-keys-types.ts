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

// What each platform's module provides.
export type UseDayGrid = (options: DayGridOptions) => DayGrid;

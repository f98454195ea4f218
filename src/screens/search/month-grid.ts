// The date card's month: its cells, the calendar's days by date, and what a tap on a day chooses.
import type { PriceCalendar, PriceCalendarDay } from '@/client/records/search';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Cells of a month, Monday first: null for the blanks before the 1st and after the last day. */
export function monthGrid(month: Date): (string | null)[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const leading = (new Date(year, index, 1).getDay() + 6) % 7;
  const days = new Date(year, index + 1, 0).getDate();
  const cells: (string | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(`${year}-${pad2(index + 1)}-${pad2(day)}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The calendar's days by date; of two entries for one date the later counts. */
export function dayIndex(calendar: PriceCalendar | null): Map<string, PriceCalendarDay> {
  const index = new Map<string, PriceCalendarDay>();
  for (const day of calendar?.data ?? []) index.set(day.date, day);
  return index;
}

export type DayChoice = { departDate: string | null; returnDate: string | null };

export function tapDay({ departDate, returnDate }: DayChoice, day: string): DayChoice {
  if (departDate !== null && (returnDate === null || returnDate === day) && day >= departDate) {
    return { departDate, returnDate: day };
  }
  return { departDate: day, returnDate: null };
}

/** The first day of the month `step` months away, at local midnight. */
export function shiftMonth(month: Date, step: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + step, 1);
}

export type CellLook = 'selected' | 'range' | 'priced' | 'plain';

export function cellLook(date: string, choice: DayChoice, day: PriceCalendarDay | undefined): CellLook {
  if (date === choice.departDate || date === choice.returnDate) return 'selected';
  if (choice.departDate !== null && choice.returnDate !== null && date > choice.departDate && date < choice.returnDate)
    return 'range';
  if (day?.price_minor) return 'priced';
  return 'plain';
}

export function dayCellLabel(date: string, day: PriceCalendarDay | undefined): string {
  return day?.formatted ? `Depart ${date}, observed from ${day.formatted}` : `Depart ${date}, no fare observed yet`;
}

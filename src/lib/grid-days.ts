import { addDays } from '@/lib/date-windows';

// Where a key moves focus in a month grid of calendar days (YYYY-MM-DD, Monday
// first): arrows by a day or a week, Home and End to the ends of the week,
// Page Up and Page Down by a month. Pure, so both grids and their tests share it.

const monthOf = (date: string) => date.slice(0, 7);
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/** Monday 0 … Sunday 6 of a calendar date, whatever the device's zone. */
const weekday = (date: string) => (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;

function sameDayOfMonth(date: string, step: -1 | 1): string {
  const [year, month, day] = date.split('-').map(Number);
  const index = year * 12 + (month - 1) + step;
  const targetYear = Math.floor(index / 12);
  const targetMonth = (index % 12) + 1;
  const targetDay = Math.min(day, daysIn(targetYear, targetMonth));
  return `${targetYear}-${String(targetMonth).padStart(2, '0')}-${String(targetDay).padStart(2, '0')}`;
}

/** The day a key moves to from `date`, or null for a key the grid leaves alone. */
export function dayAfterKey(key: string, date: string): string | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(date, -1);
    case 'ArrowRight':
      return addDays(date, 1);
    case 'ArrowUp':
      return addDays(date, -7);
    case 'ArrowDown':
      return addDays(date, 7);
    case 'Home': {
      // The week's first day, but not out of the month shown.
      const start = addDays(date, -weekday(date));
      return monthOf(start) === monthOf(date) ? start : `${monthOf(date)}-01`;
    }
    case 'End': {
      const end = addDays(date, 6 - weekday(date));
      return monthOf(end) === monthOf(date) ? end : addDays(sameDayOfMonth(`${monthOf(date)}-01`, 1), -1);
    }
    case 'PageUp':
      return sameDayOfMonth(date, -1);
    case 'PageDown':
      return sameDayOfMonth(date, 1);
    default:
      return null;
  }
}

/** How many months a move goes: -1, 0 or 1. */
export function monthStep(from: string, to: string): -1 | 0 | 1 {
  const a = monthOf(from);
  const b = monthOf(to);
  return a === b ? 0 : b > a ? 1 : -1;
}

import { addDays } from '@/lib/date-windows';

export type PickerTarget = 'checkIn' | 'checkOut';

export const SHEET_TITLES: Record<PickerTarget, string> = { checkIn: 'Check-in', checkOut: 'Check-out' };

export type StayDates = { checkIn: string; checkOut: string };

const DAY_MS = 86_400_000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The ISO date text of an instant's local year, month and day. */
export function localIsoDate(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** 12:00 local time on a calendar date. */
export function localNoon(date: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

/** Nights of a stay the screen proposes on its own. */
const USUAL_NIGHTS = 3;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The text when it is a real calendar date (YYYY-MM-DD), else null. */
function realDay(text: string | undefined): string | null {
  return text && ISO_DAY.test(text) && localIsoDate(localNoon(text)) === text ? text : null;
}

/** The trip a deal hands over: its arrival day and, for a round trip, its return's day. */
export type StayTrip = { checkIn?: string; checkOut?: string };

/**
 * Where the stay starts: from a deal, on the trip's own days (a one-way trip,
 * or a return that leaves no night, gets the usual length); otherwise, or for
 * an arrival already past, a three-night stay a month ahead of the device's today.
 */
export function startDates(now: Date, trip: StayTrip = {}): StayDates {
  const today = localIsoDate(now);
  const arrival = realDay(trip.checkIn);
  if (arrival && arrival >= today) {
    const back = realDay(trip.checkOut);
    return { checkIn: arrival, checkOut: back && back > arrival ? back : addDays(arrival, USUAL_NIGHTS) };
  }
  return { checkIn: addDays(today, 30), checkOut: addDays(today, 30 + USUAL_NIGHTS) };
}

/** Whole nights between the two local noons, so a clock change between them does not count. */
export function nightsBetween(checkIn: string, checkOut: string): number {
  const nights = Math.round((localNoon(checkOut).getTime() - localNoon(checkIn).getTime()) / DAY_MS);
  return Number.isFinite(nights) ? Math.max(1, nights) : 1;
}

export function nightsLabel(nights: number): string {
  return `${nights} ${nights === 1 ? 'night' : 'nights'}`;
}

export type PickerReport = { type: 'set' | 'dismissed' | 'neutralButtonPressed' };

/**
 * A date picked on the sheet. Moving one end onto or past the other pushes
 * that other end three days away, so the stay never has no nights.
 */
export function applyDatePick(
  dates: StayDates,
  target: PickerTarget,
  report: PickerReport,
  picked: Date | undefined,
): StayDates {
  if (report.type !== 'set' || !picked || Number.isNaN(picked.getTime())) return dates;
  const day = localIsoDate(picked);
  if (target === 'checkIn') {
    return { checkIn: day, checkOut: day >= dates.checkOut ? addDays(day, 3) : dates.checkOut };
  }
  return { checkOut: day, checkIn: day <= dates.checkIn ? addDays(day, -3) : dates.checkIn };
}

/** Where the sheet's picker starts and the earliest date it offers. */
export function pickerBounds(dates: StayDates, target: PickerTarget, now: Date): { value: Date; minimum: Date } {
  return {
    value: localNoon(target === 'checkIn' ? dates.checkIn : dates.checkOut),
    // The check-out may be picked on the check-in day itself.
    minimum: target === 'checkIn' ? now : localNoon(dates.checkIn),
  };
}

export function staysButtonLabel(cityText: string): string {
  return `See stays in ${cityText || 'your city'} on our hotel partner`;
}

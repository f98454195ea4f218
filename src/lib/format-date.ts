// The records keep service dates to their form only, so "2025-13-01" or an
// hour of 25 arrive here. Every screen formats dates through these helpers:
// a text that names no real instant gives null (the caller leaves the label
// out), never a RangeError from Intl or a "NaN:NaN" on screen.

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

type Parts = { year: number; month: number; day: number; hour: number; minute: number; second: number };

function partsOf(text: string | null | undefined): Parts | null {
  if (typeof text !== 'string') return null;
  const match = STAMP.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((piece) => Number(piece ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 30 of February would roll over to March in Date.UTC: refuse it instead.
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return { year, month, day, hour, minute, second };
}

/** The instant of a UTC timestamp ("…Z"), or null when its fields name none. */
export function parseInstant(text: string | null | undefined): Date | null {
  if (!partsOf(text)) return null;
  const at = new Date(text as string);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Noon UTC of the calendar date a text starts with: the same date in every time zone. */
export function noonOfDate(text: string | null | undefined): Date | null {
  const parts = partsOf(text);
  return parts ? new Date(Date.UTC(parts.year, parts.month - 1, parts.day, 12)) : null;
}

/** HH:MM of an airport's local date-time, taken as written, or null when it is no time of day. */
export function wallClock(text: string | null | undefined): string | null {
  const parts = partsOf(text);
  return parts && typeof text === 'string' && text.length >= 16 ? text.slice(11, 16) : null;
}

/** YYYY-MM-DD of a local date-time text, or null when it is no real date. */
export function wallDate(text: string | null | undefined): string | null {
  return partsOf(text) ? (text as string).slice(0, 10) : null;
}

/** An instant in the device's zone as HH:MM, or null. */
export function localClock(at: Date | null): string | null {
  if (!at || Number.isNaN(at.getTime())) return null;
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Formats with a prepared formatter; null for a missing or invalid instant. */
export function formatWith(format: Intl.DateTimeFormat, at: Date | null): string | null {
  if (!at || Number.isNaN(at.getTime())) return null;
  try {
    return format.format(at);
  } catch {
    return null;
  }
}

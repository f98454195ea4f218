import type { ItineraryLeg, ItinerarySegment } from '@/client/records/deal';
import { formatWith, noonOfDate, wallClock } from '@/lib/format-date';

/** Minutes as "2h 5m"; hours are always written, zero minutes never. */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

export function legTitle(index: number): string {
  if (index === 0) return 'OUTBOUND';
  if (index === 1) return 'RETURN';
  return `LEG ${index + 1}`;
}

export function stopsText(stops: number): string {
  if (stops === 0) return 'Direct';
  if (stops === 1) return '1 stop';
  return `${stops} stops`;
}

let longDay: Intl.DateTimeFormat | null = null;

/**
 * The leg's local calendar date in the device locale. Formatted as noon UTC
 * in UTC, so no device zone can move it to the day before or after. Only the
 * first ten characters count: the leg's text is free, and a time after the
 * date that names no real hour does not make the day unknown.
 */
export function legDate(leg: Pick<ItineraryLeg, 'departure_local'>): string {
  longDay ??= new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
  return formatWith(longDay, noonOfDate(leg.departure_local?.slice(0, 10))) ?? 'Date not reported';
}

/** HH:MM as the airport wrote it, or a dash. */
export function segmentTime(local: string | null): string {
  return wallClock(local) ?? '—';
}

export function carrierTitle(segment: ItinerarySegment): string {
  const name = segment.airline_name ?? 'Carrier not reported';
  return segment.flight_number ? `${name} · ${segment.flight_number}` : name;
}

export function carrierDetail(segment: ItinerarySegment): string {
  let line = durationText(segment.duration_minutes);
  if (segment.equipment) line += ` · ${segment.equipment}`;
  if (segment.operated_by) line += ` · Operated by ${segment.operated_by}`;
  return line;
}

/** The arrival city line; an overnight segment says so even without a city. */
export function arrivalCityLine(segment: ItinerarySegment): string {
  const city = segment.destination.city ?? '';
  return segment.overnight ? `${city} · arrives next day` : city;
}

/** The connection after a segment, or null after the last one or for no wait at all. */
export function connectionText(segment: ItinerarySegment, isLast: boolean): string | null {
  const wait = segment.layover_after_minutes;
  if (isLast || wait === null || wait === 0) return null;
  return `${durationText(wait)} connection in ${segment.destination.iata}`;
}

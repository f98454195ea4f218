// Local wall-clock times of itineraries need each airport's time zone. The
// airport data carries none, so the zone comes from the country (with the few
// countries that span zones split by code), else from the longitude.

const BY_COUNTRY: Record<string, string> = {
  GB: 'Europe/London',
  IE: 'Europe/Dublin',
  PT: 'Europe/Lisbon',
  ES: 'Europe/Madrid',
  FR: 'Europe/Paris',
  IT: 'Europe/Rome',
  DE: 'Europe/Berlin',
  NL: 'Europe/Amsterdam',
  BE: 'Europe/Brussels',
  LU: 'Europe/Luxembourg',
  AT: 'Europe/Vienna',
  CH: 'Europe/Zurich',
  DK: 'Europe/Copenhagen',
  SE: 'Europe/Stockholm',
  NO: 'Europe/Oslo',
  FI: 'Europe/Helsinki',
  IS: 'Atlantic/Reykjavik',
  CZ: 'Europe/Prague',
  SK: 'Europe/Bratislava',
  PL: 'Europe/Warsaw',
  HU: 'Europe/Budapest',
  HR: 'Europe/Zagreb',
  SI: 'Europe/Ljubljana',
  EE: 'Europe/Tallinn',
  LV: 'Europe/Riga',
  LT: 'Europe/Vilnius',
  GR: 'Europe/Athens',
  CY: 'Asia/Nicosia',
  MT: 'Europe/Malta',
  TR: 'Europe/Istanbul',
  BG: 'Europe/Sofia',
  RO: 'Europe/Bucharest',
  RS: 'Europe/Belgrade',
  ME: 'Europe/Podgorica',
  AL: 'Europe/Tirane',
  MK: 'Europe/Skopje',
  BA: 'Europe/Sarajevo',
  MA: 'Africa/Casablanca',
  TN: 'Africa/Tunis',
  EG: 'Africa/Cairo',
  IL: 'Asia/Jerusalem',
  JO: 'Asia/Amman',
  AE: 'Asia/Dubai',
  QA: 'Asia/Qatar',
  JP: 'Asia/Tokyo',
  TH: 'Asia/Bangkok',
};

const BY_CODE: Record<string, string> = {
  TFS: 'Atlantic/Canary',
  TFN: 'Atlantic/Canary',
  LPA: 'Atlantic/Canary',
  ACE: 'Atlantic/Canary',
  FUE: 'Atlantic/Canary',
  SPC: 'Atlantic/Canary',
  PDL: 'Atlantic/Azores',
  TER: 'Atlantic/Azores',
  JFK: 'America/New_York',
  LGA: 'America/New_York',
  EWR: 'America/New_York',
  BOS: 'America/New_York',
  ORD: 'America/Chicago',
  LAX: 'America/Los_Angeles',
  YYZ: 'America/Toronto',
  YUL: 'America/Toronto',
};

export function zoneOf(iata: string, country: string, longitude: number): string {
  return BY_CODE[iata] ?? BY_COUNTRY[country] ?? fixedZone(longitude);
}

function fixedZone(longitude: number): string {
  const hours = Math.max(-12, Math.min(14, Math.round(longitude / 15)));
  // Etc/GMT zones have the sign reversed: Etc/GMT-2 is two hours ahead of UTC.
  return hours === 0 ? 'Etc/UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
/** Per zone: UTC day number -> offset, or -> offsets by hour on a day the clocks change. */
const offsets = new Map<string, Map<number, number | number[]>>();
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function measure(zone: string, utcMs: number): number {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formatters.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(utcMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
  return Math.round((asUtc - Math.floor(utcMs / 60_000) * 60_000) / 60_000);
}

/** Minutes the zone is ahead of UTC at the instant (DST included). */
export function offsetMinutes(zone: string, utcMs: number): number {
  let days = offsets.get(zone);
  if (!days) {
    days = new Map();
    offsets.set(zone, days);
  }
  const day = Math.floor(utcMs / DAY_MS);
  let known = days.get(day);
  if (known === undefined) {
    const start = measure(zone, day * DAY_MS);
    const end = measure(zone, day * DAY_MS + 23 * HOUR_MS);
    known = start === end ? start : Array.from({ length: 24 }, (_, h) => measure(zone, day * DAY_MS + h * HOUR_MS));
    days.set(day, known);
  }
  return typeof known === 'number' ? known : known[Math.floor((utcMs - day * DAY_MS) / HOUR_MS)];
}

/** The wall-clock text of an instant in the zone: 2025-06-06T07:05:00. */
export function localText(zone: string, utcMs: number): string {
  return new Date(utcMs + offsetMinutes(zone, utcMs) * 60_000).toISOString().slice(0, 19);
}

/** The instant at which the zone's clock shows the given local minutes of a day. */
export function instantOfLocal(zone: string, dayMs: number, localMinutes: number): number {
  const guess = dayMs + localMinutes * 60_000;
  const first = guess - offsetMinutes(zone, guess) * 60_000;
  return guess - offsetMinutes(zone, first) * 60_000;
}

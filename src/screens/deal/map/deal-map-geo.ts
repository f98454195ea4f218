import type { Airport, Deal } from '@/client/records/deal';
import { WEB_MAPS_HOST } from '@/client/settings';
import type { LatLng, MapRegion } from '@/screens/deal/map/deal-map-region';

// The map page's pure parts: the rounded destination, distances, the web maps
// link, which nearby airports are listed, and whether a native map can be drawn.

export type MapAvailability = 'available' | 'missing' | 'no_key' | 'unsupported';

/**
 * The names the map package registers its native module under: the current
 * (TurboModule) name first, then the legacy bridge module's name.
 */
export const MAP_MODULE_NAMES = ['RNMapsAirModule', 'AirMapModule'] as const;

export type ModuleLookUp = (name: string) => unknown;

export function nativeMapAvailability(platform: string, lookUp: ModuleLookUp, mapsKey: unknown): MapAvailability {
  if (platform === 'ios') return 'available';
  if (platform !== 'android') return 'unsupported';
  const found = MAP_MODULE_NAMES.some((name) => lookUp(name) != null);
  if (!found) return 'missing';
  return typeof mapsKey === 'string' && mapsKey.trim() !== '' ? 'available' : 'no_key';
}

/**
 * Whether the native map view is drawn. iOS draws the platform's own map,
 * which needs no key, whenever the map module is registered; Android needs the
 * module and the key compiled in. Nothing else has a native map.
 */
export function nativeMapDrawable(platform: string, lookUp: ModuleLookUp, mapsKey: unknown): boolean {
  if (nativeMapAvailability(platform, lookUp, mapsKey) !== 'available') return false;
  return MAP_MODULE_NAMES.some((name) => lookUp(name) != null);
}

/**
 * Four decimal places, halves toward positive infinity. The shift goes through
 * the number's decimal text, so 1.00005 (stored a hair below) still rounds up.
 */
export function roundCoordinate(value: number): number {
  const text = String(value);
  const scaled = /e/i.test(text) ? value * 10_000 : Number(`${text}e4`);
  return Math.round(scaled) / 10_000;
}

export function roundedPoint(point: LatLng): LatLng {
  return { latitude: roundCoordinate(point.latitude), longitude: roundCoordinate(point.longitude) };
}

/** "41.2971, 2.0785": always four decimals, as the card shows them. */
export function coordinatesText(point: LatLng): string {
  return `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
}

const EARTH_DIAMETER_KM = 12742;
const RADIANS = Math.PI / 180;

/** Great-circle distance by the haversine formula, to the nearest whole kilometre. */
export function distanceKm(from: LatLng, to: LatLng): number {
  const lat1 = from.latitude * RADIANS;
  const lat2 = to.latitude * RADIANS;
  const dLat = (to.latitude - from.latitude) * RADIANS;
  const dLon = (to.longitude - from.longitude) * RADIANS;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return Math.round(EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(Math.max(0, 1 - a))));
}

/** A number in its shortest decimal form, never in exponent notation. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The web maps search for a point, with a label in parentheses. */
export function mapsLink(latitude: number, longitude: number, label: string, host: string = WEB_MAPS_HOST): string {
  const text = `${shortestDecimal(latitude)},${shortestDecimal(longitude)}(${label})`;
  // A lone surrogate cannot be UTF-8 encoded; it stands for U+FFFD as the URL standard has it.
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return `${host}/maps/search/?api=1&query=${encodeURIComponent(wellFormed)}`;
}

export const MAX_NEARBY = 5;

/** The airports near the destination, the destination itself left out, at most five, in reply order. */
export function nearbyAirports(reply: readonly Airport[], destination: Airport): Airport[] {
  return reply.filter((airport) => airport.iata_code !== destination.iata_code).slice(0, MAX_NEARBY);
}

export type MapPin = {
  key: string;
  point: LatLng;
  title: string;
  description: string;
  tone: 'success' | 'info' | 'accent';
};

/** Destination, nearby airports with coordinates, then the origin when it has them. */
export function mapPins(deal: Deal, destination: LatLng, nearby: readonly Airport[]): MapPin[] {
  const pins: MapPin[] = [
    {
      key: `destination-${deal.destination.iata_code}`,
      point: destination,
      title: `${deal.destination.city} (${deal.destination.iata_code})`,
      description: 'Arrival airport',
      tone: 'success',
    },
  ];
  for (const airport of nearby) {
    if (!airport.coordinates) continue;
    pins.push({
      key: `nearby-${airport.iata_code}`,
      point: airport.coordinates,
      title: `${airport.city} (${airport.iata_code})`,
      description: 'Nearby airport',
      tone: 'info',
    });
  }
  if (deal.origin.coordinates) {
    pins.push({
      key: `origin-${deal.origin.iata_code}`,
      point: deal.origin.coordinates,
      title: `${deal.origin.city} (${deal.origin.iata_code})`,
      description: 'Departure',
      tone: 'accent',
    });
  }
  return pins;
}

export const MAP_SPAN_DEGREES = 2.2;

export function initialRegion(point: LatLng): MapRegion {
  return { ...point, latitudeDelta: MAP_SPAN_DEGREES, longitudeDelta: MAP_SPAN_DEGREES };
}

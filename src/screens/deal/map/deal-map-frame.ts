import type { MapRegion } from '@/screens/deal/map/deal-map-region';

// What the map page and the browser's map chunk (deal-map-leaflet.tsx) both
// need. Kept apart from the page's parts and geometry so that the chunk, which
// loads on its own, does not pull those into the code every page loads.

export const MAP_HEIGHT = 320;

/** A region as its south-west and north-east corners, [latitude, longitude] each. */
export function regionBounds(region: MapRegion): [[number, number], [number, number]] {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

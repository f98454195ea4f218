import type { MapKit, CanDrawMap, LoadMapKit } from '@/screens/deal/map/deal-map-kit-types';
import { loadMapStyle } from '@/screens/deal/map/deal-map-style';

export type { MapKit } from '@/screens/deal/map/deal-map-kit-types';

// A browser has no native map (the native package has no web form and is
// never imported here); it draws the same map with Leaflet, loaded only when
// the map page opens, since Leaflet needs the page's window to load at all.

export function canDrawMap(): boolean {
  return true;
}

export async function loadMapKit(): Promise<MapKit> {
  const [{ LeafletMapView, LeafletMarker }] = await Promise.all([
    import('@/screens/deal/map/deal-map-leaflet'),
    loadMapStyle(),
  ]);
  return { MapView: LeafletMapView, Marker: LeafletMarker, reportsFailure: true };
}

canDrawMap satisfies CanDrawMap;
loadMapKit satisfies LoadMapKit;

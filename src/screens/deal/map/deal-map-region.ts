// The map's coordinates and first view, for the page, its geometry and the
// browser's map chunk alike; no imports, so the chunk pulls in nothing more.

export type LatLng = { latitude: number; longitude: number };

/** The map's first view: centred on a point, spanning the given degrees of latitude and longitude. */
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

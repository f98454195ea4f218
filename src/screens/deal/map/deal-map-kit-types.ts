import type { ComponentType } from 'react';

export type MapKit = {
  MapView: ComponentType<any>;
  Marker: ComponentType<any>;
  /**
   * Set where the map can fail after it is drawn (its tiles come from a
   * server): its MapView then takes `onUnavailable` and calls it.
   */
  reportsFailure?: boolean;
};

// What each platform's module provides.
export type CanDrawMap = () => boolean;
export type LoadMapKit = () => Promise<MapKit>;

// The device's position: a blue dot on a white halo, following the device while the map shows.
import type { GeoPosition, Geolocation } from '../../platform/ports';
import {
  EMPTY_COLLECTION,
  type FeatureContext,
  type FeatureSpec,
  type MapFeature,
  geoJsonSource,
} from './feature';

export const MY_LOCATION_SOURCE = 'vesko-my-location';
export const MY_LOCATION_HALO_LAYER = 'vesko-my-location-halo';
export const MY_LOCATION_DOT_LAYER = 'vesko-my-location-dot';

/**
 * Both circles draw the same source, the halo listed first so the dot lies over it: radii of 9 and
 * 6 leave a white ring 3 pixels wide. The source starts empty, so neither shows before a first
 * position.
 */
export function myLocationSpec(): FeatureSpec {
  return {
    sources: { [MY_LOCATION_SOURCE]: { type: 'geojson', data: EMPTY_COLLECTION } },
    layers: [
      {
        id: MY_LOCATION_HALO_LAYER,
        type: 'circle',
        source: MY_LOCATION_SOURCE,
        paint: { 'circle-radius': 9, 'circle-color': '#ffffff', 'circle-opacity': 0.9 },
      },
      {
        id: MY_LOCATION_DOT_LAYER,
        type: 'circle',
        source: MY_LOCATION_SOURCE,
        paint: { 'circle-radius': 6, 'circle-color': '#4285f4' },
      },
    ],
  };
}

export class MyLocationFeature implements MapFeature {
  readonly spec = myLocationSpec();
  private stopWatching: (() => void) | undefined;
  /**
   * Never goes back to false: a stopped feature cannot be started again.
   */
  private stopped = false;

  /** `enabled`: the map shows the device's position (the layers stay empty otherwise). */
  constructor(
    private readonly geolocation: Geolocation,
    private readonly enabled: boolean,
  ) {}

  start({ map }: FeatureContext): void {
    if (!this.enabled || this.stopped) return;
    this.stopWatching = this.geolocation.watchPosition((position) => {
      // Checked at each position too, since one may still be delivered after the stop. Each call
      // replaces the whole collection, so the dot moves and leaves no trail.
      if (!this.stopped) geoJsonSource(map, MY_LOCATION_SOURCE)?.setData(positionCollection(position));
    });
  }

  stop(): void {
    // Set before unsubscribing, so a position arriving meanwhile is dropped. A second stop finds
    // no watch and does nothing.
    this.stopped = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}

/**
 * GeoJSON puts longitude first: latitude -30.03 and longitude -51.22 become [-51.22, -30.03].
 */
function positionCollection({ longitude, latitude }: GeoPosition) {
  return {
    type: 'FeatureCollection' as const,
    features: [
      {
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [longitude, latitude] },
        properties: {},
      },
    ],
  };
}

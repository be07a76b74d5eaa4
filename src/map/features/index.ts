// The features drawn over the MapLibre map, bottom to top. A new feature is one file in this
// folder (its layers, data, drawing and taps behind `MapFeature`) and one entry here.
import type { Geolocation } from '../../platform/ports';
import type { MapFeature } from './feature';
import { LinesFeature } from './lines';
import { MarkersFeature } from './markers';
import { MovingMarkerFeature } from './moving_marker';
import { MyLocationFeature } from './my_location';

export interface MapFeatureDeps {
  geolocation: Geolocation;
  /** The map shows the device's position. */
  myLocation: boolean;
}

export function mapFeatures(deps: MapFeatureDeps): MapFeature[] {
  return [
    new LinesFeature(),
    new MyLocationFeature(deps.geolocation, deps.myLocation),
    new MarkersFeature(),
    new MovingMarkerFeature(),
  ];
}

export type { MapFeature } from './feature';

// What the journeys' bridge (the e2e build only) learns from the map screens. Only that build
// puts one in `Services`; everywhere else `services.journeys` is absent and the calls do nothing.
import type { MapViewHandle } from './map/map_view';
import type { MapScreenController } from './screens/map/map_controller';
import type { AllVehiclesController } from './screens/maps/all_vehicles_controller';

export type ShownMap =
  { kind: 'vehicle'; screen: MapScreenController } | { kind: 'fleet'; screen: AllVehiclesController };

export interface JourneySeam {
  /** How long the splash shows, when a journey asked for its own time. */
  readonly splashMs?: number;
  /** A map screen is shown; returns the call that ends it. */
  mapShown(map: ShownMap): () => void;
  /** The map view of `screen` draws in `container`; returns the call that ends it. */
  mapViewShown(screen: ShownMap['screen'], container: HTMLElement, view: MapViewHandle): () => void;
}

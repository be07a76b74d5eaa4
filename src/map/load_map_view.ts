// The map screens open the MapLibre map view through this loader, so MapLibre, its worker and
// its style sheet are fetched only when a map is first shown, not at start-up.
import type { Platform } from '../platform/ports';
import type { MapViewPort } from './map_view';

let loading: Promise<MapViewPort> | undefined;

/** One map service for the whole app; icons made by it work on every map it creates. */
export function loadMapLibreMapView(p: Pick<Platform, 'geolocation' | 'pixelRatio'>): Promise<MapViewPort> {
  loading ??= import('./maplibre_map_view').then(
    (module) => {
      return module.createMapLibreMapView({ geolocation: p.geolocation, pixelRatio: () => p.pixelRatio() });
    },
    (error: unknown) => {
      // A failed download (offline on first use) may succeed on the next opening.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// MapLibre, its worker and its style sheet are fetched only when a map is first shown, not at
// start-up: the entry module hands this factory to the services, and the maps call it.
import type { Platform } from '../platform/ports';
import type { MapViewFactory, MapViewPort } from './map_view';
import type { Timers } from '../utils/timers';

/** The MapLibre map service, made once for the app's life and kept across the maps' openings. */
export function mapLibreMapViews(
  p: Pick<Platform, 'geolocation' | 'pixelRatio'>,
  timers: Timers,
): MapViewFactory {
  let loading: Promise<MapViewPort> | undefined;
  return {
    load() {
      loading ??= import('./maplibre_map_view').then(
        (module) =>
          module.createMapLibreMapView({
            geolocation: p.geolocation,
            pixelRatio: () => p.pixelRatio(),
            timers,
          }),
        (error: unknown) => {
          // A failed download (offline on first use) may succeed on the next opening.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

// The device's position is read by the maps alone: its adapter comes with the first use, so the
// start-up chunk carries none of it.
import type { GeoPosition, Geolocation } from './ports';

/** A geolocation port whose adapter is loaded on the first call; a failed load is tried again next time. */
export function lazyGeolocation(load: () => Promise<Geolocation>): Geolocation {
  let loading: Promise<Geolocation> | undefined;
  const adapter = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    isServiceEnabled: () => adapter().then((g) => g.isServiceEnabled()),
    checkPermission: () => adapter().then((g) => g.checkPermission()),
    requestPermission: () => adapter().then((g) => g.requestPermission()),
    currentPosition: () => adapter().then((g) => g.currentPosition()),
    watchPosition(listener: (position: GeoPosition) => void): () => void {
      let stopped = false;
      let unsubscribe: (() => void) | undefined;
      adapter().then(
        (g) => {
          if (!stopped) unsubscribe = g.watchPosition(listener);
        },
        // No adapter, no positions: the map draws no device, as without a location service.
        () => undefined,
      );
      return () => {
        stopped = true;
        unsubscribe?.();
      };
    },
  };
}

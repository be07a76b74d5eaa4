/*
 * Checks when the lazy geolocation port loads its adapter and what it passes on to it. A fake
 * adapter gives fixed answers and exposes its set of watchers, so a test can count the
 * subscriptions and send positions itself. The cases cover one load shared by several calls, a new
 * load after a failure, and a watch stopped before the load has finished.
 */
import type { GeoPosition, Geolocation } from './ports';
import { lazyGeolocation } from './lazy_geolocation';

function fakeAdapter() {
  const listeners = new Set<(p: GeoPosition) => void>();
  const adapter: Geolocation = {
    isServiceEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'denied',
    currentPosition: async () => ({ latitude: -30, longitude: -51 }),
    watchPosition(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { adapter, listeners };
}

describe('lazyGeolocation', () => {
  it('loads the adapter once, on the first call, and answers through it', async () => {
    const { adapter } = fakeAdapter();
    const load = vi.fn(async () => adapter);
    const geo = lazyGeolocation(load);
    expect(load).not.toHaveBeenCalled();
    expect(await geo.currentPosition()).toEqual({ latitude: -30, longitude: -51 });
    expect(await geo.isServiceEnabled()).toBe(true);
    expect(await geo.checkPermission()).toBe('granted');
    expect(await geo.requestPermission()).toBe('denied');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    const { adapter } = fakeAdapter();
    // The first load rejects and later ones resolve, so the second call succeeds only if the
    // failed promise was dropped.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(adapter);
    const geo = lazyGeolocation(load);
    await expect(geo.currentPosition()).rejects.toThrow('offline');
    await expect(geo.currentPosition()).resolves.toEqual({ latitude: -30, longitude: -51 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('watches once the adapter is there, and not at all when stopped before', async () => {
    const { adapter, listeners } = fakeAdapter();
    const geo = lazyGeolocation(async () => adapter);
    const early = geo.watchPosition(() => {});
    // Stopping in the same tick comes before the adapter's promise settles, so this watch must
    // never reach `listeners`.
    early();
    const seen: GeoPosition[] = [];
    const stop = geo.watchPosition((p) => seen.push(p));
    // The subscription is made in a promise callback, hence the wait. A size of 1 rather than 2
    // shows that the stopped watch was skipped.
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    for (const listener of listeners) listener({ latitude: 1, longitude: 2 });
    expect(seen).toEqual([{ latitude: 1, longitude: 2 }]);
    stop();
    expect(listeners.size).toBe(0);
  });
});

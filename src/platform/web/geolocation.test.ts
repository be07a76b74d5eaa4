/*
 * Drives BrowserGeolocation through two fakes: a permission whose state can be changed, and a
 * geolocation that keeps its watch callbacks so a test can count them and emit positions. setup
 * joins both into one adapter. The adapter looks the permission up asynchronously, so a test of
 * watching first awaits settle; from then on a permission change takes effect before set returns,
 * because dispatchEvent runs its listeners synchronously.
 */
import { BrowserGeolocation } from './geolocation';

// Small stand-ins for the browser's geolocation and permission objects.
class FakePermission extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }
  /**
   * The state must change before the event goes out: the adapter's handler reads status.state, not
   * the event.
   */
  set(state: PermissionState) {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

class FakeGeolocation {
  watches = new Map<number, PositionCallback>();
  next = 1;
  cleared: number[] = [];
  readResult: { coords: { latitude: number; longitude: number } } | { code: number; message: string } = {
    coords: { latitude: -30, longitude: -51 },
  };
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
    // The shape of readResult picks the callback: with coords it succeeds, otherwise it is passed
    // on as the error.
    const r = this.readResult;
    if ('coords' in r) ok(r as GeolocationPosition);
    else fail(r as GeolocationPositionError);
  }
  watchPosition(ok: PositionCallback) {
    const id = this.next++;
    this.watches.set(id, ok);
    return id;
  }
  clearWatch(id: number) {
    this.cleared.push(id);
    // Dropping the entry keeps watches.size equal to the number of running watches.
    this.watches.delete(id);
  }
  emit(latitude: number, longitude: number) {
    for (const w of this.watches.values()) w({ coords: { latitude, longitude } } as GeolocationPosition);
  }
}

function setup(state: PermissionState) {
  const permission = new FakePermission(state);
  const geolocation = new FakeGeolocation();
  // The query hands out the same object as setup returns, so a later set reaches the listener the
  // adapter added.
  const permissions = { query: async () => permission } as unknown as Permissions;
  const adapter = new BrowserGeolocation({ geolocation: geolocation as unknown as Geolocation, permissions });
  return { permission, geolocation, adapter };
}

/**
 * A timer fires after the pending promise callbacks have run, so the permission lookup is finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserGeolocation', () => {
  it('watches only once the permission is granted, and stops when it is withdrawn or unsubscribed', async () => {
    const { permission, geolocation, adapter } = setup('prompt');
    const seen: number[] = [];
    const stop = adapter.watchPosition((p) => seen.push(p.latitude));
    await settle();
    expect(geolocation.watches.size).toBe(0);

    permission.set('granted');
    expect(geolocation.watches.size).toBe(1);
    geolocation.emit(-30.5, -51);
    expect(seen).toEqual([-30.5]);

    permission.set('denied');
    expect(geolocation.watches.size).toBe(0);
    // Granting again starts a second watch, so the stop that follows has a running one to clear.
    permission.set('granted');
    stop();
    expect(geolocation.watches.size).toBe(0);
    permission.set('granted');
    expect(geolocation.watches.size).toBe(0);
  });

  it('an unsubscribe before the permission is known starts nothing', async () => {
    const { geolocation, adapter } = setup('granted');
    // The returned function is called at once, before the lookup resolves; the adapter then sees
    // it was stopped and adds no listener.
    adapter.watchPosition(() => {})();
    await settle();
    expect(geolocation.watches.size).toBe(0);
  });

  // In the first row the state stays 'prompt' yet the result is 'granted', since a position is
  // proof enough. Code 1 is a denial by itself; code 3 falls back to the permission's state.
  it.each([
    ['a position', { coords: { latitude: 1, longitude: 2 } }, 'prompt', 'granted'],
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 'denied', 'denied'],
    ['no position but permission given', { code: 3, message: 'Timeout expired' }, 'granted', 'granted'],
  ] as const)('asking answered with %s reads as %s', async (_name, result, stateAfter, expected) => {
    const { permission, geolocation, adapter } = setup('prompt');
    geolocation.readResult = result;
    permission.state = stateAfter;
    await expect(adapter.requestPermission()).resolves.toBe(expected);
  });

  it('reads the position, and fails with the browser error code', async () => {
    const { geolocation, adapter } = setup('granted');
    await expect(adapter.currentPosition()).resolves.toEqual({ latitude: -30, longitude: -51 });
    geolocation.readResult = { code: 2, message: 'Position unavailable' };
    await expect(adapter.currentPosition()).rejects.toMatchObject({ code: 2 });
  });

  it('without geolocation: no service, no position, a harmless watch', async () => {
    // An empty object still counts as given, so the adapter does not turn to navigator.
    const adapter = new BrowserGeolocation({});
    await expect(adapter.isServiceEnabled()).resolves.toBe(false);
    await expect(adapter.checkPermission()).resolves.toBe('prompt');
    await expect(adapter.currentPosition()).rejects.toThrow(/no geolocation/);
    expect(() => adapter.watchPosition(() => {})()).not.toThrow();
  });
});

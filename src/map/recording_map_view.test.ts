import { latLng, type CameraPosition, type MapCreateParams, type Marker, type MarkerSet } from './map_view';
import { MapViewGoneError, RecordingMapView, pngSize } from './recording_map_view';

const icon = { id: 'i', width: 10, height: 10 };

function marker(id: string, onTap?: () => void): Marker {
  return { id, position: latLng(1, 2), icon, anchor: [0.5, 1], flat: true, rotation: 0, onTap };
}

/**
 * Overrides are spread last, so they replace whole top-level entries: passing `options` would drop
 * all the defaults inside it.
 */
function params(overrides: Partial<MapCreateParams> = {}): MapCreateParams {
  return {
    initialCamera: { target: latLng(-14.235004, -51.925282), zoom: 3.5, bearing: 0, tilt: 0 },
    mapType: 'normal',
    options: {
      compassEnabled: true,
      zoomControlsEnabled: false,
      myLocationEnabled: true,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      tiltGesturesEnabled: true,
      zoomGesturesEnabled: true,
      interactive: true,
    },
    markers: new Map(),
    lines: new Map(),
    // Both callbacks must exist even as no-ops, because the view calls them without checking for
    // undefined.
    onCreated: () => {},
    onCameraMove: () => {},
    ...overrides,
  };
}

const target: CameraPosition = { target: latLng(-30, -51), zoom: 16, bearing: 90, tilt: 0 };

describe('RecordingMapView', () => {
  it('delivers the controller at creation or only when the test fires it', () => {
    const created: unknown[] = [];
    const eager = new RecordingMapView();
    const v1 = eager.create(null, params({ onCreated: (c) => created.push(c) }));
    expect(created).toEqual([v1]);

    const lazy = new RecordingMapView({ createImmediately: false });
    const v2 = lazy.create(null, params({ onCreated: (c) => created.push(c) }));
    expect(v2.controller).toBeUndefined();
    v2.fireCreated();
    // The second call does nothing because `created` is already set, so `created` gains v2 only
    // once.
    v2.fireCreated();
    expect(created).toEqual([v1, v2]);
    expect(v2.controller).toBe(v2);
  });

  it('finishes animations after the call, moving the camera and reporting the move', async () => {
    const moves: CameraPosition[] = [];
    const view = new RecordingMapView().create(null, params({ onCameraMove: (p) => moves.push(p) }));
    const done = view.animateCamera(target);
    // The automatic finish is queued as a microtask, so nothing has moved while the caller is
    // still running synchronously.
    expect(moves).toEqual([]);
    await done;
    expect(moves).toEqual([target]);
    expect(view.camera).toBe(target);
    expect(view.animations).toEqual([{ kind: 'camera', position: target, done: true }]);
  });

  it('holds animations until completed, and rejects them when the view goes away', async () => {
    const map = new RecordingMapView({ autoComplete: false });
    const view = map.create(null, params());
    let finished = false;
    const first = view.animateToBounds(latLng(-31, -52), latLng(-29, -50), 50).then(() => (finished = true));
    await Promise.resolve();
    expect(finished).toBe(false);
    // One microtask turn is enough for an auto-completing view to empty its pending list, so a
    // count of 1 shows the animation is really held.
    expect(view.pendingAnimations).toBe(1);
    view.completeAnimations();
    await first;
    expect(view.region).toEqual({ southwest: latLng(-31, -52), northeast: latLng(-29, -50) });
    // The target is the midpoint of the corners: (-31 + -29) / 2 = -30 and (-52 + -50) / 2 = -51.
    expect(view.camera.target).toEqual(latLng(-30, -51));

    const second = view.animateCamera(target);
    // Rejects `second` at once; the expectation below attaches its handler in the same turn, so
    // the rejection does not go unhandled.
    view.destroy();
    await expect(second).rejects.toBeInstanceOf(MapViewGoneError);
    await expect(view.animateCamera(target)).rejects.toBeInstanceOf(MapViewGoneError);
    await expect(view.getVisibleRegion()).rejects.toBeInstanceOf(MapViewGoneError);
    expect(view.controller).toBeUndefined();
  });

  it('reports the unreal region for the asked number of reads, then the real one', async () => {
    const view = new RecordingMapView().create(null, params());
    view.reportUnrealRegion(2);
    const reads = [];
    // The unreal count falls 2, 1, 0 over the first two reads; the third gets the default region,
    // whose south edge is -33.75.
    for (let i = 0; i < 3; i++) reads.push((await view.getVisibleRegion()).southwest.latitude);
    expect(reads[0]).toBe(-90);
    expect(reads[1]).toBe(-90);
    expect(reads[2]).toBeGreaterThan(-90);
    expect(view.regionReads).toBe(3);
  });

  it('keeps the sets last shown and taps their markers', () => {
    const tapped: string[] = [];
    const initial: MarkerSet = new Map([['a', marker('a', () => tapped.push('a'))]]);
    const view = new RecordingMapView().create(null, params({ markers: initial }));
    view.tap('a');
    const next: MarkerSet = new Map([
      ['b', marker('b', () => tapped.push('b'))],
      ['c', marker('c')],
    ]);
    view.showSets(next, new Map());
    view.tap('b');
    // Marker c has no tap action, so this neither throws nor adds to `tapped`.
    view.tap('c');
    expect(tapped).toEqual(['a', 'b']);
    expect(() => view.tap('a')).toThrow(/no marker "a"/);
    // The creation set is not counted as a show, though `markers` falls back to it until
    // `showSets` is called.
    expect(view.shows).toHaveLength(1);
    expect(view.markers).toBe(next);
  });

  it('records map type changes on top of the creation type', () => {
    const view = new RecordingMapView().create(null, params({ mapType: 'terrain' }));
    expect(view.mapType).toBe('terrain');
    view.setMapType('hybrid');
    view.setMapType('satellite');
    expect(view.mapTypes).toEqual(['hybrid', 'satellite']);
    expect(view.mapType).toBe('satellite');
  });
});

describe('RecordingView screen points', () => {
  it('puts the camera target at the middle and north up, east right', () => {
    // This camera has a bearing of 90, but the projection ignores bearing, so north stays up.
    const view = new RecordingMapView().create(null, params({ initialCamera: target }));
    // Half of the 412 by 915 view size.
    expect(view.screenPoint(target.target)).toEqual({ x: 206, y: 457.5 });
    const north = view.screenPoint(latLng(-29.99, -51));
    const east = view.screenPoint(latLng(-30, -50.99));
    // Screen y grows downwards, so a point further north has a smaller y.
    expect(north.y).toBeLessThan(457.5);
    expect(east.x).toBeGreaterThan(206);
    // At zoom 16 a hundredth of a degree of longitude is 256 * 2^16 / 360 / 100 pixels.
    expect(east.x - 206).toBeCloseTo((256 * 2 ** 16) / 360 / 100, 6);
  });

  it('passes a tap on the map away from markers to the map-tap callback', () => {
    let taps = 0;
    const view = new RecordingMapView().create(null, params({ onMapTap: () => (taps += 1) }));
    view.tapMap();
    expect(taps).toBe(1);
  });
});

describe('pngSize', () => {
  const header = (w: number, h: number) => {
    // 33 bytes hold the 8-byte signature and a full IHDR chunk; `pngSize` needs at least 24.
    const bytes = new Uint8Array(33);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const dv = new DataView(bytes.buffer);
    // DataView writes big-endian by default, which is the byte order PNG uses and `pngSize` reads.
    dv.setUint32(16, w);
    dv.setUint32(20, h);
    return bytes;
  };
  it.each([
    ['a PNG header', header(130, 97), { width: 130, height: 97 }],
    ['bytes that are no PNG', new Uint8Array([1, 2, 3]), { width: 0, height: 0 }],
  ])('%s', (_name, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });

  it('gives icons their PNG size', async () => {
    const map = new RecordingMapView();
    const made = await map.iconFromBytes(header(80, 120));
    expect(made).toMatchObject({ width: 80, height: 120 });
    expect(map.icons[0].icon).toBe(made);
  });
});

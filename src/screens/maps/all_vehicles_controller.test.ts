/*
 * Drives AllVehiclesController against a recording map view and an in-memory platform, then reads
 * back what was drawn, moved and said. Each test builds its own set through setup, and most call
 * open, which starts the controller, attaches the map and lets pending work finish. Timers are
 * faked for every test, so delays such as the 200 ms before the fit pass only when settle advances
 * them. The groups cover the opening camera, markers, label box, buttons and the end of an
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleList } from '../../models/vehicle';
import { latLng } from '../../map/map_view';
import { RecordingMapView } from '../../map/recording_map_view';
import { createMemoryPlatform, MemoryOverlay } from '../../platform/memory';
import { AllVehiclesController } from './all_vehicles_controller';
import { CROWD_SIZE } from './fleet_markers';
import { systemTimers } from '../../utils/timers';

// Just enough of a PNG for the recording view to read its size.
function png(width: number): Uint8Array {
  // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, which is what
  // setUint32 writes by default. The same number goes into both, so a request for 100 yields a
  // square picture of 100.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, width);
  return bytes;
}

/**
 * Goes through the model's own JSON reading, so a field left out of a case is absent in the same
 * way as in a parsed record.
 */
const vehicle = (json: Record<string, unknown>) => VehicleList.fromJson(json);

/**
 * A userStatus of 1 is the ordinary case here; the blocked test passes 0. The loads list records
 * the path and width of each picture request, in order, and opening supplies the signal that a
 * test aborts to end the opening.
 */
function setup(vehicles: VehicleList[] | undefined, userStatus = 1) {
  const platform = createMemoryPlatform();
  const overlay = new MemoryOverlay();
  const port = new RecordingMapView();
  const loads: [string, number][] = [];
  const c = new AllVehiclesController({
    vehicles,
    userStatus,
    mapView: port,
    geolocation: platform.geolocation,
    overlay,
    pixelRatio: () => 2,
    timers: systemTimers(),
    loadIcon: async (path, width) => {
      loads.push([path, width]);
      return png(width);
    },
    debugLog: () => {},
  });
  return { c, port, platform, overlay, opening: new AbortController(), loads };
}

/**
 * Advances the fake clock, then yields thirty times to the microtask queue, because a chain of
 * awaited promises needs one turn per link and fake timers do not drive it.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The order matters: the controller is opened and settled before the map is attached, and settled
 * again so that the markers exist when the test goes on. No real element is needed, so null is
 * passed.
 */
async function open(s: ReturnType<typeof setup>) {
  s.c.open(s.opening.signal);
  await settle();
  s.c.attachMap(null);
  await settle();
}

// Names the timer functions alone, leaving Date and promises real; settle depends on promises
// running normally.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('opening camera', () => {
  // A single vehicle opens on its own position, while two start from the same point as an empty
  // list but at another zoom. These are the views before the fit to the markers takes place.
  it.each([
    ['no vehicles', [], [-14.235004, -51.925282], 3.5],
    ['one vehicle', [{ latitude: -30, longitude: -51 }], [-30, -51], 100],
    [
      'two vehicles',
      [
        { latitude: -30, longitude: -51 },
        { latitude: -29, longitude: -50 },
      ],
      [-14.235004, -51.925282],
      16,
    ],
  ])('%s: opens at %j, zoom %d, north up and flat', async (_n, list, target, zoom) => {
    const s = setup(list.map(vehicle));
    await open(s);
    expect(s.port.view.params.initialCamera).toEqual({
      target: latLng(target[0], target[1]),
      zoom,
      bearing: 0,
      tilt: 0,
    });
  });

  // Creation is held back so that the unreal region can be set up before the created event fires.
  // At 199 ms nothing may have moved; one more millisecond reaches the 200 ms delay.
  it('fits the markers with a margin of 50, 200 ms later, and checks again while the region is not real', async () => {
    const s = setup([vehicle({ latitude: -30, longitude: -51 }), vehicle({ latitude: -29, longitude: -50 })]);
    s.port.createImmediately = false;
    await open(s);
    s.port.view.reportUnrealRegion(1);
    s.port.view.fireCreated();
    await settle(199);
    expect(s.port.view.boundsAnimations()).toHaveLength(0);
    await settle(1);
    const fits = s.port.view.boundsAnimations();
    // A lower bound, since the fit repeats while the region is unreal and the exact number of
    // tries is not what is being tested.
    expect(fits.length).toBeGreaterThanOrEqual(3);
    expect(fits[0]).toMatchObject({ southwest: latLng(-30, -51), northeast: latLng(-29, -50), padding: 50 });
  });

  // Passes undefined instead of an empty list. Waiting 1000 ms goes well past the 200 ms delay, so
  // a fit that was going to happen would have been recorded.
  it('without vehicles shows the card, fits nothing and stays on Brazil', async () => {
    const s = setup(undefined);
    await open(s);
    await settle(1000);
    expect(s.c.getSnapshot().empty).toBe(true);
    expect(s.port.view.markers.size).toBe(0);
    expect(s.port.view.boundsAnimations()).toHaveLength(0);
  });
});

describe('markers', () => {
  // Seven vehicles give five markers: the fifth shares the first one's coordinate and the sixth
  // has no longitude. Ids are positions in the original list, so the last marker is 6, not 4.
  // Heading 6 turns the picture by 45 × 6 = 270 degrees, and an absent heading gives 0.
  it('picks pictures by type (4 is a car here), turns 45 × heading and shares a coordinate with the first vehicle', async () => {
    const s = setup([
      vehicle({ latitude: -30, longitude: -51, type: 2, direction: 6, plate: 'AAA1A11' }),
      vehicle({ latitude: -30.1, longitude: -51, type: 3, direction: 1 }),
      vehicle({ latitude: -30.2, longitude: -51, type: 4, direction: 2 }),
      vehicle({ latitude: -30.3, longitude: -51 }),
      vehicle({ latitude: -30, longitude: -51, type: 3, direction: 4, plate: 'BBB2B22' }),
      vehicle({ latitude: -30.4, plate: 'no longitude' }),
      vehicle({ latitude: -30.5, longitude: -51, type: 1 }),
    ]);
    await open(s);
    // Each picture is asked for once, although three of the markers use the car.
    expect(s.loads).toEqual([
      ['assets/images/vehicle.png', 100],
      ['assets/images/truck.png', 100],
      ['assets/images/motorcycle.png', 100],
    ]);
    // Names the icons by the order of loading, which the expectation above has just fixed; a
    // change in that order would swap the names here.
    const [car, truck, motorcycle] = s.port.icons.map((i) => i.icon);
    const markers = s.port.view.markers;
    const seen = [...markers.values()].map((m) => [m.id, m.icon, m.rotation, m.position.latitude]);
    expect(seen).toEqual([
      ['0', truck, 270, -30],
      ['1', motorcycle, 45, -30.1],
      ['2', car, 90, -30.2],
      ['3', car, 0, -30.3],
      ['6', car, 0, -30.5],
    ]);
    for (const m of markers.values()) {
      expect(m).toMatchObject({ anchor: [0.5, 1], flat: true, group: 'vehicles' });
    }
  });

  it.each([
    [CROWD_SIZE, 'vehicles'],
    [CROWD_SIZE + 1, 'crowd'],
  ])('%i distinct positions draw as %s', async (count, group) => {
    // One extra vehicle at a shared point: the group counts markers, not vehicles.
    const spread = Array.from({ length: count }, (_, i) =>
      vehicle({ latitude: -30 + i / 1000, longitude: -51 }),
    );
    // The extra vehicle repeats the position of the spread's first one. At the limit there are
    // thus CROWD_SIZE + 1 vehicles but CROWD_SIZE markers, and the group must still be the
    // ordinary one.
    const s = setup([...spread, vehicle({ latitude: -30, longitude: -51 })]);
    await open(s);
    const markers = [...s.port.view.markers.values()];
    expect(markers).toHaveLength(count);
    // Comparing sets proves that all markers are in the same group, with none left in the other.
    expect(new Set(markers.map((m) => m.group))).toEqual(new Set([group]));
  });
});

describe('label box', () => {
  // Plates are shown in capitals, and an empty plate reads the same as an absent one.
  it.each([
    ['abc1d23', 'ABC1D23'],
    ['', 'NÃO DEFINIDO'],
    [undefined, 'NÃO DEFINIDO'],
  ])('plate %j reads %j', async (plate, text) => {
    const s = setup([vehicle({ latitude: -30, longitude: -51, plate })]);
    await open(s);
    s.port.view.tap('0');
    expect(s.c._infoWindowController.getSnapshot()).toEqual({
      text,
      position: latLng(-30, -51),
      target: 'picture',
    });
  });

  it.each(['picture', 'dot'] as const)(
    'a tap on the %s places the pointer for what was tapped',
    async (hit) => {
      const s = setup([
        vehicle({ latitude: -30, longitude: -51, plate: 'a' }),
        vehicle({ latitude: -29, longitude: -50, plate: 'b' }),
      ]);
      await open(s);
      s.port.view.tap('1', hit);
      expect(s.c._infoWindowController.getSnapshot()).toEqual({
        text: 'B',
        position: latLng(-29, -50),
        target: hit,
      });
    },
  );

  it('shows the first vehicle of a shared point, follows the camera, gives way to another tap and hides on a map tap', async () => {
    const s = setup([
      vehicle({ latitude: -30, longitude: -51, plate: 'first' }),
      vehicle({ latitude: -30, longitude: -51, plate: 'second' }),
      vehicle({ latitude: -29, longitude: -50, plate: 'other' }),
    ]);
    await open(s);
    // Lets the opening's fit finish first, so that its camera movements cannot be counted among
    // those caused below.
    await settle(1000);
    const box = s.c._infoWindowController;
    const moves: { x: number; y: number }[] = [];
    box.follow((p) => moves.push(p));
    s.port.view.tap('0');
    expect(box.getSnapshot()?.text).toBe('FIRST');
    const before = moves.length;
    const camera = s.port.view.camera;
    // Moves the latitude alone, so the box's point must shift vertically.
    s.port.view.moveCamera({
      ...camera,
      target: latLng(camera.target.latitude + 0.01, camera.target.longitude),
    });
    // One camera movement gives exactly one new point, computed with the camera already moved; the
    // check on y shows that it is not the earlier point repeated.
    expect(moves.length).toBe(before + 1);
    expect(moves[moves.length - 1]).toEqual(s.port.view.screenPoint(latLng(-30, -51)));
    expect(moves[moves.length - 1].y).not.toBe(moves[before - 1].y);
    // The second vehicle has no marker of its own, so the third keeps id 2.
    s.port.view.tap('2');
    expect(box.getSnapshot()?.text).toBe('OTHER');
    s.port.view.tapMap();
    expect(box.getSnapshot()).toBeUndefined();
  });
});

describe('controls', () => {
  it('four map-type presses say each type in turn', async () => {
    const s = setup([vehicle({ latitude: -30, longitude: -51 })]);
    await open(s);
    // Each press is settled before the next, so the messages and types arrive in order; the fourth
    // press brings the map back to normal.
    for (let i = 0; i < 4; i++) {
      s.c.pressMapType();
      await settle();
    }
    expect(s.overlay.messageBars.map((m) => [m.text, m.options.durationMs])).toEqual([
      ['Mapa alterado para o tipo híbrido', 3000],
      ['Mapa alterado para o tipo satélite', 3000],
      ['Mapa alterado para o tipo terreno', 3000],
      ['Mapa alterado para o tipo normal', 3000],
    ]);
    expect(s.port.view.mapTypes).toEqual(['hybrid', 'satellite', 'terrain', 'normal']);
  });

  // The map is attached here as in the other tests, yet no view may be created and no picture
  // requested.
  it('a blocked user gets no map and no pictures', async () => {
    const s = setup([vehicle({ latitude: -30, longitude: -51 })], 0);
    await open(s);
    expect(s.c.getSnapshot().blocked).toBe(true);
    expect(s.port.views).toHaveLength(0);
    expect(s.loads).toEqual([]);
  });

  it('the device button moves the camera to the device at zoom 18', async () => {
    const s = setup([vehicle({ latitude: -30, longitude: -51 })]);
    s.platform.geolocation.position = { latitude: -23.5, longitude: -46.6 };
    await open(s);
    await s.c._getLocation();
    // Looks at the last animation, as the opening may have recorded others before it.
    expect(s.port.view.cameraAnimations().at(-1)).toEqual({
      target: latLng(-23.5, -46.6),
      zoom: 18,
      bearing: 0,
      tilt: 0,
    });
  });
});

describe('life cycle', () => {
  // The view must be gone as soon as abort returns, with no settling in between. The press after
  // it checks that a closed controller shows no message.
  it('an aborted opening takes its map views away and ignores the buttons; a new opening draws again', async () => {
    const s = setup([vehicle({ latitude: -30, longitude: -51 })]);
    await open(s);
    const first = s.port.view;
    expect(first.markers.size).toBe(1);
    s.opening.abort();
    expect(first.destroyed).toBe(true);
    s.c.pressMapType();
    expect(s.overlay.messageBars).toEqual([]);
    // An aborted signal cannot be used again, so the second opening needs a new AbortController.
    // The same screen controller then creates a second view and answers its buttons once more.
    s.opening = new AbortController();
    await open(s);
    expect(s.port.views).toHaveLength(2);
    expect(s.port.view.markers.size).toBe(1);
    s.c.pressMapType();
    expect(s.overlay.messageBars).toHaveLength(1);
  });
});

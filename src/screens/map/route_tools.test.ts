/*
 * Exercises a route's replay, following camera, summary rows and PDF sharing, along with the
 * helpers that write the file name and the period. Some cases run a whole MapScreenController over
 * in-memory platform parts and a recording map, opened first and given its map afterwards. Others
 * build RouteTools alone with a small hand-written map controller, to decide what the map answers
 * or how it fails. Replay frames are advanced by hand and the timers are faked, so a test decides
 * when time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transmission } from '../../models/transmission';
import { TransmissionWithStop } from '../../models/transmission_with_stop';
import { latLng, type MapController, type MarkerIcon } from '../../map/map_view';
import { RecordingMapView } from '../../map/recording_map_view';
import { createMemoryPlatform, MemoryShareSheet, MemoryOverlay } from '../../platform/memory';
import { MapScreenController, type MapApi } from './map_controller';
import { PANEL_OPEN } from './map_panel';
import type { RouteReportContent } from './route_report';
import { reportFileName } from './route_report';
import { periodText, REPLAY_MARKER, ROUTE_FIT_PADDING, RouteTools } from './route_tools';
import { FakeFrames } from '../../test_support/fake_frames';
import { systemTimers } from '../../utils/timers';

/**
 * Makes just the start of a square PNG, without pixels. The format keeps width and height as
 * big-endian 32-bit numbers at bytes 16 and 20, and DataView writes big-endian unless told
 * otherwise.
 */
function png(width: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, width);
  return bytes;
}

/**
 * Runs the fake timers due within `ms`, then gives promise chains thirty more turns to finish. A
 * chain needing more awaits than that would still be pending when the test goes on.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The reports are one minute apart, which the replay cases use to turn frame time into a place on
 * the route.
 */
const REPORTS = [
  { latitude: -30.0, longitude: -51, direction: 0, speed: 30, date: '21/12/2026 08:00:00' },
  { latitude: -29.99, longitude: -51, direction: 2, speed: 30, date: '21/12/2026 08:01:00' },
  { latitude: -29.98, longitude: -51.01, direction: 4, speed: 0, date: '21/12/2026 08:02:00' },
];

/**
 * The second stop has no final date or location, so its duration has to come from `time` and its
 * address in the report from its coordinates.
 */
const STOPS = [
  {
    latitude: -30.1,
    longitude: -51.1,
    initial_date: '21/12/2026 08:00:00',
    final_date: '21/12/2026 08:10:00',
    final_location: 'Rua A, 10',
    time: 600,
    state: 1,
  },
  { latitude: -30.15, longitude: -51.1, initial_date: '21/12/2026 09:00:00', time: 3_900, state: 0 },
];

/**
 * Builds the screen without opening it. `inputs` is spread last, so a case can replace the default
 * dates.
 */
function setup(mode: 1 | 2, inputs: { initialDate?: string; finalDate?: string } = {}) {
  const platform = createMemoryPlatform();
  const overlay = new MemoryOverlay();
  const share = new MemoryShareSheet();
  const port = new RecordingMapView();
  const frames = new FakeFrames();
  const api: MapApi = {
    lastTransmission: async () => undefined,
    // The fixtures are raw JSON with the service's field names; fromJson turns them into the
    // models the controller works with.
    transmission: async () =>
      Transmission.fromJson({
        status: 1,
        body: { name: 'Strada', plate: 'ABC1D23', transmission_list: REPORTS },
      }),
    transmissionWithStop: async () =>
      TransmissionWithStop.fromJson({
        status: 1,
        body: {
          name: 'Strada',
          plate: 'ABC1D23',
          // The line swings far west of the flags and stops.
          transmission_list: [
            { latitude: -30, longitude: -51 },
            { latitude: -29.5, longitude: -52 },
            { latitude: -30.2, longitude: -51.2 },
          ],
          stop_list: STOPS,
        },
      }),
  };
  const c = new MapScreenController({
    inputs: {
      mode,
      title: mode === 1 ? 'Percurso detalhado' : 'Percurso com paradas',
      vehicleId: 7,
      initialDate: '21/12/2026 00:00',
      finalDate: '21/12/2026 23:59',
      ...inputs,
    },
    api,
    mapView: port,
    geolocation: platform.geolocation,
    geocoder: platform.geocoder,
    overlay,
    share,
    utcOffsetMinutes: -180,
    replayFrames: frames,
    pixelRatio: () => 2,
    timers: systemTimers(),
    loadIcon: async (_path, width) => png(width),
    debugLog: () => {},
  });
  // `view` is a function because the map is attached after setup returns. Aborting `opening` is
  // how a test closes the screen.
  return { c, port, frames, share, opening: new AbortController(), view: () => port.view };
}

/**
 * The route is requested and settled before the map is attached, so on return both are in place.
 */
async function open(s: ReturnType<typeof setup>) {
  s.c.open(s.opening.signal);
  await settle();
  s.c.attachMap(null, 'outcome');
  await settle();
}

beforeEach(() => {
  // What is not listed stays real, promises included, and `settle` depends on those. Replay frames
  // come from FakeFrames and not from these timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fitted camera of the route modes', () => {
  it.each([
    // The flags and stops alone span -30.2..-30 by -51.2..-51: the line's west swing must count.
    [2, latLng(-30.2, -52), latLng(-29.5, -51)],
    [1, latLng(-30, -51.01), latLng(-29.98, -51)],
  ] as const)(
    'mode %i holds every point of the line, clear of the controls',
    async (mode, southwest, northeast) => {
      const s = setup(mode);
      await open(s);
      await settle(200);
      // The line alone reaches -29.5 and -52 in mode 2, so those corners appear when its points
      // are part of the bounds.
      const fit = s.view().boundsAnimations()[0];
      expect(fit).toMatchObject({ southwest, northeast, padding: ROUTE_FIT_PADDING });
      // The header with its panel open and the map-type button below it stay out of the fit.
      expect(ROUTE_FIT_PADDING.top).toBeGreaterThanOrEqual(PANEL_OPEN.headerHeight + 10 + 40);
    },
  );
});

describe('replay on the detailed route', () => {
  it('draws the vehicle at the first report once the map is there, turned to its heading', async () => {
    const s = setup(1);
    await open(s);
    const vehicle = s.view().moving.at(-1)!;
    expect(vehicle).toMatchObject({
      id: REPLAY_MARKER,
      position: { latitude: -30, longitude: -51 },
      rotation: 0,
    });
    // Not one of the route's set: a frame does not hand the map a new set.
    expect(s.view().markers.has(REPLAY_MARKER)).toBe(false);
  });

  it('moves the vehicle a frame at a time, between the reports', async () => {
    const s = setup(1);
    await open(s);
    // Counted before playing, to show afterwards that moving the vehicle did not redraw the
    // route's set.
    const shows = s.view().shows.length;
    s.c.tools!.player!.play();
    s.frames.advance(500); // 30 s of route at 60x: half way to the second report
    const v = s.view().moving.at(-1)!;
    // Reports one and two are 60 s apart, so 30 s in is the midpoint of -30 and -29.99.
    expect(v.position.latitude).toBeCloseTo(-29.995, 9);
    // The heading is interpolated as well: direction 2 is a quarter turn, so half way from
    // direction 0 is 45 degrees.
    expect(v.rotation).toBeCloseTo(45, 9);
    expect(s.view().shows.length).toBe(shows);
  });

  it('a tap on a direction arrow moves the moment to that report and still opens its panel', async () => {
    const s = setup(1);
    await open(s);
    // The arrows' ids count from 0, so '2' is the third report, written 08:02 and therefore 11:02
    // UTC.
    s.view().tap('2');
    await settle();
    expect(s.c.tools!.player!.currentMoment).toBe(Date.UTC(2026, 11, 21, 11, 2, 0));
    expect(s.view().moving.at(-1)!.position).toEqual({ latitude: -29.98, longitude: -51.01 });
    expect(s.c.getSnapshot().panel?.date).toBe('21/12/2026 08:02:00');
  });

  it("reads the map's size once after each resize, not on every frame", async () => {
    let resized: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    let reads = 0;
    let width = 412;
    // Counts reads of the width. The height is a plain value, so one reading of the size adds one
    // to the count.
    const container = {
      get clientWidth() {
        reads += 1;
        return width;
      },
      clientHeight: 915,
    } as unknown as HTMLElement;
    try {
      const s = setup(1);
      // The steps of `open` written out, because this case needs a container where `open` passes
      // null.
      s.c.open(s.opening.signal);
      await settle();
      s.c.attachMap(container, 'outcome');
      await settle();
      const before = reads;
      s.c.tools!.player!.play();
      for (let i = 0; i < 30; i++) s.frames.advance(16);
      // Shows that the frames really drew the vehicle; without that, a low number of reads would
      // prove nothing.
      expect(s.view().moving.length).toBeGreaterThan(30);
      expect(reads - before).toBeLessThanOrEqual(1);
      const settled = reads;
      width = 300;
      resized!();
      for (let i = 0; i < 5; i++) s.frames.advance(16);
      // Five frames after the resize share a single new reading of the size.
      expect(reads - settled).toBe(1);
    } finally {
      // In `finally`, so a failed check does not leave the stubbed global to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('stops the clock when the screen closes', async () => {
    const s = setup(1);
    await open(s);
    s.c.tools!.player!.play();
    s.opening.abort();
    // A frame still queued would keep the replay running after the screen is gone.
    expect(s.frames.queued.size).toBe(0);
  });
});

/**
 * Builds RouteTools alone with its route already loaded. Calling `mapReady` is left to the cases
 * that need the vehicle drawn; `more` is spread last and can replace any option, such as
 * `makeReport`.
 */
function bareTools(
  body: Parameters<RouteTools['load']>[0],
  controller: Partial<MapController>,
  more: Partial<ConstructorParameters<typeof RouteTools>[0]> = {},
) {
  const share = new MemoryShareSheet();
  const t = new RouteTools({
    mode: body.kind === 'stops' ? 'stops' : 'route',
    title: 'Percurso',
    initialDate: '21/12/2026 00:00',
    finalDate: '21/12/2026 23:59',
    utcOffsetMinutes: -180,
    share,
    // The cast hides what is missing: a map method that the case does not supply is undefined.
    // `showMoving` has a default that does nothing.
    controller: () => ({ showMoving: () => {}, ...controller }) as MapController,
    viewSize: () => ({ width: 400, height: 800 }),
    topInset: () => 48,
    // The following move must keep this zoom and bearing, as the camera cases check.
    camera: () => ({ zoom: 15, bearing: 30 }),
    vehicleIcon: () => ({ id: 'car', width: 40, height: 40 }) as MarkerIcon,
    frames: new FakeFrames(),
    debugLog: () => {},
    ...more,
  });
  t.load(body);
  return { t, share };
}

/**
 * A function rather than a constant, so each case loads models of its own. `as const` keeps `kind`
 * a literal, which the type of `load` needs to tell the two bodies apart.
 */
const routeBody = () =>
  ({
    kind: 'route',
    body: Transmission.fromJson({ body: { plate: 'ABC1D23', name: 'Strada', transmission_list: REPORTS } })
      .body,
  }) as const;

const stopsBody = () =>
  ({
    kind: 'stops',
    body: TransmissionWithStop.fromJson({
      body: {
        plate: 'ABC1D23',
        name: 'Strada',
        transmission_list: [{ latitude: -30, longitude: -51 }],
        stop_list: STOPS,
      },
    }).body,
  }) as const;

describe('camera following the replayed vehicle', () => {
  // The points are pixels in a view of 400 by 800 with a top inset of 48. The middle needs no
  // move; a point close to an edge or beneath the header starts one.
  it.each([
    ['in the middle', { x: 200, y: 400 }, 0],
    ['near the left edge', { x: 20, y: 400 }, 1],
    ['under the header', { x: 200, y: 60 }, 1],
    ['near the bottom', { x: 200, y: 790 }, 1],
  ])('%s', (_name, point, moves) => {
    const animations: unknown[] = [];
    const { t } = bareTools(routeBody(), {
      screenPoint: () => point,
      animateCamera: (p) => {
        animations.push(p);
        // This promise never settles, so the first move stays under way and the two steps must not
        // add a second.
        return new Promise<void>(() => {});
      },
    });
    t.mapReady();
    // One move at a time: the next frames wait for the first move to end.
    t.player!.step(1);
    t.player!.step(1);
    expect(animations).toHaveLength(moves);
    // The target is the first report, so the move began when the vehicle was first drawn, before
    // either step.
    if (moves) expect(animations[0]).toMatchObject({ zoom: 15, bearing: 30, target: { latitude: -30 } });
  });
});

describe('a report out of range on the detailed route', () => {
  it('leaves the vehicle where it was instead of handing the map a place it rejects', () => {
    const reports = [REPORTS[0], { ...REPORTS[1], latitude: 120 }, REPORTS[2]];
    const shown: number[] = [];
    const check = (p: { latitude: number }) => {
      if (Math.abs(p.latitude) > 90) throw new Error('Invalid LngLat latitude value');
    };
    const { t } = bareTools(
      {
        kind: 'route',
        body: Transmission.fromJson({ body: { plate: 'ABC1D23', transmission_list: reports } }).body,
      },
      {
        // Both map methods throw on a latitude beyond 90, as the real map would, so a bad place
        // reaching either one fails the test.
        screenPoint: (p) => (check(p), { x: 200, y: 400 }),
        // The position is recorded after the check passes, and a call without a marker records
        // nothing.
        showMoving: (m) => void (m && (check(m.position), shown.push(m.position.latitude))),
      },
    );
    t.mapReady();
    t.player!.step(1);
    // The step onto the report at latitude 120 hands the map nothing new; the next step goes on to
    // the third report.
    expect(shown).toEqual([-30]);
    t.player!.step(1);
    expect(shown).toEqual([-30, -29.98]);
  });
});

describe('summary and report', () => {
  it.each([
    [1, ['Distância', 'Em movimento', 'Parado', 'Velocidade máxima', 'Velocidade média', 'Início', 'Fim']],
    [2, ['Distância', 'Paradas', 'Tempo parado', 'Parada mais longa']],
  ] as const)('mode %i has its rows', async (mode, labels) => {
    const s = setup(mode);
    await open(s);
    // Compared as an array, so the order of the rows is checked too.
    expect(s.c.tools!.getSnapshot().rows.map((r) => r.label)).toEqual(labels);
  });

  it('makes the report of the route with stops with the map picture and the stops table', async () => {
    const made: RouteReportContent[] = [];
    let pictures = 0;
    const picture = { bytes: new Uint8Array([1]), mimeType: 'image/jpeg', width: 8, height: 4 } as const;
    const { t, share } = bareTools(
      stopsBody(),
      {
        picture: async () => {
          pictures += 1;
          return picture;
        },
      },
      {
        makeReport: async (content) => {
          made.push(content);
          return new Uint8Array([0x25, 0x50]);
        },
      },
    );
    await t.sharePdf();
    expect(pictures).toBe(1);
    // The period gains seconds that the input texts lack. The second stop ends with an empty text,
    // lasts 3900 s, which is 1 h 05 min, and shows its coordinates to six decimals for want of an
    // address.
    expect(made[0]).toMatchObject({
      vehicle: 'ABC1D23 - Strada',
      period: '21/12/2026 00:00:00 a 21/12/2026 23:59:00',
      rows: t.getSnapshot().rows,
      picture,
      stops: [
        {
          start: '21/12/2026 08:00:00',
          end: '21/12/2026 08:10:00',
          duration: '10 min',
          address: 'Rua A, 10',
        },
        { start: '21/12/2026 09:00:00', end: '', duration: '1 h 05 min', address: '-30.150000 , -51.100000' },
      ],
    });
    // The day in the name comes from the period's first date, not from the day of sharing.
    expect(share.shared[0].files?.[0]).toMatchObject({
      name: 'percurso-ABC1D23-2026-12-21.pdf',
      mimeType: 'application/pdf',
      bytes: new Uint8Array([0x25, 0x50]),
    });
    expect(share.saved).toEqual([]);
  });

  it('makes the report without a picture when the map cannot give one', async () => {
    const made: RouteReportContent[] = [];
    const { t } = bareTools(
      routeBody(),
      { picture: () => Promise.reject(new Error('gone')) },
      {
        makeReport: async (content) => {
          made.push(content);
          return new Uint8Array([1]);
        },
      },
    );
    await t.sharePdf();
    expect(made).toHaveLength(1);
    // A failed picture is left out instead of ending the share, and the report then skips that
    // section. A detailed route has no stops, so it gets no table either.
    expect(made[0].picture).toBeUndefined();
    expect(made[0].stops).toBeUndefined();
  });

  // Saving is the fallback for a platform that cannot share. Cancelling is the user's own choice,
  // so it neither saves a file nor shows a message.
  it.each([
    ['shared', 0, undefined],
    ['cancelled', 0, undefined],
    ['unavailable', 1, 'PDF salvo.'],
  ] as const)('a share that comes to %s saves %i file(s)', async (outcome, saved, message) => {
    const { t, share } = bareTools(
      routeBody(),
      { picture: () => Promise.reject(new Error('none')) },
      { makeReport: async () => new Uint8Array([1]) },
    );
    share.outcome = outcome;
    await t.sharePdf();
    expect(share.saved).toHaveLength(saved);
    // `sharing` must return to false whatever the outcome.
    expect(t.getSnapshot()).toMatchObject({ sharing: false, shareMessage: message });
  });

  it('says so when the report cannot be made', async () => {
    const { t, share } = bareTools(
      routeBody(),
      { picture: () => Promise.reject(new Error('none')) },
      {
        makeReport: async () => {
          throw new Error('no library');
        },
      },
    );
    await t.sharePdf();
    expect(t.getSnapshot().shareMessage).toBe('Não foi possível gerar o PDF.');
    // The failure comes before the share sheet is reached, so nothing is offered there.
    expect(share.shared).toEqual([]);
  });

  // Slash and space are dropped from the plate while the dash stays, and an unreadable day is left
  // out. 23:30 on 31 December is already 1 January in UTC, so that case shows the name keeps the
  // service's day.
  it.each([
    ['ABC1D23', '21/12/2026 00:00', 'percurso-ABC1D23-2026-12-21.pdf'],
    ['ABC-1234', '2026-01-05 00:00:00', 'percurso-ABC-1234-2026-01-05.pdf'],
    ['A/B C', '31/12/2026 23:30', 'percurso-ABC-2026-12-31.pdf'],
    [undefined, 'x', 'percurso-veiculo.pdf'],
  ])('file name of %s from %s', (plate, day, name) => expect(reportFileName(plate, day, -180)).toBe(name));

  it('writes the period in the service zone, keeping texts it cannot read', () => {
    expect(periodText('2026-12-21 00:00', '21/12/2026 23:59', -180)).toBe(
      '21/12/2026 00:00:00 a 21/12/2026 23:59:00',
    );
    // A missing date becomes an empty text, which leaves the space after "a" at the end.
    expect(periodText('ontem', undefined, -180)).toBe('ontem a ');
  });
});

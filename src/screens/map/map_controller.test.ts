import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastTransmission } from '../../models/last_transmission';
import { Transmission } from '../../models/transmission';
import { TransmissionWithStop } from '../../models/transmission_with_stop';
import { latLng, type LatLng } from '../../map/map_view';
import { RecordingMapView, type RecordingView } from '../../map/recording_map_view';
import { createMemoryPlatform, type MemoryPlatform, MemoryOverlay } from '../../platform/memory';
import { NetworkError } from '../../platform/ports';
import { BRAZIL_VIEW, MapScreenController, type MapApi } from './map_controller';
import type { MapScreenInputs } from '../screen_inputs';
import { ROUTE_FIT_PADDING } from './route_tools';
import { systemTimers } from '../../utils/timers';

/**
 * What a queued entry does to the request that takes it: a value or undefined resolves it, an
 * Error rejects it, and a promise keeps it on its way until the test settles that promise.
 */
type Answer<T> = T | undefined | Error | Promise<T | undefined>;

/** Answers queued per operation; an empty queue repeats its last answer. */
class FakeApi implements MapApi {
  /**
   * Arguments are kept by reference, so a test can look at a request's AbortSignal long after the
   * call, as in `calls[1].args[2]` for the first refresh of mode 0.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  last: Answer<LastTransmission>[] = [];
  route: Answer<Transmission>[] = [];
  stops: Answer<TransmissionWithStop>[] = [];
  /**
   * The answer repeated once `last` has run dry, which lets a test wait through many refreshes
   * after queuing one report. A queued Error or pending promise is repeated in the same way.
   */
  private lastLast: Answer<LastTransmission> = undefined;

  async lastTransmission(...args: unknown[]) {
    this.calls.push({ op: 'lastTransmission', args });
    // The shift happens at call time, before anything is awaited, so assigning a new array to
    // `last` changes the next request and leaves one already on its way with the answer it took.
    if (this.last.length) this.lastLast = this.last.shift();
    return this.answer(this.lastLast);
  }
  async transmission(...args: unknown[]) {
    this.calls.push({ op: 'transmission', args });
    // Unlike `last`, this queue has no memory: shifting an empty array gives undefined, so a route
    // request beyond the queued answers resolves to undefined.
    return this.answer(this.route.shift());
  }
  async transmissionWithStop(...args: unknown[]) {
    this.calls.push({ op: 'transmissionWithStop', args });
    return this.answer(this.stops.shift());
  }
  private async answer<T>(a: Answer<T>): Promise<T | undefined> {
    // Throwing inside an async method becomes a rejected promise, the form a failed request takes
    // for the controller. A promise returned below is adopted, so the caller waits for as long as
    // the test holds it.
    if (a instanceof Error) throw a;
    return a;
  }
  count(op: string) {
    return this.calls.filter((c) => c.op === op).length;
  }
}

/**
 * `extra` is spread last, so it can replace a default as well as add a field. There is no `date`
 * unless a test gives one, and `direction` counts eighths of a turn: 2 becomes a rotation of 90.
 */
function report(latitude: number, longitude: number, extra: Record<string, unknown> = {}) {
  return {
    latitude,
    longitude,
    direction: 0,
    speed: 40,
    ignition: 1,
    gps: 1,
    gprs: 1,
    driver: 'Ana',
    ...extra,
  };
}

/**
 * Goes through `fromJson` with the server's field names, so these tests also depend on the real
 * parsing of the model and not just on its shape.
 */
function last(latitude: number, longitude: number, extra: Record<string, unknown> = {}) {
  return LastTransmission.fromJson({
    status: 1,
    body: { name: 'Strada', plate: 'ABC1D23', transmission: report(latitude, longitude, extra) },
  });
}

function route(reports: Record<string, unknown>[]) {
  return Transmission.fromJson({
    status: 1,
    body: { name: 'Strada', plate: 'ABC1D23', transmission_list: reports },
  });
}

/**
 * The route's points carry a position and nothing else; what the stop panel shows has to come from
 * `stops`.
 */
function withStops(positions: [number, number][], stops: Record<string, unknown>[]) {
  return TransmissionWithStop.fromJson({
    status: 1,
    body: {
      name: 'Strada',
      plate: 'ABC1D23',
      transmission_list: positions.map(([latitude, longitude]) => ({ latitude, longitude })),
      stop_list: stops,
    },
  });
}

/** A route of n reports, each at its own position, report i heading i mod 8. */
function longRoute(n: number) {
  // The step of 1e-4 degrees keeps the n positions distinct. Reports sharing a position share one
  // marker, so repeated positions would spoil the arrow counts this route is used for.
  return route(Array.from({ length: n }, (_, i) => report(-30 + i * 1e-4, -51, { direction: i % 8 })));
}

// Just enough of a PNG for the recording view to read its size.
function png(width: number): Uint8Array {
  // Width and height are the big-endian 32-bit numbers at bytes 16 and 20, and setUint32 writes
  // big-endian by default. The second ends at byte 23, so 24 bytes are enough.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, width);
  return bytes;
}

/**
 * Moves the fake clock by `ms`, firing the timers that fall due, then gives chained promise
 * callbacks 30 turns to finish. With 0 it only lets pending work run. An await chain deeper than
 * those turns could still be unfinished when the test goes on.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

interface Setup {
  c: MapScreenController;
  api: FakeApi;
  port: RecordingMapView;
  platform: MemoryPlatform;
  overlay: MemoryOverlay;
  /** The screen's opening: aborting it is the screen going away. */
  opening: AbortController;
  icons: [string, number][];
  logs: string[];
  view: () => RecordingView;
}

/**
 * `inputs` is spread over the defaults, so a test names only what matters to it, and `mode` is the
 * one field it must give. No frame clock is passed, unlike in liveSetup: the follow tests built on
 * this expect the camera to be animated once per refresh, not moved frame by frame.
 */
function setup(inputs: Partial<MapScreenInputs> & { mode: number }, pixelRatio = 2.625): Setup {
  const platform = createMemoryPlatform();
  const overlay = new MemoryOverlay();
  const port = new RecordingMapView();
  const api = new FakeApi();
  const icons: [string, number][] = [];
  const logs: string[] = [];
  const c = new MapScreenController({
    inputs: { title: 'Mapa', vehicleId: 7, token: 'tok', ...inputs },
    api,
    mapView: port,
    geolocation: platform.geolocation,
    geocoder: platform.geocoder,
    overlay,
    pixelRatio: () => pixelRatio,
    timers: systemTimers(),
    // Records the path and width asked for and returns a picture whose header holds that same
    // width, so a test can compare what was loaded with what reached the map.
    loadIcon: async (path, width) => {
      icons.push([path, width]);
      return png(width);
    },
    debugLog: (line) => logs.push(line),
  });
  return {
    c,
    api,
    port,
    platform,
    overlay,
    opening: new AbortController(),
    icons,
    logs,
    // A function, not a value, because the map is attached only later, in `open`; the port's view
    // has to be looked up when a test wants it.
    view: () => port.view,
  };
}

/** Starts the screen and, once its outcome view is up, creates its map as the screen does. */
async function open(s: Setup) {
  // The call is not awaited; settle carries the opening request to its outcome. The loading and
  // blocked views get no map here, so a test ending in one of them must not expect anything drawn.
  s.c.open(s.opening.signal);
  await settle();
  const view = s.c.getSnapshot().view;
  if (view === 'data' || view === 'empty') {
    s.c.attachMap(null, 'outcome');
    await settle();
  }
}

const messages = (s: Setup) => s.overlay.messageBars.map((m) => m.text);
/**
 * Reduces a position to a plain pair, so expectations can be written as number literals. An absent
 * position stays undefined and then fails the comparison instead of throwing.
 */
const pos = (p: LatLng | undefined) => (p ? [p.latitude, p.longitude] : undefined);

beforeEach(() => {
  // Date is faked along with the timers, so elapsed time and timer firings agree. Microtasks are
  // left real, since settle depends on awaiting actual promises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // Puts the real timers back after a test, so a fake clock moved far ahead does not carry over
  // into the next one.
  vi.useRealTimers();
});

describe('request of each mode', () => {
  // The columns are the mode, the operation and its exact arguments. The fifth argument depends on
  // the mode: the ignition filter (0) for the route, the interval (10) for the route with stops.
  it.each([
    [0, 'lastTransmission', [7, 'tok', expect.any(AbortSignal)]],
    [1, 'transmission', [7, 'tok', '2024-03-05 00:00', '2024-03-05 23:59', 0, expect.any(AbortSignal)]],
    [
      2,
      'transmissionWithStop',
      [7, 'tok', '2024-03-05 00:00', '2024-03-05 23:59', 10, expect.any(AbortSignal)],
    ],
  ])('mode %i asks %s once, cancellable', async (mode, op, args) => {
    const s = setup({
      mode,
      initialDate: '2024-03-05 00:00',
      finalDate: '2024-03-05 23:59',
      ignitionOnly: 0,
      interval: 10,
    });
    await open(s);
    // Comparing the entire call list, not just one entry, is what proves that the opening sends a
    // single request.
    expect(s.api.calls).toEqual([{ op, args }]);
  });

  // Answers are factories, so a row builds its error or model when its test runs. A failure and an
  // answer without positions must lead to the same view.
  it.each([
    ['a failed request', 1, () => new NetworkError('offline')],
    ['an empty period', 1, () => route([])],
    ['a route without list', 1, () => Transmission.fromJson({ status: 1, body: { name: 'x' } })],
    ['an empty period with stops', 2, () => withStops([], [])],
    [
      'a current location without report',
      0,
      () => LastTransmission.fromJson({ status: 1, body: { transmission: null } }),
    ],
  ])('%s shows the without-data view over Brazil', async (_name, mode, answer) => {
    const s = setup({ mode });
    // The same answer goes into the three queues and the casts only quiet the types; the mode
    // decides which queue is read.
    s.api.route = [answer() as Transmission];
    s.api.stops = [answer() as TransmissionWithStop];
    s.api.last = [answer() as LastTransmission];
    await open(s);
    expect(s.c.getSnapshot().view).toBe('empty');
    expect(s.view().params.initialCamera).toEqual(BRAZIL_VIEW);
    expect(s.view().params.options.interactive).toBe(true);
  });

  // An undefined answer is not a failure: an error would lead to the empty view, while this one
  // leaves the screen loading, so `open` attaches no map.
  it('stays on the loading view when the server yields nothing', async () => {
    const s = setup({ mode: 1 });
    s.api.route = [undefined];
    await open(s);
    expect(s.c.getSnapshot().view).toBe('loading');
  });

  it.each([
    [0, 'blocked'],
    [undefined, 'data'],
  ])('user status %s gives the %s view', async (userStatus, view) => {
    const s = setup({ mode: 0, userStatus });
    s.api.last = [last(-30, -51)];
    await open(s);
    expect(s.c.getSnapshot().view).toBe(view);
    await settle(30_000);
    // Thirty seconds hold refreshes at 10, 20 and 30 s, so an open screen makes 1 + 3 = 4
    // requests. A blocked one has made its opening request and then stays silent.
    expect(s.api.count('lastTransmission')).toBe(view === 'blocked' ? 1 : 4);
  });
});

describe('current location', () => {
  it('refreshes every 10 s from 10 s after opening; a slow answer is cancelled by the next one', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [last(-30, -51)];
    await open(s);
    // One millisecond short of the period, so the settle(1) further down shows that the refresh
    // comes at exactly 10 s.
    await settle(9_999);
    expect(s.api.count('lastTransmission')).toBe(1);
    // The Promise constructor runs its callback at once, so `release` is set before the next
    // statement; the `!` tells the compiler so. Calling it later plays the slow server.
    let release!: (r: LastTransmission) => void;
    s.api.last = [new Promise<LastTransmission>((r) => (release = r))];
    await settle(1);
    expect(s.api.count('lastTransmission')).toBe(2);
    expect(s.c.refreshes.inFlight).toBe(1);
    // The pending request already took its promise from the queue, so this report goes to the next
    // refresh only.
    s.api.last = [last(-30.2, -51)];
    await settle(10_000);
    expect(s.api.count('lastTransmission')).toBe(3);
    const slow = s.api.calls[1].args[2] as AbortSignal;
    expect(slow.aborted).toBe(true);
    // Three requests were made, but the opening one is not counted among the refreshes: two sent,
    // the first of them cancelled.
    expect(s.c.refreshes).toMatchObject({ sent: 2, cancelled: 1 });
    // The cancelled request's answer, where the platform still delivers it, changes nothing.
    release(last(-30.1, -51));
    await settle();
    // LiveUpdates.refresh checks its signal after the await, so the late -30.1 never reaches the
    // trace and just the newer position remains.
    expect(s.c._trace.map(pos)).toEqual([[-30.2, -51]]);
  });

  it('shows the vehicle alone before the first refresh, then the flag and trace of the refreshes', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [last(-30, -51, { direction: 2 })];
    await open(s);
    let markers = s.view().markers;
    expect([...markers.keys()]).toEqual(['vehiclePin']);
    expect(pos(markers.get('vehiclePin')!.position)).toEqual([-30, -51]);
    expect(markers.get('vehiclePin')!.rotation).toBe(90);

    // Two refreshes with heading 4, so the marker turns to 4 × 45 = 180. The opening position is
    // not part of the trace: flag and line start at the first refresh, -30.1.
    s.api.last = [last(-30.1, -51.1, { direction: 4 }), last(-30.2, -51.2, { direction: 4 })];
    await settle(20_000);
    markers = s.view().markers;
    expect(pos(markers.get('vehiclePin')!.position)).toEqual([-30.2, -51.2]);
    expect(markers.get('vehiclePin')!.rotation).toBe(180);
    expect(pos(markers.get('sourcePin')!.position)).toEqual([-30.1, -51.1]);
    expect(s.view().lines.get('currentOffsetPolylines')!.points.map(pos)).toEqual([
      [-30.1, -51.1],
      [-30.2, -51.2],
    ]);
    // Following: the camera went to each new position.
    expect(
      s
        .view()
        .cameraAnimations()
        .map((c) => pos(c.target)),
    ).toEqual([
      [-30.1, -51.1],
      [-30.2, -51.2],
    ]);
  });

  // Tells apart two lists the follow keeps: the trace takes a position once, even when the vehicle
  // comes back to it later, while the reports grow by one with each of the three refreshes.
  it.each([
    [
      'a parked vehicle',
      [
        [-30, -51],
        [-30, -51],
        [-30, -51],
      ],
      [[-30, -51]],
    ],
    [
      'a return to a known position',
      [
        [-30, -51],
        [-30.1, -51],
        [-30, -51],
      ],
      [
        [-30, -51],
        [-30.1, -51],
      ],
    ],
  ])('%s adds each position once', async (_name, positions, trace) => {
    const s = setup({ mode: 0 });
    // The opening report stands somewhere else on purpose, so the expected trace can come from the
    // refreshes alone.
    s.api.last = [last(-29, -50), ...positions.map(([a, b]) => last(a, b))];
    await open(s);
    await settle(30_000);
    expect(s.c._trace.map(pos)).toEqual(trace);
    expect(s.c._reports).toHaveLength(3);
  });

  it('cycles follow: messages, camera, trace and refresh', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [last(-30, -51), last(-30.1, -51)];
    await open(s);
    await settle(10_000);
    expect(s.c.getSnapshot().followState).toBe(1);

    s.c._activeTracking(); // 1 → 2: the trace goes on, the camera stays
    s.api.last = [last(-30.2, -51)];
    // Counted before the refresh, so the check that follows shows no new camera animation in state
    // 2 although the trace gains its second point.
    const animations = s.view().cameraAnimations().length;
    await settle(10_000);
    expect(s.c.getSnapshot().followState).toBe(2);
    expect(s.view().cameraAnimations()).toHaveLength(animations);
    expect(s.view().lines.get('currentOffsetPolylines')!.points).toHaveLength(2);

    s.c._activeTracking(); // 2 → 0: off
    await settle();
    expect(s.c._trace).toEqual([]);
    expect(s.c._reports).toEqual([]);
    expect(s.view().lines.size).toBe(0);
    expect([...s.view().markers.keys()]).toEqual(['vehiclePin']);
    // The count at the moment following was switched off. It must hold for 30 s, and it is also
    // the base for counting the requests after the restart.
    const asked = s.api.count('lastTransmission');
    await settle(30_000);
    expect(s.api.count('lastTransmission')).toBe(asked);

    s.c._activeTracking(); // 0 → 1: on again, every 10 s
    // Switching on again sends nothing at once: the first request comes a whole period later, as
    // after opening.
    await settle(9_999);
    expect(s.api.count('lastTransmission')).toBe(asked);
    await settle(1);
    expect(s.api.count('lastTransmission')).toBe(asked + 1);
    await settle(10_000);
    expect(s.api.count('lastTransmission')).toBe(asked + 2);

    expect(messages(s)).toEqual([
      'Apenas caminho traçado.',
      'Acompanhamento em tempo real desativado.',
      'Acompanhamento em tempo real ativado.',
    ]);
    expect(s.overlay.messageBars.every((m) => m.options.durationMs === 3000)).toBe(true);
    expect(s.overlay.messageBars[0].options.background).toBe('rgb(221, 219, 218)');
  });

  // The dates are plain labels that show which report reached the panel. Tapping the vehicle asks
  // the server again, hence 'fresh'; tapping the flag shows the stored report of the first
  // refresh, not the opening one.
  it('opens the panel of the vehicle with a fresh report and of the start flag with the first refresh', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [last(-30, -51), last(-30.1, -51, { date: 'first' }), last(-30.2, -51, { date: 'second' })];
    await open(s);
    await settle(20_000);
    s.api.last = [last(-30.3, -51, { date: 'fresh', speed: 77 })];
    s.view().tap('vehiclePin');
    await settle();
    expect(s.c.getSnapshot().panel).toMatchObject({ mode: 0, date: 'fresh', speed: 77, name: 'Strada' });
    expect(s.c.getSnapshot()).toMatchObject({ headerHeight: 210, infoHeight: 200, infoClosed: false });

    s.view().tap('sourcePin');
    await settle();
    expect(s.c.getSnapshot().panel?.date).toBe('first');

    s.c._closeInfo();
    // Closing gives back the heights as well as the flag: the header goes from 210 to 48 and the
    // panel from 200 to 0.
    expect(s.c.getSnapshot()).toMatchObject({ headerHeight: 48, infoHeight: 0, infoClosed: true });
  });

  it('keeps the panel closed when the fresh report fails', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [last(-30, -51)];
    await open(s);
    // Queued after the opening, so the error meets the request sent by the tap. The panel must not
    // open half filled, and no address is looked up for a report that never came.
    s.api.last = [new NetworkError('offline')];
    s.view().tap('vehiclePin');
    await settle();
    expect(s.c.getSnapshot().infoClosed).toBe(true);
    expect(s.platform.geocoder.asked).toEqual([]);
  });

  // A missing opening position must not stop the refreshes: the map is up without markers, and the
  // first report with a position puts the vehicle on it.
  it('draws a vehicle that had no report at opening once a refresh brings one', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [LastTransmission.fromJson({ status: 1, body: { name: 'x' } })];
    await open(s);
    expect(s.view().markers.size).toBe(0);
    s.api.last = [last(-30, -51)];
    await settle(10_000);
    expect(pos(s.view().markers.get('vehiclePin')!.position)).toEqual([-30, -51]);
  });

  it('after closing asks nothing and draws nothing, even for an answer already on its way', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [last(-30, -51)];
    await open(s);
    let release!: (r: LastTransmission) => void;
    s.api.last = [new Promise<LastTransmission>((r) => (release = r))];
    await settle(10_000);
    // Taken while the refresh is still on its way, so anything drawn for its answer after the
    // close would raise the count.
    const shows = s.view().shows.length;
    s.opening.abort();
    release(last(-31, -52));
    await settle(60_000);
    // The opening request and the one refresh that was pending at the close; a minute later
    // nothing has been added.
    expect(s.api.count('lastTransmission')).toBe(2);
    expect(s.view().shows).toHaveLength(shows);
    expect(s.view().destroyed).toBe(true);
    expect(s.c._trace).toEqual([]);
  });
});

describe('device location', () => {
  // The follow animation takes its zoom from the shared camera state, not from a constant, so the
  // 18 set by going to the device must survive the next refresh.
  it('moves the camera to the device at zoom 18, which the next follow animation keeps', async () => {
    const s = setup({ mode: 0 });
    s.api.last = [last(-30, -51)];
    await open(s);
    s.platform.geolocation.position = { latitude: -29.5, longitude: -50.5 };
    await s.c._getLocation();
    await settle();
    expect(s.view().cameraAnimations()[0]).toEqual({
      target: latLng(-29.5, -50.5),
      zoom: 18,
      bearing: 0,
      tilt: 0,
    });
    s.api.last = [last(-30.1, -51)];
    await settle(10_000);
    expect(s.view().cameraAnimations()[1]).toMatchObject({ zoom: 18, target: latLng(-30.1, -51) });
  });

  it.each([
    ['the service is off', { serviceEnabled: false }, 'service not enabled'],
    [
      'the permission is refused',
      { permission: 'denied', permissionAfterRequest: 'denied' },
      'permission not granted',
    ],
  ] as const)('leaves the camera where it is when %s', async (_name, state, line) => {
    // Mode 1 has no refreshes, and the route's fit is recorded as a bounds animation, so a camera
    // animation here could only come from the device location.
    const s = setup({ mode: 1 });
    s.api.route = [route([report(-30, -51)])];
    await open(s);
    Object.assign(s.platform.geolocation, state);
    await s.c._getLocation();
    await settle();
    expect(s.view().cameraAnimations()).toEqual([]);
    // A refusal is written to the debug log alone; the user gets no message bar.
    expect(s.logs).toContain(line);
    expect(messages(s)).toEqual([]);
  });
});

describe('detailed route', () => {
  // Arrow markers are named by the index of their report, while flags have word ids, so an
  // all-digit id picks out the arrows.
  const arrows = (s: Setup) => [...s.view().markers.keys()].filter((id) => /^\d+$/.test(id));

  // Up to 1000 reports get an arrow each; above that, every third one does. For 1001 that is 0, 3,
  // … 999, which makes 334 arrows, and for 3001 it is 0 to 3000, which makes 1001. The line keeps
  // its n points in either case.
  it.each([
    [1000, 1000, 999],
    [1001, 334, 999],
    [3001, 1001, 3000],
  ])('%i reports get %i arrows, the last at index %i', async (n, count, lastIndex) => {
    const s = setup({ mode: 1 });
    s.api.route = [longRoute(n)];
    await open(s);
    const ids = arrows(s).map(Number);
    expect(ids).toHaveLength(count);
    expect(Math.max(...ids)).toBe(lastIndex);
    if (n > 1000) expect(ids.every((i) => i % 3 === 0)).toBe(true);
    expect(s.view().markers.has('sourcePin') && s.view().markers.has('destPin')).toBe(true);
    expect(s.view().lines.get('polyline')!.points).toHaveLength(n);
  });

  // The third report lies where the first does, so there is no marker '2'. Marker '0' keeps the
  // first one's heading, 2 × 45 = 90 and not 270, and its tap shows date 'a'.
  it('gives reports at one position the marker of the first of them, with its heading', async () => {
    const s = setup({ mode: 1 });
    s.api.route = [
      route([
        report(-30, -51, { direction: 2, date: 'a' }),
        report(-30.1, -51, { direction: 4 }),
        report(-30, -51, { direction: 6, date: 'c' }),
      ]),
    ];
    await open(s);
    expect(arrows(s)).toEqual(['0', '1']);
    expect(s.view().markers.get('0')!.rotation).toBe(90);
    s.view().tap('0');
    await settle();
    expect(s.c.getSnapshot().panel?.date).toBe('a');
  });

  it('fits the camera 200 ms after drawing, and again while the view has no real region', async () => {
    const s = setup({ mode: 1 });
    s.api.route = [route([report(-30, -51), report(-29, -52), report(-31, -50.5)])];
    // Holds back the map's creation so the unreal regions can be arranged before the controller
    // reads its first one.
    s.port.createImmediately = false;
    await open(s);
    s.view().reportUnrealRegion(3);
    s.view().fireCreated();
    // Stops at 199 ms and then takes one more, which pins the delay of the first fit to exactly
    // 200 ms.
    await settle(199);
    expect(s.view().boundsAnimations()).toEqual([]);
    await settle(1);
    const fits = s.view().boundsAnimations();
    // The corners belong to no single report: -31 is the southernmost of one and -52 the
    // westernmost of another. The box takes the smallest and largest of latitude and longitude
    // separately.
    expect(fits[0]).toMatchObject({
      southwest: latLng(-31, -52),
      northeast: latLng(-29, -50.5),
      padding: ROUTE_FIT_PADDING,
    });
    // The first three reads are unreal, so three checks run (two reads each, the second one
    // half unreal); each check starts the fit twice.
    expect(s.view().regionReads).toBe(6);
    expect(fits).toHaveLength(1 + 3 * 2);
  });

  it('stops checking the region once the map view is gone', async () => {
    const s = setup({ mode: 1 });
    s.api.route = [route([report(-30, -51), report(-29, -52)])];
    s.port.createImmediately = false;
    await open(s);
    const view = s.view();
    // Far more unreal answers than the test will read, so the check cannot end by itself and only
    // the view's going away can stop it.
    view.reportUnrealRegion(10_000);
    // Bound before the method is replaced, so the wrapper below can still reach the original
    // without calling itself.
    const read = view.getVisibleRegion.bind(view);
    let readsAfterGone = 0;
    view.getVisibleRegion = () => {
      // The view goes away while the check is still repeating.
      if (view.regionReads === 20 && !view.destroyed) view.destroy();
      if (view.destroyed) readsAfterGone += 1;
      // A check that ignored the failure would spin for ever: end it, so that the test fails.
      if (readsAfterGone > 50) return Promise.resolve({ southwest: latLng(0, 0), northeast: latLng(1, 1) });
      return read();
    };
    view.fireCreated();
    await settle(200);
    expect(view.regionReads).toBe(20);
    // The call that finds 20 reads destroys the view and is itself the first made on a destroyed
    // one. It fails and is not added to the 20, and a second such call would mean the loop ignored
    // that failure.
    expect(readsAfterGone).toBe(1);
    expect(s.logs.some((line) => line.includes('map view destroyed'))).toBe(true);
  });

  it('puts both flags on the one point of a single-position route and fits a zero-size box', async () => {
    const s = setup({ mode: 1 });
    // Two reports on one spot: they share arrow '0', both flags stand there, and southwest equals
    // northeast. The fit must still be requested for such a box.
    s.api.route = [route([report(-30, -51), report(-30, -51)])];
    await open(s);
    await settle(200);
    const markers = s.view().markers;
    expect(arrows(s)).toEqual(['0']);
    expect(pos(markers.get('sourcePin')!.position)).toEqual(pos(markers.get('destPin')!.position));
    expect(s.view().boundsAnimations()[0]).toMatchObject({
      southwest: latLng(-30, -51),
      northeast: latLng(-30, -51),
    });
  });

  it.each([
    ['sourcePin', 'first'],
    ['destPin', 'last'],
  ])('tapping %s shows the %s report', async (pin, date) => {
    const s = setup({ mode: 1 });
    s.api.route = [
      route([report(-30, -51, { date: 'first' }), report(-30.1, -51), report(-30.2, -51, { date: 'last' })]),
    ];
    await open(s);
    s.view().tap(pin);
    await settle();
    expect(s.c.getSnapshot().panel).toMatchObject({ mode: 1, date, name: 'Strada', plate: 'ABC1D23' });
  });

  it('has no follow cycle and no refresh', async () => {
    const s = setup({ mode: 1 });
    s.api.route = [route([report(-30, -51)])];
    await open(s);
    // In this mode the press has no effect: the follow state stays 0, and half a minute later the
    // opening request is still the only one.
    s.c._activeTracking();
    await settle(30_000);
    expect(s.api.calls).toHaveLength(1);
    expect(s.c.getSnapshot().followState).toBe(0);
  });
});

describe('route with stops', () => {
  const stop = (latitude: number, longitude: number, extra: Record<string, unknown> = {}) => ({
    latitude,
    longitude,
    initial_date: '2024-03-05 08:00:00',
    final_date: '2024-03-05 08:10:00',
    final_location: 'Rua A',
    driver: '',
    speed: 0,
    time: 600,
    state: 1,
    ...extra,
  });

  // The first and third stops share a place but differ in state and time (0 and 90 against 1 and
  // 30), so the tests can tell which of them the marker and the panel use.
  async function openStops() {
    const s = setup({ mode: 2 });
    s.api.stops = [
      withStops(
        [
          [-30, -51],
          [-30.1, -51.1],
          [-30.2, -51.2],
        ],
        [stop(-30.1, -51.1, { state: 0, time: 90 }), stop(-30.15, -51.1), stop(-30.1, -51.1, { time: 30 })],
      ),
    ];
    await open(s);
    return s;
  }

  it('draws the flags, one marker per stop coordinate by its state, and the line', async () => {
    const s = await openStops();
    const markers = s.view().markers;
    // Three stops give two markers, because the third falls on the first one's place. The ids are
    // sorted since drawing order is not the point here.
    expect([...markers.keys()].sort()).toEqual(['0', '1', 'destPin', 'sourcePin']);
    const icons = s.port.icons.map((i) => i.icon);
    // The stops map's icons in request order: start, end, stop-off, stop-on.
    expect(markers.get('0')!.icon).toBe(icons[2]);
    expect(markers.get('1')!.icon).toBe(icons[3]);
    expect(s.view().lines.get('polyline')!.points).toHaveLength(3);
  });

  it('opens the stop table for a stop, the first of two at one place, and nothing for the flags', async () => {
    const s = await openStops();
    // A stops panel describes a stop, so taps on the flags must neither open it nor start an
    // address lookup.
    s.view().tap('sourcePin');
    s.view().tap('destPin');
    await settle();
    expect(s.c.getSnapshot().infoClosed).toBe(true);
    expect(s.platform.geocoder.asked).toEqual([]);
    s.view().tap('0');
    await settle();
    // The time is 90, from the first stop at that place, not the later one's 30. With no place
    // offered by the geocoder, the address falls back to the coordinates with six decimals.
    expect(s.c.getSnapshot().panel).toEqual({
      mode: 2,
      name: 'Strada',
      plate: 'ABC1D23',
      driver: '',
      speed: 0,
      initialDate: '2024-03-05 08:00:00',
      finalDate: '2024-03-05 08:10:00',
      finalLocation: 'Rua A',
      time: 90,
      address: '-30.100000 , -51.100000',
    });
  });
});

describe('marker and line attributes', () => {
  const look = {
    color: 0xb26f44d8,
    width: 5,
    jointType: 'round',
    startCap: 'butt',
    endCap: 'butt',
    geodesic: false,
  };
  const at = (latitude: number, longitude: number, state: number) => ({ latitude, longitude, state });

  // The columns are the inputs, the queued answers, the time to wait after opening, the rotation
  // expected for each marker id, and the id of the single line. Flags and stops have rotation 0;
  // arrows and the vehicle turn by 45 per step of direction, so 3 gives 135 and 7 gives 315.
  it.each([
    [
      'current location after a refresh',
      { mode: 0 },
      (s: Setup) => {
        s.api.last = [last(-30, -51, { direction: 1 }), last(-30.1, -51, { direction: 3 })];
      },
      10_000,
      { vehiclePin: 135, sourcePin: 0 },
      'currentOffsetPolylines',
    ],
    [
      'detailed route',
      { mode: 1 },
      (s: Setup) => {
        s.api.route = [
          route([
            report(-30, -51, { direction: 2 }),
            report(-30.1, -51, { direction: 5 }),
            report(-30.2, -51, { direction: 7 }),
          ]),
        ];
      },
      0,
      { sourcePin: 0, destPin: 0, '0': 90, '1': 225, '2': 315 },
      'polyline',
    ],
    [
      'route with stops',
      { mode: 2 },
      (s: Setup) => {
        s.api.stops = [
          withStops(
            [
              [-30, -51],
              [-30.2, -51.2],
            ],
            [at(-30.1, -51.1, 0), at(-30.15, -51.1, 1)],
          ),
        ];
      },
      0,
      { sourcePin: 0, destPin: 0, '0': 0, '1': 0 },
      'polyline',
    ],
  ] as const)(
    '%s: markers stand on their bottom middle, lie flat and turn',
    async (_n, inputs, answer, wait, turns, lineId) => {
      const s = setup(inputs);
      answer(s);
      await open(s);
      await settle(wait);
      const markers = s.view().markers;
      // Comparing the full map of ids fixes which markers exist as well as how they turn; an extra
      // or missing one fails here.
      expect(Object.fromEntries([...markers].map(([id, m]) => [id, m.rotation]))).toEqual(turns);
      for (const m of markers.values()) {
        expect(m.anchor).toEqual([0.5, 1]);
        expect(m.flat).toBe(true);
      }
      expect([...s.view().lines.keys()]).toEqual([lineId]);
      expect(s.view().lines.get(lineId)).toMatchObject({ id: lineId, ...look });
    },
  );
});

describe('draw order', () => {
  // The group, not the order in which markers are added, expresses what lies on top. Numeric ids
  // mean arrows in mode 1 but stops in mode 2, hence the different groups for '0'.
  it.each([
    [
      'detailed route',
      { mode: 1 },
      (s: Setup) => (s.api.route = [route([report(-30, -51), report(-30.1, -51)])]),
      { sourcePin: 'pins', destPin: 'pins', '0': 'arrows', '1': 'arrows' },
    ],
    [
      'route with stops',
      { mode: 2 },
      (s: Setup) =>
        (s.api.stops = [
          withStops(
            [
              [-30, -51],
              [-30.2, -51.2],
            ],
            [{ latitude: -30.1, longitude: -51.1, state: 1 }],
          ),
        ]),
      { sourcePin: 'pins', destPin: 'pins', '0': 'pins' },
    ],
  ] as const)(
    '%s: flags and stops are pins, drawn above the arrows and tapped first',
    async (_n, inputs, answer, groups) => {
      const s = setup(inputs);
      answer(s);
      await open(s);
      const markers = s.view().markers;
      expect(Object.fromEntries([...markers].map(([id, m]) => [id, m.group]))).toEqual(groups);
    },
  );
});

describe('address', () => {
  // Street and number are both needed, and only the first place counts: in the fourth row a
  // complete second place is ignored. A missing postal code leaves the dash with nothing after it;
  // in the remaining cases, a failing geocoder included, the coordinates are shown.
  it.each([
    [
      [{ thoroughfare: 'Av. Ipiranga', subThoroughfare: '100', postalCode: '90160-093' }],
      'Av. Ipiranga, 100 - 90160-093',
    ],
    [[{ thoroughfare: 'Av. Ipiranga', subThoroughfare: '100' }], 'Av. Ipiranga, 100 - '],
    [[{ thoroughfare: 'Av. Ipiranga', postalCode: '90160-093' }], '-30.034600 , -51.217700'],
    [
      [{ subThoroughfare: '100' }, { thoroughfare: 'Rua B', subThoroughfare: '2' }],
      '-30.034600 , -51.217700',
    ],
    [[], '-30.034600 , -51.217700'],
    [new Error('geocoder down'), '-30.034600 , -51.217700'],
  ])('places %j read %j', async (places, text) => {
    // The controller is never opened here, so the lookup must work without a map or an answer.
    const s = setup({ mode: 1 });
    s.platform.geocoder.places = places;
    expect(await s.c._searchPlacesFromLatLong(-30.0346, -51.2177)).toBe(text);
  });
});

describe('icons', () => {
  // The first five rows are the sizes themselves; the others show where they change. 1.25 already
  // takes the 1.5 size and 1.75 the 2.0 size; 2.7 still takes the 2.625 size, while 2.75 takes
  // that of 3.0. Densities beyond either end keep the nearest size.
  it.each([
    [1.0, 60, 40],
    [1.5, 80, 60],
    [2.0, 100, 80],
    [2.625, 130, 110],
    [3.0, 150, 130],
    [0.75, 60, 40],
    [1.25, 80, 60],
    [1.75, 100, 80],
    [2.7, 130, 110],
    [2.75, 150, 130],
    [4.0, 150, 130],
  ])('density %f loads the vehicle at %i and the others at %i, once', async (density, vehicle, other) => {
    const s = setup({ mode: 0 }, density);
    s.api.last = [last(-30, -51)];
    await open(s);
    // A minute of refreshes redraws the vehicle several times, and the picture lists must still
    // hold one entry apiece.
    await settle(60_000);
    expect(s.icons).toEqual([
      ['assets/images/vehicle.png', vehicle],
      ['assets/images/green-flag.png', other],
    ]);
    expect(s.port.icons.map((i) => i.icon.width)).toEqual([vehicle, other]);
  });

  it.each([
    [0, ['vehicle.png', 'green-flag.png']],
    [1, ['vehicle.png', 'green-flag.png', 'check-flag.png', 'nav.png']],
    [2, ['green-flag.png', 'check-flag.png', 'stop-off.png', 'stop-on.png']],
  ])('mode %i loads only the pictures it draws, each once', async (mode, assets) => {
    // No stops answer is queued, so mode 2's request resolves to undefined; its four pictures are
    // expected all the same.
    const s = setup({ mode });
    s.api.last = [last(-30, -51)];
    s.api.route = [route([report(-30, -51), report(-30.1, -51.1)])];
    await open(s);
    await settle(60_000);
    expect(s.icons.map(([path]) => path)).toEqual(assets.map((name) => `assets/images/${name}`));
  });

  // An absent type falls back to the same picture as type 1. The vehicle's picture is the first
  // one asked for in mode 0, so index 0 is the one to check.
  it.each([
    [undefined, 'assets/images/vehicle.png'],
    [1, 'assets/images/vehicle.png'],
    [2, 'assets/images/truck.png'],
    [3, 'assets/images/motorcycle.png'],
  ])('vehicle type %s uses %s', async (vehicleType, asset) => {
    const s = setup({ mode: 0, vehicleType });
    s.api.last = [last(-30, -51)];
    await open(s);
    expect(s.icons[0][0]).toBe(asset);
    expect(s.view().markers.get('vehiclePin')!.icon).toBe(s.port.icons[0].icon);
  });
});

describe('map type', () => {
  it('cycles through the four types, saying each', async () => {
    const s = setup({ mode: 1 });
    s.api.route = [route([report(-30, -51)])];
    await open(s);
    // Four presses go once round: the map starts as normal, so that type comes last in both the
    // messages and the recorded types.
    for (let i = 0; i < 4; i++) {
      s.c.pressMapType();
      await settle();
    }
    expect(messages(s)).toEqual([
      'Mapa alterado para o tipo híbrido',
      'Mapa alterado para o tipo satélite',
      'Mapa alterado para o tipo terreno',
      'Mapa alterado para o tipo normal',
    ]);
    expect(s.view().mapTypes).toEqual(['hybrid', 'satellite', 'terrain', 'normal']);
  });
});

describe('live map: answers out of order, the glide, the gap after a sleep', () => {
  // 05:00:00 in Brasília.
  const T0 = Date.UTC(2026, 11, 21, 8, 0, 0);
  // A report `seconds` after T0, dated in the server's day-first local form. Three hours are taken
  // off and the UTC getters then read the local wall time: 10 seconds after T0 reads 05:00:10,
  // whatever the zone of the machine running the test.
  const dated = (latitude: number, seconds: number, extra: Record<string, unknown> = {}) => {
    const d = new Date(T0 - 3 * 3600_000 + seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
    return last(latitude, -51, { date, ...extra });
  };

  /** Frames stepped by the test. */
  class StepFrames {
    /**
     * Waiting callbacks by handle. Handles count up from 1 and are not reused, so cancelling an
     * old one cannot remove a newer frame.
     */
    private queue = new Map<number, (now: number) => void>();
    private next = 0;
    request = (callback: (now: number) => void) => {
      this.queue.set(++this.next, callback);
      return this.next;
    };
    cancel = (handle: unknown) => void this.queue.delete(handle as number);
    step(now: number) {
      // The callbacks are copied and the queue cleared before they run, because a glide asks for
      // its next frame from inside the current one. Clearing afterwards would lose that request,
      // and looping over the live map would run it within the same step.
      const callbacks = [...this.queue.values()];
      this.queue.clear();
      for (const c of callbacks) c(now);
    }
  }

  function liveSetup(options: { frames?: StepFrames; reduced?: boolean } = {}) {
    // Holds the controller's foreground listener. Unsubscribing empties it, which is how
    // `listening` can tell that a closed screen has let go.
    let foreground: ((f: boolean) => void) | undefined;
    const platform = createMemoryPlatform();
    const overlay = new MemoryOverlay();
    const port = new RecordingMapView();
    const api = new FakeApi();
    const c = new MapScreenController({
      inputs: { title: 'Mapa', vehicleId: 7, token: 'tok', mode: 0 },
      api,
      mapView: port,
      geolocation: platform.geolocation,
      geocoder: platform.geocoder,
      overlay,
      pixelRatio: () => 2,
      timers: systemTimers(),
      loadIcon: async (_path, width) => png(width),
      debugLog: () => {},
      frames: options.frames,
      reducedMotion: () => options.reduced ?? false,
      onForeground: (listener) => {
        foreground = listener;
        return () => (foreground = undefined);
      },
    });
    const s: Setup = {
      c,
      api,
      port,
      platform,
      overlay,
      opening: new AbortController(),
      icons: [],
      logs: [],
      view: () => port.view,
    };
    return { s, foreground: (f: boolean) => foreground?.(f), listening: () => foreground !== undefined };
  }

  // Runs after the outer hook has installed the fake clock, and sets it to T0 so that the current
  // time and the dates made by `dated` share one scale.
  beforeEach(() => vi.setSystemTime(T0));

  it.each([
    {
      label: 'an older report than the opening one is dropped',
      answers: [dated(-30, 30), dated(-30.1, 0)],
      trace: [],
    },
    { label: 'a newer one is drawn', answers: [dated(-30, 30), dated(-30.1, 40)], trace: [[-30.1, -51]] },
    {
      label: 'an older one after a newer refresh is dropped',
      answers: [dated(-30, 0), dated(-30.2, 40), dated(-30.1, 20)],
      trace: [[-30.2, -51]],
    },
  ])('$label', async ({ answers, trace }) => {
    const { s } = liveSetup();
    // The first answer opens the screen; the rest are taken one per refresh, so this many periods
    // use up the list.
    const refreshes = answers.length - 1;
    s.api.last = [...answers];
    await open(s);
    await settle(10_000 * refreshes);
    expect(s.c._trace.map(pos)).toEqual(trace);
    const vehicle = s.view().markers.get('vehiclePin')!;
    // Where the only refresh was dropped the trace is empty, and the vehicle must still stand at
    // its opening latitude, -30.
    expect(pos(vehicle.position)).toEqual(trace.at(-1) ?? [-30, -51]);
  });

  it('glides the marker over several frames, the trace and the camera with it', async () => {
    const frames = new StepFrames();
    const { s } = liveSetup({ frames });
    s.api.last = [
      dated(-30, 0),
      dated(-30.01, 10, { direction: 0 }),
      dated(-30.005, 20, { direction: 0 }),
      dated(-30.02, 30, { direction: 4 }),
    ];
    await open(s);
    // The first refresh starts the trace: the marker glides from the opening position; the
    // second one makes a line of two points.
    for (const start of [0, 2000]) {
      // Brings the refresh's answer, which only requests a frame; nothing moves until the test
      // steps one.
      await settle(10_000);
      // A glide takes its start time from its first frame, so the step at `start` is fraction 0
      // and the one 1000 ms later ends it. The marker is then at rest before the next refresh
      // arrives.
      for (const t of [start, start + 1000]) {
        frames.step(t);
        await settle();
      }
    }
    // The third refresh starts the glide under test, from -30.005 to -30.02. Its first frame has
    // not run yet, so the line and flag read next are still those of the previous report.
    await settle(10_000);
    const before = s.view().lines.get('currentOffsetPolylines')!;
    const flag = s.view().markers.get('sourcePin')!;
    expect(before.points.map(pos)).toEqual([
      [-30.01, -51],
      [-30.005, -51],
    ]);
    // Subscribed after the glide has begun, so the redraw that announces the new report is already
    // over and the single call counted is the one at the end.
    let published = 0;
    const unsubscribe = s.c.subscribe(() => (published += 1));
    const lats: number[] = [];
    const ends: number[] = [];
    // These are fractions 0, 0.25, 0.5, 0.75 and 1 of the glide, eased to 0, 0.125, 0.5, 0.875 and
    // 1. Over 0.015 degrees the latitudes become -30.005, -30.006875, -30.0125, -30.018125 and
    // -30.02.
    for (const t of [4000, 4250, 4500, 4750, 5000]) {
      frames.step(t);
      await settle();
      const { markers, lines } = s.view();
      lats.push(markers.get('vehiclePin')!.position.latitude);
      // While gliding, the moving end belongs to the short tail line; at the last frame the tail
      // is gone and the main line holds the new point.
      const drawn = lines.get('currentOffsetTail') ?? lines.get('currentOffsetPolylines')!;
      ends.push(drawn.points.at(-1)!.latitude);
      if (t < 5000) {
        // On the way: the trace drawn as before the report, the flag as it was, and a tail from
        // the report before to the marker.
        expect(lines.get('currentOffsetPolylines')).toBe(before);
        expect(markers.get('sourcePin')).toBe(flag);
        expect(pos(lines.get('currentOffsetTail')!.points[0])).toEqual([-30.005, -51]);
      }
    }
    unsubscribe();
    expect(lats[0]).toBeCloseTo(-30.005, 9);
    expect(lats[2]).toBeCloseTo(-30.0125, 9);
    expect(lats[4]).toBeCloseTo(-30.02, 9);
    for (let i = 1; i < lats.length; i++) expect(lats[i]).toBeLessThan(lats[i - 1]);
    // The line ends where the marker is.
    expect(ends).toEqual(lats);
    // Once there, the whole trace is one line again.
    expect(s.view().lines.has('currentOffsetTail')).toBe(false);
    expect(s.view().lines.get('currentOffsetPolylines')!.points.map(pos)).toEqual([
      [-30.01, -51],
      [-30.005, -51],
      [-30.02, -51],
    ]);
    // The screen around the map is told of the glide's end, not of each frame.
    expect(published).toBe(1);
    // Heading north to south: halfway it points east or west, never in between twice.
    expect(s.view().markers.get('vehiclePin')!.rotation).toBe(180);
    // While following, each glide frame jumps the camera to the marker's pose, so the last five
    // jumps must equal the five latitudes exactly.
    const jumps = s.view().jumps.map((j) => j.target.latitude);
    expect(jumps.slice(-5)).toEqual(lats);
  });

  it.each([
    { label: 'reduced motion', reduced: true, second: -30.01 },
    { label: 'an unchanged position', reduced: false, second: -30 },
  ])('$label: the marker jumps, no frames asked', async ({ reduced, second }) => {
    // A frame clock is supplied although it must stay unused: without one the marker would jump
    // anyway and the test would show nothing.
    const frames = new StepFrames();
    const request = vi.spyOn(frames, 'request');
    const { s } = liveSetup({ frames, reduced });
    s.api.last = [dated(-30, 0), dated(second, 10)];
    await open(s);
    await settle(10_000);
    expect(request).not.toHaveBeenCalled();
    expect(pos(s.view().markers.get('vehiclePin')!.position)).toEqual([second, -51]);
  });

  it('leaving cancels the refresh on its way and stops listening', async () => {
    const { s, listening } = liveSetup();
    s.api.last = [dated(-30, 0)];
    await open(s);
    // This promise never settles, so only the close can clear the refresh in flight.
    s.api.last = [new Promise<LastTransmission>(() => {})];
    await settle(10_000);
    expect(s.c.refreshes.inFlight).toBe(1);
    s.opening.abort();
    // There is no settle between the abort and these checks: the cancelling, the count and the
    // unsubscribing must happen within the abort itself.
    expect((s.api.calls[1].args[2] as AbortSignal).aborted).toBe(true);
    expect(s.c.refreshes.inFlight).toBe(0);
    expect(listening()).toBe(false);
  });

  // Builds a detailed-route answer from pairs of latitude and seconds after T0, borrowing the date
  // text from `dated` so that it parses like the refreshes' own.
  const routeOf = (points: [number, number][]) =>
    Transmission.fromJson({
      status: 1,
      body: {
        transmission_list: points.map(([lat, seconds]) => ({
          latitude: lat,
          longitude: -51,
          date: dated(lat, seconds).body!.transmission!.date,
        })),
      },
    });

  it.each([
    {
      label: 'the missed reports are merged in time order, without those already held',
      // The reports come out of order and include the one at second 10, which is already held. The
      // merge has to sort them and skip that one, giving -30.1, -30.2, -30.3.
      answer: () =>
        routeOf([
          [-30.3, 70],
          [-30.1, 10],
          [-30.2, 50],
        ]),
      trace: [-30.1, -30.2, -30.3],
    },
    { label: 'an empty answer leaves the trace', answer: () => routeOf([]), trace: [-30.1] },
    { label: 'a failure leaves the trace', answer: () => new NetworkError('offline'), trace: [-30.1] },
  ])('$label', async ({ answer, trace }) => {
    const { s, foreground } = liveSetup();
    s.api.last = [dated(-30, 0), dated(-30.1, 10)];
    await open(s);
    await settle(10_000);
    foreground(false);
    // Just over the 30 s that LiveUpdates requires before it asks for the missed reports.
    await settle(31_000);
    s.api.route = [answer() as Transmission];
    const asked = s.api.count('lastTransmission');
    foreground(true);
    await settle();
    // The requested period is written to the minute, so both ends read 05:00 although 31 seconds
    // lie between them. The exact instant of the last held report is passed to missedPoints
    // separately.
    const call = s.api.calls.find((c) => c.op === 'transmission')!;
    // From the last report held (05:00:10) to now (05:00:41).
    expect(call.args.slice(0, 5)).toEqual([7, 'tok', '2026-12-21 05:00', '2026-12-21 05:00', 0]);
    expect(s.c._trace.map((p) => p.latitude)).toEqual(trace);
    // Before the next refresh, which comes a whole period after the return.
    expect(s.api.count('lastTransmission')).toBe(asked);
    // fillGap restarts the schedule before it sends its request, so the next refresh waits a full
    // period in the empty and failed cases too.
    await settle(9_999);
    expect(s.api.count('lastTransmission')).toBe(asked);
  });

  it('a return after less than 30 s asks nothing', async () => {
    const { s, foreground } = liveSetup();
    s.api.last = [dated(-30, 0), dated(-30.1, 10)];
    await open(s);
    await settle(10_000);
    foreground(false);
    // Below the 30 s limit, so coming back only clears the remembered moment and no detailed route
    // is requested.
    await settle(25_000);
    foreground(true);
    await settle();
    expect(s.api.count('transmission')).toBe(0);
  });

  it('puts the start flag above the vehicle', async () => {
    const { s } = liveSetup();
    // Both reports are at one position, so flag and vehicle stand on the same spot and only their
    // groups decide which is on top. The refresh is dated 10 seconds later, so it is accepted and
    // sets the flag.
    s.api.last = [dated(-30, 0), dated(-30, 10)];
    await open(s);
    await settle(10_000);
    const markers = s.view().markers;
    expect(markers.get('sourcePin')!.group).toBe('flags');
    expect(markers.get('vehiclePin')!.group).toBe('vehicles');
  });
});

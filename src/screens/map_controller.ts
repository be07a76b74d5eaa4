// The vehicle map's state and routines: the one request of each mode, the periodic refresh and
// follow cycle of the current location, what is drawn on the map and the information panel.
// Framework-free: the screen subscribes and draws the snapshot.
import type { LastTransmission, Body as LastTransmissionBody } from '../models/last_transmission';
import type {
  Transmission,
  Body as TransmissionBody,
  TransmissionList as Report,
} from '../models/transmission';
import type {
  TransmissionWithStop,
  Body as TransmissionWithStopBody,
  StopList,
} from '../models/transmission_with_stop';
import {
  latLng,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapOptions,
  type MapType,
  type MapViewHandle,
  type MapViewPort,
  type Marker,
  type MarkerIcon,
  type MarkerSet,
  type Polyline,
  type PolylineSet,
} from '../map/map_view';
import type { Geolocation, Overlay, ReverseGeocoder } from '../platform/ports';
import { ColorsVesko, css } from '../utils/colors';
import type { InformationTableProps } from '../widgets/information_values';
import type { MapScreenInputs } from './screen_inputs';

/** The server operations the map uses; `ApiClient` itself fits. */
export interface MapApi {
  /**
   * Serves the first request of mode 0, each refresh tick and a tap on the vehicle marker.
   * Undefined stands for an answer without a record, which a refresh step skips.
   */
  lastTransmission(vehicle: number, token: string | undefined): Promise<LastTransmission | undefined>;
  transmission(
    vehicle: number,
    token: string | undefined,
    initialDate: string | undefined,
    finalDate: string | undefined,
    ignitionOnly: number | undefined,
  ): Promise<Transmission | undefined>;
  transmissionWithStop(
    vehicle: number,
    token: string | undefined,
    initialDate: string | undefined,
    finalDate: string | undefined,
    interval: number | undefined,
  ): Promise<TransmissionWithStop | undefined>;
}

/**
 * Handles are `unknown` because the controller only keeps them and passes them back. An
 * implementation must not run a timeout callback before `setTimeout` has returned, since the
 * camera-fit callback reads its own handle.
 */
export interface MapTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at each call so that a test's fake timers are the ones used.
const globalTimers: MapTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface MapControllerDeps {
  inputs: MapScreenInputs;
  api: MapApi;
  mapView: MapViewPort | Promise<MapViewPort>;
  geolocation: Geolocation;
  geocoder: ReverseGeocoder;
  overlay: Overlay;
  /** Device pixels per logical pixel. */
  pixelRatio: () => number;
  /** The packaged picture at `assetPath` scaled to `width` pixels, as PNG bytes. */
  loadIcon: (assetPath: string, width: number) => Promise<Uint8Array>;
  timers?: MapTimers;
  colors?: ColorsVesko;
  debugLog?: (line: string) => void;
}

/**
 * Where the single first request stands. 'none' is an answer without a record and 'error' a
 * rejected call; a record that holds no usable position is still 'record' and is sorted out later
 * by `_noData`.
 */
type Outcome =
  | { state: 'pending' }
  | { state: 'record'; record: LastTransmission | Transmission | TransmissionWithStop }
  | { state: 'none' }
  | { state: 'error'; error: unknown };

export type MapViewKind = 'loading' | 'blocked' | 'empty' | 'data';

export interface MapSnapshot {
  readonly view: MapViewKind;
  readonly mode: number;
  readonly title: string;
  /** The map service, once loaded. */
  readonly port: MapViewPort | undefined;
  readonly mapType: MapType;
  readonly mapTypeName: string;
  readonly initialCamera: CameraPosition;
  readonly markers: MarkerSet;
  readonly lines: PolylineSet;
  readonly followState: number;
  readonly headerHeight: number;
  readonly infoHeight: number;
  readonly infoClosed: boolean;
  /** What the information panel shows; absent until a marker has been tapped. */
  readonly panel: InformationTableProps | undefined;
}

export const BRAZIL_VIEW: CameraPosition = Object.freeze({
  target: latLng(-14.235004, -51.925282),
  zoom: 3.5,
  bearing: 0,
  tilt: 0,
});

export const REFRESH_PERIOD_MS = 10_000;
export const BOUNDS_DELAY_MS = 200;
export const MESSAGE_MS = 3000;
export const NO_DATA_TEXT = 'Veículo não transmitiu neste período.';

const FOLLOW_MESSAGES: Record<number, string> = {
  1: 'Acompanhamento em tempo real ativado.',
  2: 'Apenas caminho traçado.',
  0: 'Acompanhamento em tempo real desativado.',
};

/**
 * The array order is the order in which the map-type button steps through the types; `name` is the
 * text put into the message bar.
 */
const MAP_TYPES: readonly { type: MapType; name: string }[] = [
  { type: 'normal', name: 'normal' },
  { type: 'hybrid', name: 'híbrido' },
  { type: 'satellite', name: 'satélite' },
  { type: 'terrain', name: 'terreno' },
];

export const ASSETS = {
  car: 'assets/images/vehicle.png',
  truck: 'assets/images/truck.png',
  motorcycle: 'assets/images/motorcycle.png',
  startFlag: 'assets/images/green-flag.png',
  endFlag: 'assets/images/check-flag.png',
  stopOff: 'assets/images/stop-off.png',
  stopOn: 'assets/images/stop-on.png',
  arrow: 'assets/images/nav.png',
} as const;

/** Icon widths in pixels for a pixel density: [vehicle, other]. */
export function iconWidths(density: number): [number, number] {
  // Each upper bound belongs to its own step: a density of 2.0 gives [100, 80], 2.5 gives [130,
  // 110], and anything above 2.7, such as 3, gives [150, 130].
  if (density <= 1.0) return [60, 40];
  if (density <= 1.5) return [80, 60];
  if (density <= 2.0) return [100, 80];
  if (density <= 2.7) return [130, 110];
  return [150, 130];
}

const LINE_COLOR = 0xb26f44d8; // red 111, green 68, blue 216, alpha 178
const ANCHOR: readonly [number, number] = [0.5, 1.0];
/**
 * Shared by every controller and compared by identity when sets are handed to the map, so these
 * two maps must never be written to; builders copy a set before adding to it.
 */
const EMPTY_MARKERS: MarkerSet = new Map();
const EMPTY_LINES: PolylineSet = new Map();

const OUTCOME_OPTIONS: MapOptions = {
  compassEnabled: true,
  mapToolbarEnabled: false,
  zoomControlsEnabled: false,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
  buildingsEnabled: false,
  indoorViewEnabled: false,
  trafficEnabled: false,
  interactive: true,
};

/**
 * The map behind the loading view differs from the outcome map in two options only: buildings are
 * on and it takes no interaction.
 */
const LOADING_OPTIONS: MapOptions = { ...OUTCOME_OPTIONS, buildingsEnabled: true, interactive: false };

/** A camera change started on a controller; resolves when it is done. */
export type CameraUpdate = (controller: MapController) => Promise<void>;

/**
 * Compares with undefined instead of testing truthiness, so a latitude or longitude of 0 is a
 * valid position. A missing item, a missing coordinate, NaN or an infinity gives undefined, and
 * callers then draw no point.
 */
function positionOf(item: { latitude?: number; longitude?: number } | undefined): LatLng | undefined {
  if (!item || item.latitude === undefined || item.longitude === undefined) return undefined;
  if (!Number.isFinite(item.latitude) || !Number.isFinite(item.longitude)) return undefined;
  return latLng(item.latitude, item.longitude);
}

// Equal coordinates give equal keys (0 and -0 both print "0").
function coordKey(p: LatLng): string {
  return `${p.latitude},${p.longitude}`;
}

function line(id: string, points: readonly LatLng[]): Polyline {
  return {
    id,
    points,
    color: LINE_COLOR,
    width: 5,
    jointType: 'round',
    startCap: 'butt',
    endCap: 'butt',
    geodesic: false,
  };
}

/**
 * Holds the state of one map screen from `start` to `dispose`. `start` launches the request, the
 * refresh timer, the map service and the icons side by side, so they may finish in any order; each
 * continuation therefore checks `closed` before it touches state. Drawing steps replace marker and
 * line sets instead of changing them and then call `redraw`, which drops the cached snapshot and
 * tells the map and the listeners. Mode 0 shows the current location with its trace, mode 1 a
 * route with its reports, and mode 2 a route with its stops.
 */
export class MapScreenController {
  readonly inputs: MapScreenInputs;
  private readonly api: MapApi;
  private readonly geolocation: Geolocation;
  private readonly geocoder: ReverseGeocoder;
  private readonly overlay: Overlay;
  private readonly pixelRatio: () => number;
  private readonly loadIcon: (assetPath: string, width: number) => Promise<Uint8Array>;
  private readonly timers: MapTimers;
  private readonly messageColor: string;
  private readonly debugLog: (line: string) => void;
  private readonly portPromise: Promise<MapViewPort>;
  private port: MapViewPort | undefined;

  // ---- screen state ----
  _request: Outcome = { state: 'pending' };
  /**
   * In mode 0 each refresh with a position replaces this, so the marker's heading and the panel's
   * name and plate come from the newest answer. In the other modes it is set once, and marker ids
   * index into its lists.
   */
  _body: LastTransmissionBody | TransmissionBody | TransmissionWithStopBody | undefined;
  _controller: MapController | undefined;
  _mapType: MapType = 'normal';
  _mapTypeName = 'normal';
  _initialCamera: CameraPosition = BRAZIL_VIEW;
  _noData = false;
  /**
   * Goes from 0 to 1 when the route has been collected. It keeps the points from being appended
   * twice and tells `_onMapCreated` that there is a route to draw.
   */
  _pointsLoaded = 0;
  /**
   * Counts list entries, with or without a position: reports in mode 1, stops in mode 2. The end
   * flag takes its report index from it.
   */
  _itemCount = 0;
  /**
   * Mode 0's position from the first answer. Refreshes write `_currentPosition` instead, and
   * `_setVehiclePosition` picks between the two.
   */
  _lastPosition: LatLng | undefined;
  _currentPosition: LatLng | undefined;
  /**
   * The distinct coordinates seen by refreshes, in order of first sight. The first one carries the
   * start flag, and the whole list becomes the trace line.
   */
  _trace: LatLng[] = [];
  /**
   * Gains one record per refresh that had a position, even when the vehicle has not moved, so it
   * can be longer than `_trace`. Its first entry is what the start flag opens in mode 0.
   */
  _reports: LastTransmission[] = [];
  _routePoints: LatLng[] = [];
  _stopPoints: LatLng[] = [];
  _startPoint: LatLng | undefined;
  _endPoint: LatLng | undefined;
  _vehicleMarkers: MarkerSet = EMPTY_MARKERS;
  _routeMarkers: MarkerSet = EMPTY_MARKERS;
  _routeLines: PolylineSet = EMPTY_LINES;
  _traceLines: PolylineSet = EMPTY_LINES;
  /**
   * True in follow states 1 and 2: the trace is drawn and the timer runs. `_followState` adds the
   * finer distinction, since only state 1 also moves the camera.
   */
  _following = false;
  _followState = 0;
  _followTimer: unknown = undefined;
  _followZoom = 16.0;
  _followBearing = 0.0;
  _vehicleIcon: MarkerIcon | undefined;
  _startIcon: MarkerIcon | undefined;
  _endIcon: MarkerIcon | undefined;
  _stopOffIcon: MarkerIcon | undefined;
  _stopOnIcon: MarkerIcon | undefined;
  _arrowIcon: MarkerIcon | undefined;
  _headerHeight = 48;
  _infoHeight = 0;
  _infoClosed = true;
  _panel: InformationTableProps | undefined;

  // Which report or stop each route or stop point came from (a report without a position
  // draws no point, so the two can differ).
  private routeItem: number[] = [];
  private stopItem: number[] = [];
  /**
   * The keys of the coordinates in `_trace`, for a quick duplicate check. The two must be emptied
   * together, otherwise a coordinate from an earlier trace would be refused in the new one.
   */
  private traceKeys = new Set<string>();
  private view: MapViewKind = 'loading';
  private closed = false;
  private started = false;
  private iconsReady: Promise<void> = Promise.resolve();
  private iconsLoaded = false;
  /**
   * Camera fits that are still waiting for their delay; a handle leaves the set when its timer
   * fires, and `dispose` cancels those that remain.
   */
  private boundsTimers = new Set<unknown>();
  private handles = new Set<MapViewHandle>();
  /**
   * What the current map controller was last given. The comparison is by identity, so a set
   * changed in place would not reach the map.
   */
  private handedMarkers: MarkerSet | undefined;
  private handedLines: PolylineSet | undefined;
  private handedType: MapType | undefined;
  private listeners = new Set<() => void>();
  private snapshot: MapSnapshot | undefined;
  private notifyQueued = false;

  constructor(deps: MapControllerDeps) {
    this.inputs = deps.inputs;
    this.api = deps.api;
    this.geolocation = deps.geolocation;
    this.geocoder = deps.geocoder;
    this.overlay = deps.overlay;
    this.pixelRatio = deps.pixelRatio;
    this.loadIcon = deps.loadIcon;
    this.timers = deps.timers ?? globalTimers;
    this.messageColor = css((deps.colors ?? new ColorsVesko()).mainColor);
    this.debugLog = deps.debugLog ?? ((text) => console.debug(text));
    // Accepts the port itself or a promise of it; wrapping both in one promise lets `start` and
    // the icon loading wait in the same way.
    this.portPromise = Promise.resolve(deps.mapView);
  }

  get mode(): number {
    return this.inputs.mode;
  }

  // ---- React ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until `redraw` clears it. React's external-store subscription relies
   * on that: a new object at each read would look like a change and make it render again and
   * again.
   */
  getSnapshot = (): MapSnapshot => {
    if (!this.snapshot) {
      const mode0 = this.mode === 0;
      this.snapshot = {
        view: this.view,
        mode: this.mode,
        title: this.inputs.title,
        port: this.port,
        mapType: this._mapType,
        mapTypeName: this._mapTypeName,
        initialCamera: this._initialCamera,
        markers: this.currentMarkers(),
        lines: this.currentLines(),
        followState: mode0 ? this._followState : 0,
        headerHeight: this._headerHeight,
        infoHeight: this._infoHeight,
        infoClosed: this._infoClosed,
        panel: this._panel,
      };
    }
    return this.snapshot;
  };

  private currentMarkers(): MarkerSet {
    return this.mode === 0 ? this._vehicleMarkers : this._routeMarkers;
  }

  private currentLines(): PolylineSet {
    // `_following` is set to true only in mode 0, so route modes fall through to their own line.
    // In mode 0 nothing is drawn once following ends.
    if (this._following) return this._traceLines;
    return this.mode === 0 ? EMPTY_LINES : this._routeLines;
  }

  /**
   * Draws anew: the snapshot is rebuilt on its next read, and listeners and the map view hear of
   * it once per turn, so several drawing steps in a row hand the map one set.
   */
  private redraw(): void {
    if (this.closed) return;
    // The snapshot is cleared at once, while the notice waits for a microtask. A read in between
    // already sees the new state, and further calls before the microtask runs only clear it again.
    this.snapshot = undefined;
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      // The screen may have closed between queuing and running, so the flag is checked a second
      // time.
      if (this.closed) return;
      this.handToMap();
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not alter this round.
      for (const listener of [...this.listeners]) listener();
    });
  }

  private handToMap(): void {
    const controller = this._controller;
    // Without a controller nothing is marked as handed over, so the sets are still due when a map
    // arrives.
    if (!controller) return;
    const markers = this.currentMarkers();
    const lines = this.currentLines();
    if (markers !== this.handedMarkers || lines !== this.handedLines) {
      this.handedMarkers = markers;
      this.handedLines = lines;
      controller.showSets(markers, lines);
    }
    // Kept apart from the sets so that a change of markers does not set the map type again, and a
    // change of type does not send the sets again.
    if (this._mapType !== this.handedType) {
      this.handedType = this._mapType;
      controller.setMapType(this._mapType);
    }
  }

  // ---- start and close ----

  /** The screen has been shown: issue the request, start the refresh, load the icons. */
  start(): void {
    // Runs once per controller: a second call, or one after `dispose`, does nothing, so there is
    // never a second request or interval from here.
    if (this.started || this.closed) return;
    this.started = true;
    this._initialCamera = BRAZIL_VIEW;
    if (this.mode === 0) {
      this._following = true;
      this._followState = 1;
    }
    this._trace = [];
    this.traceKeys.clear();
    this.cancelTimer();
    void this.issueRequest();
    // The interval first fires after a full period, so the vehicle's first position comes from the
    // request above and the trace begins with the first tick.
    if (this._following) this.startTimer();
    // If the service fails to load, the error is only logged and `port` stays undefined, so
    // `attachMap` returns no handle. The icons fail on the same promise and are logged one by one.
    void this.portPromise.then(
      (port) => {
        if (this.closed) return;
        this.port = port;
        this.redraw();
      },
      (error: unknown) => this.debugLog(`Error ${String(error)}`),
    );
    // Assigned after the port wait has been set up; anything that needs an icon awaits this
    // promise, which settles even when pictures fail because each load catches its own error.
    this.iconsReady = this.loadIcons();
  }

  /** The screen has closed: nothing more is asked, drawn or shown. */
  dispose(): void {
    // A repeated call is harmless. `closed` is set before the maps are destroyed, so a callback
    // set off by the destruction finds the screen closed. The loop calls the handles' own
    // `destroy`, not the wrapper from `attachMap`, so the set is not altered while it is being
    // walked.
    if (this.closed) return;
    this.cancelTimer();
    for (const handle of this.boundsTimers) this.timers.clearTimeout(handle);
    this.boundsTimers.clear();
    this.closed = true;
    for (const handle of this.handles) handle.destroy();
    this.handles.clear();
    this._controller = undefined;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private startTimer(): void {
    this._followTimer = this.timers.setInterval(
      () => void this._requestLastTransmission(),
      REFRESH_PERIOD_MS,
    );
  }

  private cancelTimer(): void {
    if (this._followTimer !== undefined) this.timers.clearInterval(this._followTimer);
    // Clearing the field makes a second cancel a no-op, and lets `startTimer` store its new handle
    // without losing a running one, provided a cancel came first.
    this._followTimer = undefined;
  }

  private async issueRequest(): Promise<void> {
    const { mode, vehicleId, token, initialDate, finalDate, ignitionOnly, interval } = this.inputs;
    let outcome: Outcome;
    try {
      // Mode 0 asks for the latest report, mode 1 for a period filtered by ignition, and any other
      // mode for a period with stops of the given interval.
      const record =
        mode === 0
          ? await this.api.lastTransmission(vehicleId, token)
          : mode === 1
            ? await this.api.transmission(vehicleId, token, initialDate, finalDate, ignitionOnly)
            : await this.api.transmissionWithStop(vehicleId, token, initialDate, finalDate, interval);
      outcome = record ? { state: 'record', record } : { state: 'none' };
    } catch (error) {
      this.debugLog(`Error ${String(error)}`);
      outcome = { state: 'error', error };
    }
    // An answer or error that arrives after closing is dropped here, before any state is written.
    if (this.closed) return;
    this._request = outcome;
    this.takeOutcome();
  }

  /** What the first drawing after the answer works out; later drawings change nothing here. */
  private takeOutcome(): void {
    const outcome = this._request;
    if (outcome.state === 'error') {
      this._screenLoaded(0);
      return;
    }
    if (outcome.state !== 'record') {
      this.redraw();
      return;
    }
    const record = outcome.record;
    // A refresh tick may have answered before this first request did; the newer body it stored is
    // then kept.
    if (this._body === undefined) this._body = record.body;
    if (this.mode === 0) {
      const position = positionOf((record as LastTransmission).body?.transmission);
      if (!position) this._noData = true;
      else {
        // Gives the marker a place before the first refresh, and lets the outcome map open on the
        // vehicle at zoom 16 instead of on the whole country.
        this._lastPosition = position;
        this._initialCamera = { target: position, zoom: 16, bearing: 0, tilt: 0 };
      }
    } else {
      const body = record.body as TransmissionBody | TransmissionWithStopBody | undefined;
      const list = body?.transmissionList;
      if (!list || list.length === 0) this._noData = true;
      else {
        if (this.mode === 1) this._itemCount = list.length;
        else this._itemCount = (body as TransmissionWithStopBody).stopList?.length ?? 0;
        if (this._pointsLoaded === 0) {
          // Fills the points and their item indexes together. The flags, arrows and polyline are
          // all built later from these arrays, once a map and the icons exist.
          this.collect(list, this._routePoints, this.routeItem);
          if (this.mode !== 1) {
            this.collect((body as TransmissionWithStopBody).stopList ?? [], this._stopPoints, this.stopItem);
          }
          this._pointsLoaded += 1;
        }
        this._initialCamera = BRAZIL_VIEW;
        // A list can have entries and still give no point, when none has a usable position; the
        // screen then counts as having no data.
        if (this._routePoints.length === 0) this._noData = true;
        else {
          this._startPoint = this._routePoints[0];
          this._endPoint = this._routePoints[this._routePoints.length - 1];
        }
      }
    }
    if (this._noData) {
      this._initialCamera = BRAZIL_VIEW;
      this._screenLoaded(0);
    } else {
      this._screenLoaded(2);
    }
  }

  private collect(
    items: readonly { latitude?: number; longitude?: number }[],
    points: LatLng[],
    itemOf: number[],
  ): void {
    // Keeps both arrays in step. With three items of which the second has no position, `points`
    // gets the first and third, and `itemOf` becomes [0, 2], so point 1 leads back to item 2.
    for (let i = 0; i < items.length; i++) {
      const p = positionOf(items[i]);
      if (!p) continue;
      points.push(p);
      itemOf.push(i);
    }
  }

  /** The outcome view: 2 with data, 0 without. */
  _screenLoaded(status: number): void {
    // A user status of 0 outranks the data: the view is 'blocked' whatever the answer held, and
    // the periodic refresh stops.
    if (this.inputs.userStatus === 0) {
      this.cancelTimer();
      this.view = 'blocked';
    } else {
      this.view = status === 2 ? 'data' : 'empty';
    }
    this.redraw();
  }

  // ---- map view ----

  /** Creates a map view in `container` for the view being shown. */
  attachMap(container: HTMLElement | null, kind: 'loading' | 'outcome'): MapViewHandle | undefined {
    const port = this.port;
    // Undefined means that no map can be made yet or any more: the service has not loaded, it
    // failed to, or the screen is closed.
    if (!port || this.closed) return undefined;
    const loading = kind === 'loading';
    // The loading map gets empty sets and callbacks that do nothing, so it never becomes
    // `_controller` and its camera never overwrites the follow zoom. Only the outcome map is wired
    // to the state.
    const handle = port.create(container, {
      initialCamera: this._initialCamera,
      mapType: this._mapType,
      options: loading ? LOADING_OPTIONS : OUTCOME_OPTIONS,
      markers: loading ? EMPTY_MARKERS : this.currentMarkers(),
      lines: loading ? EMPTY_LINES : this.currentLines(),
      onCreated: loading ? () => {} : (controller) => void this._onMapCreated(controller),
      onCameraMove: loading ? () => {} : (position) => this.onCameraMove(position),
    });
    this.handles.add(handle);
    // Binds the original before wrapping it. Destroying through the wrapper also takes the handle
    // out of `handles`, so `dispose` does not destroy the same map again.
    const destroy = handle.destroy.bind(handle);
    return {
      get controller() {
        return handle.controller;
      },
      destroy: () => {
        this.handles.delete(handle);
        destroy();
      },
    };
  }

  // Nothing on screen shows the zoom or bearing, so there is nothing to redraw.
  private onCameraMove(position: CameraPosition): void {
    // The next follow step reuses both values, so a zoom or turn made by the user survives the
    // recentring on the vehicle.
    this._followZoom = position.zoom;
    this._followBearing = position.bearing;
  }

  private async loadIcons(): Promise<void> {
    const vehicleType = this.inputs.vehicleType;
    // Turns a failure into undefined, so one missing picture does not hold back the others;
    // markers that need it are simply left out.
    const load = async (index: number, isOn = false): Promise<MarkerIcon | undefined> => {
      try {
        return await this._getAssetIcon(index, { isOn, vehicleType });
      } catch (error) {
        this.debugLog(`Error ${String(error)}`);
        return undefined;
      }
    };
    this._vehicleIcon = await load(0);
    this._startIcon = await load(1);
    this._endIcon = await load(2);
    this._stopOffIcon = await load(3, false);
    this._stopOnIcon = await load(3, true);
    this._arrowIcon = await load(4);
    // Means that loading has ended, not that each icon is there. Code that draws after this point
    // must still accept an undefined icon.
    this.iconsLoaded = true;
  }

  /** Index 0 vehicle, 1 start flag, 2 end flag, 3 stop (by `isOn`), anything else the arrow. */
  async _getAssetIcon(
    index: number,
    { isOn = false, vehicleType }: { isOn?: boolean; vehicleType?: number } = {},
  ): Promise<MarkerIcon> {
    const [vehicleWidth, otherWidth] = iconWidths(this.pixelRatio());
    let asset: string;
    let width = otherWidth;
    if (index === 0) {
      // A missing type counts as 1, the car; 2 is the truck, and any other number gives the
      // motorcycle.
      asset =
        vehicleType === undefined || vehicleType === 1
          ? ASSETS.car
          : vehicleType === 2
            ? ASSETS.truck
            : ASSETS.motorcycle;
      width = vehicleWidth;
    } else if (index === 1) asset = ASSETS.startFlag;
    else if (index === 2) asset = ASSETS.endFlag;
    else if (index === 3) asset = isOn ? ASSETS.stopOn : ASSETS.stopOff;
    else asset = ASSETS.arrow;
    const bytes = await this.loadIcon(asset, width);
    // The picture may be ready before the map service is, so this waits for the port when `start`
    // has not stored it yet. A failed service rejects here, and `loadIcons` catches it.
    const port = this.port ?? (await this.portPromise);
    return port.iconFromBytes(bytes);
  }

  async _onMapCreated(controller: MapController): Promise<void> {
    if (this.closed) return;
    this._controller = controller;
    // Forgetting what was handed over makes the next `handToMap` give this new controller its
    // sets, even when they are the same objects the previous map received.
    this.handedMarkers = undefined;
    this.handedLines = undefined;
    this.handedType = this._mapType;
    if (!this.iconsLoaded) await this.iconsReady;
    // While the icons were loading, the screen may have closed or another map may have been
    // created. Only the controller that is still current goes on to draw.
    if (this.closed || this._controller !== controller) return;
    if (this.mode === 0) {
      this._setVehiclePosition();
    } else if (!this._noData && this._pointsLoaded > 0) {
      // The flags come first and the arrows or stops are added to the same set. `_getBounds` must
      // stay last, because it measures the markers present at the moment it is called.
      this._setMapPins();
      if (this.mode === 1) this._setTransmissionPoint();
      else this._setStopsPin();
      this._setPolylines();
      this._getBounds(this._routeMarkers);
    }
    this.redraw();
  }

  private marker(
    id: string,
    position: LatLng,
    icon: MarkerIcon | undefined,
    rotation: number,
    onTap: (() => void) | undefined,
  ): Marker | undefined {
    // A marker without its picture is not made at all; `put` skips the undefined result, so
    // callers need no check of their own.
    if (!icon) return undefined;
    return { id, position, icon, anchor: ANCHOR, flat: true, rotation, onTap };
  }

  private put(set: MarkerSet, ...markers: (Marker | undefined)[]): MarkerSet {
    // Works on a copy so that the result has a new identity, which is how `handToMap` notices a
    // change. A marker with an id already present replaces the old one.
    const next = new Map(set);
    for (const m of markers) if (m) next.set(m.id, m);
    return next;
  }

  /** The vehicle marker and, while following, the start flag and the trace line. */
  _setVehiclePosition(): void {
    if (this.closed || this.mode !== 0) return;
    const report = (this._body as LastTransmissionBody | undefined)?.transmission;
    // Directions count in steps of 45 degrees, so 2 becomes 90 and 6 becomes 270; a missing
    // direction leaves the icon unturned.
    const turn = 45 * (report?.direction ?? 0);
    const openVehicle = () => void this._openInfo();
    // Before the first refresh with a position, or when not following, there is no trace and the
    // marker stands at `_lastPosition`. Otherwise it moves to `_currentPosition`, and the start
    // flag and the trace line are drawn too.
    if (!this._following || this._trace.length === 0) {
      if (this._lastPosition) {
        this._vehicleMarkers = this.put(
          this._vehicleMarkers,
          this.marker('vehiclePin', this._lastPosition, this._vehicleIcon, turn, openVehicle),
        );
      }
    } else if (this._currentPosition) {
      this._vehicleMarkers = this.put(
        this._vehicleMarkers,
        this.marker('vehiclePin', this._currentPosition, this._vehicleIcon, turn, openVehicle),
        this.marker(
          'sourcePin',
          this._trace[0],
          this._startIcon,
          0,
          () => void this._openInfo({ isSourcePin: true }),
        ),
      );
      const next = new Map(this._traceLines);
      // `_trace` goes on growing with later refreshes; the copy keeps a line that has been handed
      // to the map as it was.
      next.set('currentOffsetPolylines', line('currentOffsetPolylines', this._trace.slice()));
      this._traceLines = next;
    }
    this.redraw();
  }

  /** Start and end flags of a route. */
  _setMapPins(): void {
    if (!this._startPoint || !this._endPoint) return;
    // In mode 1 a flag opens a report, the first or the last of the list: with 12 reports, index 0
    // or 11. In mode 2 a marker id would pick a stop instead, so the flags take no tap there.
    const mode1 = this.mode === 1;
    const last = this._itemCount - 1;
    this._routeMarkers = this.put(
      this._routeMarkers,
      this.marker(
        'sourcePin',
        this._startPoint,
        this._startIcon,
        0,
        mode1 ? () => void this._openInfo({ markerId: 0 }) : undefined,
      ),
      this.marker(
        'destPin',
        this._endPoint,
        this._endIcon,
        0,
        mode1 ? () => void this._openInfo({ markerId: last }) : undefined,
      ),
    );
    this.redraw();
  }

  /**
   * A direction arrow per report, every third one above 1000 reports; reports at one coordinate
   * share the marker of the first of them. Shown at the next drawing.
   */
  _setTransmissionPoint(): void {
    const points = this._routePoints;
    const n = points.length;
    const reports = (this._body as TransmissionBody | undefined)?.transmissionList ?? [];
    // Maps each coordinate to the first point found there. It covers all points, including those
    // the step below skips, so a shared marker refers to the first report even when that one's own
    // turn never comes.
    const firstAt = new Map<string, number>();
    for (let i = 0; i < n; i++) {
      const key = coordKey(points[i]);
      if (!firstAt.has(key)) firstAt.set(key, i);
    }
    // 1000 points still get every arrow. With 1001, the loop visits 0, 3, 6 and so on up to 999,
    // which is at most 334 arrows.
    const step = n <= 1000 ? 1 : 3;
    const next = new Map(this._routeMarkers);
    const icon = this._arrowIcon;
    if (icon) {
      for (let i = 0; i < n; i += step) {
        // Say points 1 and 3 share a coordinate and the step is 3. At i = 3, k is 1, and since
        // point 1 was skipped its id is not there yet, so the arrow is placed now with the heading
        // of point 1's report. With a step of 1 it would already exist and be passed over.
        const k = firstAt.get(coordKey(points[i]))!;
        const reportIndex = this.routeItem[k];
        // Ids are plain numbers from the report list, so they cannot collide with 'sourcePin' and
        // 'destPin' in the same set.
        const id = String(reportIndex);
        // An earlier report at this coordinate has already put this very marker.
        if (k !== i && next.has(id)) continue;
        const direction = reports[reportIndex]?.direction ?? 0;
        next.set(id, {
          id,
          position: points[i],
          icon,
          anchor: ANCHOR,
          flat: true,
          rotation: 45 * direction,
          onTap: () => void this._openInfo({ markerId: reportIndex }),
        });
      }
    }
    // Only the field is replaced; `_onMapCreated` goes on to `_setPolylines`, whose redraw shows
    // the arrows as well.
    this._routeMarkers = next;
  }

  /** A marker per stop; stops at one coordinate share the marker of the first of them. */
  _setStopsPin(): void {
    const points = this._stopPoints;
    const stops = (this._body as TransmissionWithStopBody | undefined)?.stopList ?? [];
    const firstAt = new Map<string, number>();
    const next = new Map(this._routeMarkers);
    for (let i = 0; i < points.length; i++) {
      const key = coordKey(points[i]);
      let k = firstAt.get(key);
      if (k === undefined) {
        k = i;
        firstAt.set(key, i);
      }
      const stopIndex = this.stopItem[k];
      // Only a state of exactly 0 gets the off icon; any other value, or a missing one, gets the
      // on icon.
      const icon = stops[stopIndex]?.state === 0 ? this._stopOffIcon : this._stopOnIcon;
      const m = this.marker(
        String(stopIndex),
        points[i],
        icon,
        0,
        () => void this._openInfo({ markerId: stopIndex }),
      );
      // A later stop at the same coordinate has the same id and overwrites the entry with an equal
      // marker, so stops 0 and 4 in one place leave a single marker that opens stop 0.
      if (m) next.set(m.id, m);
    }
    this._routeMarkers = next;
    this.redraw();
  }

  _setPolylines(): void {
    const next = new Map(this._routeLines);
    // Shares the array instead of copying it, unlike the trace: route points are collected once,
    // before this runs, and are not added to afterwards.
    next.set('polyline', line('polyline', this._routePoints));
    this._routeLines = next;
    this.redraw();
  }

  /** Fits the camera to the markers, 200 ms from now. */
  _getBounds(markers: MarkerSet): void {
    // With no markers the limits would stay infinite and give no usable box, so the camera is left
    // where it is. This happens when the icons failed to load.
    if (markers.size === 0) return;
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const m of markers.values()) {
      const { latitude, longitude } = m.position;
      if (latitude < south) south = latitude;
      if (latitude > north) north = latitude;
      if (longitude < west) west = longitude;
      if (longitude > east) east = longitude;
    }
    // Markers at (-23.5, -46.6) and (-22.9, -43.2) give the southwest corner (-23.5, -46.6) and
    // the northeast corner (-22.9, -43.2). A single marker gives two equal corners.
    const southwest = latLng(south, west);
    const northeast = latLng(north, east);
    const update: CameraUpdate = (controller) => controller.animateToBounds(southwest, northeast, 50);
    const handle = this.timers.setTimeout(() => {
      this.boundsTimers.delete(handle);
      // Reads the controller when the timer fires rather than when it was set, so the fit goes to
      // the map shown by then.
      const controller = this._controller;
      if (this.closed || !controller) return;
      update(controller).then(
        () => {
          if (this._controller) void this._checkCameraBounds(update, this._controller);
        },
        (error: unknown) => this.debugLog(`Error ${String(error)}`),
      );
    }, BOUNDS_DELAY_MS);
    this.boundsTimers.add(handle);
  }

  /** Applies the update until the view reports a real region. */
  async _checkCameraBounds(update: CameraUpdate, controller: MapController): Promise<void> {
    if (this.closed) return;
    // The repeated camera changes are started without being awaited; swallowing their rejections
    // keeps an interrupted animation from surfacing as an unhandled promise rejection.
    const quiet = (p: Promise<void>) => p.catch(() => {});
    try {
      void quiet(update(controller));
      if (this._controller) void quiet(update(this._controller));
      const first = await controller.getVisibleRegion();
      const second = await controller.getVisibleRegion();
      if (this.closed) return;
      // A southern edge at exactly -90 in either reading means that the view has no real region
      // yet, so the update is applied again. The repetition ends with a real region, when the
      // screen closes, or when reading the region throws.
      if (first.southwest.latitude === -90 || second.southwest.latitude === -90) {
        void this._checkCameraBounds(update, controller);
      }
    } catch (error) {
      // The view is gone.
      this.debugLog(`Error ${String(error)}`);
    }
  }

  // ---- controls ----

  _changeMapType(): void {
    const index = MAP_TYPES.findIndex((t) => t.type === this._mapType);
    // The remainder wraps the end round: from 'terrain', index 3, (3 + 1) % 4 gives 0 and the
    // cycle returns to 'normal'.
    const next = MAP_TYPES[(index + 1) % MAP_TYPES.length];
    this._mapType = next.type;
    this._mapTypeName = next.name;
    this.redraw();
  }

  /** The map-type button. */
  pressMapType(): void {
    if (this.closed) return;
    // The type must change before the message is built, as the text names the new type.
    this._changeMapType();
    this.message(`Mapa alterado para o tipo ${this._mapTypeName}`);
  }

  private message(text: string): void {
    this.overlay.messageBar(text, { durationMs: MESSAGE_MS, background: this.messageColor });
  }

  /** The follow button: 1 → 2 → 0 → 1. */
  _activeTracking(): void {
    // Only mode 0 has a vehicle to follow, so in route modes the button changes nothing and shows
    // no message.
    if (this.closed || this.mode !== 0) return;
    const before = this._followState;
    if (before === 0) {
      this._followState = 1;
      this._following = true;
      // Clears any interval still held before a new one starts, so that two never run side by
      // side.
      this.cancelTimer();
      this.startTimer();
    } else if (before === 1) {
      // Following goes on and so does the timer: the marker and the trace keep updating, but
      // refreshes no longer move the camera.
      this._followState = 2;
    } else {
      this._followState = 0;
      this._following = false;
      this._trace = [];
      this.traceKeys.clear();
      this._reports = [];
      // The line is drawn through the trace: an emptied trace has none.
      this._traceLines = EMPTY_LINES;
    }
    // `put` can add and replace but not remove, so the set is emptied to get rid of the start
    // flag. `_setVehiclePosition` below puts back what the new state should show.
    this._vehicleMarkers = EMPTY_MARKERS;
    this.redraw();
    this.message(FOLLOW_MESSAGES[this._followState]);
    this._setVehiclePosition();
    if (!this._following) this.cancelTimer();
  }

  /** One refresh step of the current location. */
  async _requestLastTransmission(): Promise<void> {
    // Asks, extends the trace, redraws the marker and, in follow state 1, moves the camera. A
    // failed request or an answer without a position leaves everything as it was until the next
    // tick.
    if (this.closed) return;
    let record: LastTransmission | undefined;
    try {
      record = await this.api.lastTransmission(this.inputs.vehicleId, this.inputs.token);
    } catch (error) {
      this.debugLog(`Error ${String(error)}`);
      return;
    }
    if (this.closed) return;
    const body = record?.body;
    const position = positionOf(body?.transmission);
    if (!record || !body || !position) return;
    this._reports.push(record);
    this._currentPosition = position;
    const key = coordKey(position);
    // A vehicle standing still adds nothing to the line: positions A, A, B give a trace of A, B,
    // while `_reports` holds all three.
    if (!this.traceKeys.has(key)) {
      this.traceKeys.add(key);
      this._trace.push(position);
    }
    // Must be stored before `_setVehiclePosition`, which takes the marker's heading from `_body`.
    this._body = body;
    if (!this.iconsLoaded) {
      await this.iconsReady;
      if (this.closed) return;
    }
    this._setVehiclePosition();
    const controller = this._controller;
    // The follow state is read after the waits, so a press of the button during the request
    // already decides whether the camera moves.
    if (this._followState === 1 && controller) {
      try {
        await controller.animateCamera({
          target: position,
          zoom: this._followZoom,
          bearing: this._followBearing,
          tilt: 0,
        });
      } catch (error) {
        this.debugLog(`Error ${String(error)}`);
      }
    }
  }

  /**
   * Only fetches: the vehicle tap uses the answer for the panel and leaves `_body`, the trace and
   * the marker to the refresh cycle.
   */
  async _updateTransmission(): Promise<LastTransmission | undefined> {
    return this.api.lastTransmission(this.inputs.vehicleId, this.inputs.token);
  }

  /** The device-location button. */
  async _getLocation(): Promise<void> {
    try {
      if (!(await this.geolocation.isServiceEnabled())) {
        this.debugLog('service not enabled');
        return;
      }
      let permission = await this.geolocation.checkPermission();
      // Only 'denied' leads to a prompt. Any other state goes straight to reading the position,
      // and if that is refused the error ends up in the log.
      if (permission === 'denied') {
        permission = await this.geolocation.requestPermission();
        if (permission !== 'granted') {
          this.debugLog('permission not granted');
          return;
        }
      }
      const position = await this.geolocation.currentPosition();
      // The permission prompt and the position reading can take long, so the screen and its map
      // are checked again before the camera moves.
      if (this.closed || !this._controller) return;
      await this._controller.animateCamera({
        target: latLng(position.latitude, position.longitude),
        zoom: 18,
        bearing: 0,
        tilt: 0,
      });
    } catch (error) {
      this.debugLog(`Error ${String(error)}`);
    }
  }

  // ---- information panel ----

  async _openInfo({
    markerId,
    isSourcePin = false,
  }: { markerId?: number; isSourcePin?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    let item: Report | StopList | undefined;
    // Finds the tapped item by mode: an index into the reports or the stops, the first refresh
    // record for the start flag, or a fresh request for the vehicle itself. Without an item the
    // panel stays as it is.
    if (this.mode === 1) {
      item =
        markerId === undefined
          ? undefined
          : (this._body as TransmissionBody | undefined)?.transmissionList?.[markerId];
    } else if (this.mode === 2) {
      item =
        markerId === undefined
          ? undefined
          : (this._body as TransmissionWithStopBody | undefined)?.stopList?.[markerId];
    } else if (isSourcePin) {
      item = this._reports[0]?.body?.transmission;
    } else {
      try {
        item = (await this._updateTransmission())?.body?.transmission;
      } catch (error) {
        this.debugLog(`Error ${String(error)}`);
        return;
      }
    }
    if (this.closed || !item) return;
    const address = await this._searchPlacesFromLatLong(item.latitude ?? 0, item.longitude ?? 0);
    // Looking up the address is a second wait, so closing has to be checked again before the panel
    // is written.
    if (this.closed) return;
    const body = this._body;
    const panel: InformationTableProps = {
      mode: this.mode,
      name: body?.name,
      plate: body?.plate,
      driver: item.driver,
      speed: item.speed,
      address,
    };
    // Mode 2 items are stops with a start, an end and a duration; the other modes hold a report
    // with its date, heading and signal values. The casts below rely on the same split as the
    // lookup above.
    if (this.mode === 2) {
      const stop = item as StopList;
      panel.initialDate = stop.initialDate;
      panel.finalDate = stop.finalDate;
      panel.finalLocation = stop.finalLocation;
      panel.time = stop.time;
    } else {
      const report = item as Report;
      panel.location = report.location;
      panel.date = report.date;
      panel.direction = report.direction;
      panel.ignition = report.ignition;
      panel.gps = report.gps;
      panel.gprs = report.gprs;
    }
    this._panel = panel;
    // The opened sizes; `_closeInfo` restores 48 and 0, the values the fields start with.
    this._headerHeight = 210;
    this._infoHeight = 200;
    this._infoClosed = false;
    this.redraw();
  }

  _closeInfo(): void {
    // Only the sizes and the closed flag go back. `_panel` keeps its values, so the snapshot still
    // carries them until another marker is opened.
    this._headerHeight = 48;
    this._infoHeight = 0;
    this._infoClosed = true;
    this.redraw();
  }

  /** Street, number - postal code; the coordinate itself when no street is known. */
  async _searchPlacesFromLatLong(latitude: number, longitude: number): Promise<string> {
    try {
      const places = await this.geocoder.reverse(latitude, longitude);
      const first = places[0];
      // Both the street and the number are needed; with only one of them the coordinate is used. A
      // missing postal code leaves the end empty, as in "Rua A, 10 - ".
      if (first && first.thoroughfare && first.subThoroughfare) {
        return `${first.thoroughfare}, ${first.subThoroughfare} - ${first.postalCode ?? ''}`;
      }
    } catch (error) {
      this.debugLog(`Error ${String(error)}`);
    }
    // Also reached when the lookup fails, so the panel still opens: -23.5 and -46.6 read
    // "-23.500000 , -46.600000".
    return `${latitude.toFixed(6)} , ${longitude.toFixed(6)}`;
  }
}

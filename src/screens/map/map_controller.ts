// The vehicle map's state and its named routines: life cycle, the one request of its mode and
// the sets it draws. Framework-free: the screen subscribes and draws the snapshot. The parts that
// stand on their own are beside it: the map surface (map_screen_store.ts), its inputs, the live
// updates, the route tools and layers, the information panel, the pictures and the mode's request.
import type { LastTransmission } from '../../models/last_transmission';
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapViewHandle,
  MarkerIcon,
  MarkerSet,
  PolylineSet,
} from '../../map/map_view';
import { ElementSize } from '../../map/shared/element_size';
import { MapScreenStore } from '../../map/shared/map_screen_store';
import {
  BRAZIL_VIEW,
  EMPTY_LINES,
  EMPTY_MARKERS,
  LOADING_OPTIONS,
  OUTCOME_OPTIONS,
} from '../../map/shared/map_options';
import type { MapScreenInputs } from '../screen_inputs';
import { LiveFollow, type FollowState } from './live_follow';
import type { Pose } from './live_motion';
import { LiveUpdates, type LiveHost } from './live_updates';
import {
  modeKind,
  openingCamera,
  openingDateOf,
  readLoaded,
  requestOfMode,
  type LoadedRoute,
  type ModeBody,
  type Outcome,
} from './map_mode';
import { InfoPanel } from './map_panel';
import { ICONS_DRAWN, ScreenIcons, assetOfIndex } from './map_pictures';
import { initialSnapshot, type MapSnapshot, type MapViewKind } from './map_snapshot';
import { routeArrows, routeFlags, routeStops, withRouteLine } from './route_layers';
import { ROUTE_FIT_PADDING, RouteTools } from './route_tools';
import { DEFAULT_UTC_OFFSET_MINUTES, UNAVAILABLE_SHARE, type MapControllerDeps } from './map_controller_deps';

export type { MapApi } from './map_mode';
export { BRAZIL_VIEW } from '../../map/shared/map_options';
export type { MapControllerDeps } from './map_controller_deps';
export type { MapSnapshot, MapViewKind } from './map_snapshot';
export const NO_DATA_TEXT = 'Veículo não transmitiu neste período.';

export class MapScreenController extends MapScreenStore<MapSnapshot> {
  readonly inputs: MapScreenInputs;
  private readonly kind;
  private readonly follow: LiveFollow;
  /** Summary, replay and report of the route modes. */
  readonly tools: RouteTools | undefined;
  /** The map element's size, for the replay's camera. */
  private readonly mapSize = new ElementSize();

  _request: Outcome = { state: 'pending' };
  _body: ModeBody | undefined;
  _initialCamera: CameraPosition = BRAZIL_VIEW;
  _pointsLoaded = 0;
  /** The loaded record's points (collected once), start and end, item count. */
  _route: LoadedRoute = readLoaded({ kind: 'route', body: undefined });
  _vehicleMarkers: MarkerSet = EMPTY_MARKERS;
  _routeMarkers: MarkerSet = EMPTY_MARKERS;
  _routeLines: PolylineSet = EMPTY_LINES;
  _traceLines: PolylineSet = EMPTY_LINES;
  _followZoom = 16.0;
  _followBearing = 0.0;
  private readonly panel: InfoPanel;
  private readonly pictures = new ScreenIcons();
  private view: MapViewKind = 'loading';
  private readonly live: LiveUpdates;
  private readonly offset: number;
  /** The one request of the screen besides the refresh (the opening, a panel, a gap fill). */
  private other: AbortController | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: MapControllerDeps) {
    super(initialSnapshot(deps.inputs), deps);
    this.inputs = deps.inputs;
    this.kind = modeKind(deps.inputs.mode);
    this.offset = deps.utcOffsetMinutes ?? DEFAULT_UTC_OFFSET_MINUTES;
    this.panel = new InfoPanel({
      closed: () => this.map.closed,
      mode: deps.inputs.mode,
      body: () => this._body,
      firstReport: () => this.follow._reports[0],
      latestReport: () => this._updateTransmission(this.otherSignal()),
      geocoder: deps.geocoder,
      debugLog: this.map.debugLog,
      redraw: () => this.map.redraw(),
    });
    this.follow = new LiveFollow(this.map.timers, (signal) => this._requestLastTransmission(signal));
    this.live = new LiveUpdates({
      host: this.liveHost(),
      follow: this.follow,
      api: deps.api,
      inputs: deps.inputs,
      utcOffsetMinutes: this.offset,
      now: deps.now ?? (() => Date.now()),
      frames: deps.frames,
      reducedMotion: deps.reducedMotion,
    });
    if (this.kind !== 'current') {
      this.tools = new RouteTools({
        mode: this.kind,
        title: deps.inputs.title,
        initialDate: deps.inputs.initialDate,
        finalDate: deps.inputs.finalDate,
        utcOffsetMinutes: this.offset,
        share: deps.share ?? UNAVAILABLE_SHARE,
        controller: () => this.map.controller,
        viewSize: () => this.mapSize.read(),
        topInset: () => this.panel.topInset(),
        camera: () => ({ zoom: this._followZoom, bearing: this._followBearing }),
        vehicleIcon: () => this.icons.vehicle,
        frames: deps.replayFrames,
        debugLog: this.map.debugLog,
      });
    }
  }

  /** The live refresh's requests: how many are on the way, sent and cancelled. */
  get refreshes(): { inFlight: number; sent: number; cancelled: number } {
    const { inFlight, sent, cancelled } = this.follow.scheduler;
    return { inFlight, sent, cancelled };
  }

  /** A signal for the screen's other request; the one before it, if still on the way, is cancelled. */
  private otherSignal(): AbortSignal {
    this.other?.abort();
    this.other = new AbortController();
    return this.other.signal;
  }

  private liveHost(): LiveHost {
    return {
      closed: () => this.map.closed,
      controller: () => this.map.controller,
      followCamera: () => ({ zoom: this._followZoom, bearing: this._followBearing }),
      vehicleMarker: () => this._vehicleMarkers.get('vehiclePin'),
      takeRecord: (record) => (this._body = { kind: 'current', body: record.body }),
      iconsPending: () => this.pictures.pending(),
      drawVehicle: (gliding) => this._setVehiclePosition(gliding),
      redraw: () => this.map.redraw(),
      openingDate: () => openingDateOf(this._request),
      otherSignal: () => this.otherSignal(),
      lastTransmission: (signal) => this._updateTransmission(signal),
      debugLog: (line) => this.map.debugLog(line),
    };
  }

  get mode(): number {
    return this.inputs.mode;
  }

  get _trace(): readonly LatLng[] {
    return this.follow._trace;
  }

  get _reports(): readonly LastTransmission[] {
    return this.follow._reports;
  }

  get _followState(): FollowState {
    return this.follow._followState;
  }

  private currentMarkers(): MarkerSet {
    return this.kind === 'current' ? this._vehicleMarkers : this._routeMarkers;
  }

  /**
   * While following, the trace replaces the other lines. Otherwise mode 0 has no line, and the
   * route modes show the full route.
   */
  private currentLines(): PolylineSet {
    if (this.follow._following) return this._traceLines;
    return this.kind === 'current' ? EMPTY_LINES : this._routeLines;
  }

  protected shownSets(): { markers: MarkerSet; lines: PolylineSet } {
    return { markers: this.currentMarkers(), lines: this.currentLines() };
  }

  protected snapshot(): MapSnapshot {
    return {
      view: this.view,
      mode: this.mode,
      title: this.inputs.title,
      port: this.map.port,
      portSettled: this.map.portSettled,
      mapType: this.map._mapType,
      mapTypeName: this.map._mapTypeName,
      initialCamera: this._initialCamera,
      markers: this.currentMarkers(),
      lines: this.currentLines(),
      followState: this.kind === 'current' ? this._followState : 0,
      ...this.panel.drawn(),
    };
  }

  // ---- open and close ----

  /** The screen has been shown: issue the request, start the refresh, load the icons. */
  protected started(): void {
    this._initialCamera = BRAZIL_VIEW;
    if (this.kind === 'current') {
      this.follow.begin();
      this.stopListening = this.deps.onForeground?.((foreground) => this.live.foregroundChanged(foreground));
    }
    void this.issueRequest();
    this.pictures.load(
      (index, named) => this._getAssetIcon(index, named),
      this.inputs.vehicleType,
      this.map.debugLog,
      ICONS_DRAWN[this.kind],
    );
  }

  protected stopped(): void {
    this.follow.cancel();
    this.live.stopGlide();
    this.other?.abort();
    this.other = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.tools?.close();
    this.mapSize.stop();
  }

  // Closed and shown again (React's strict mode does this once): start from the beginning.
  protected restarted(): void {
    this.live.order.reset();
    this._request = { state: 'pending' };
    this._body = undefined;
    this._route = readLoaded({ kind: 'route', body: undefined });
    this.view = 'loading';
    this.tools?.reopen();
  }

  private async issueRequest(): Promise<void> {
    let outcome: Outcome;
    const ticket = this.live.order.ticket();
    try {
      const record = await requestOfMode(this.deps.api, this.inputs, this.otherSignal());
      outcome = record ? { state: 'record', record } : { state: 'none' };
    } catch (error) {
      this.map.debugLog(`Error ${String(error)}`);
      outcome = { state: 'error', error };
    }
    if (this.map.closed) return;
    if (outcome.state === 'record' && outcome.record.kind === 'current') {
      // Counted as drawn, so that a refresh sent before it with an older report is dropped.
      this.live.order.accept(ticket, outcome.record.body?.transmission?.date);
    }
    this._request = outcome;
    this.takeOutcome();
  }

  /** What the first drawing after the answer works out; later drawings change nothing here. */
  private takeOutcome(): void {
    const outcome = this._request;
    if (outcome.state === 'error') return this._screenLoaded(0);
    if (outcome.state !== 'record') return this.map.redraw();
    this._body ??= outcome.record;
    this._route = readLoaded(outcome.record);
    this._pointsLoaded = 1;
    if (!this._route.noData) this.tools?.load(outcome.record);
    this._initialCamera = openingCamera(this._route);
    this._screenLoaded(this._route.noData ? 0 : 2);
  }

  /** The outcome view: 2 with data, 0 without. */
  _screenLoaded(status: number): void {
    if (this.inputs.userStatus === 0) {
      this.follow.cancel();
      this.view = 'blocked';
    } else {
      this.view = status === 2 ? 'data' : 'empty';
    }
    this.map.redraw();
  }

  // ---- map view ----

  /** Creates a map view in `container` for the view being shown. */
  attachMap(container: HTMLElement | null, kind: 'loading' | 'outcome'): MapViewHandle | undefined {
    const port = this.map.port;
    if (!port || this.map.closed) return undefined;
    const loading = kind === 'loading';
    if (!loading) this.mapSize.watch(container);
    return this.map.binding.create(port, container, {
      initialCamera: this._initialCamera,
      mapType: this.map._mapType,
      options: loading ? LOADING_OPTIONS : OUTCOME_OPTIONS,
      markers: loading ? EMPTY_MARKERS : this.currentMarkers(),
      lines: loading ? EMPTY_LINES : this.currentLines(),
      onCreated: loading ? () => {} : (controller) => void this._onMapCreated(controller),
      onCameraMove: loading ? () => {} : (position) => this.onCameraMove(position),
    });
  }

  // Nothing on screen shows the zoom or bearing, so there is nothing to redraw.
  private onCameraMove(position: CameraPosition): void {
    this._followZoom = position.zoom;
    this._followBearing = position.bearing;
  }

  /** Index 0 vehicle, 1 start flag, 2 end flag, 3 stop (by `isOn`), anything else the arrow. */
  async _getAssetIcon(
    index: number,
    named: { isOn?: boolean; vehicleType?: number } = {},
  ): Promise<MarkerIcon> {
    const { asset, width } = assetOfIndex(index, this.map.density, named);
    return this.map.picture(asset, width);
  }

  async _onMapCreated(controller: MapController): Promise<void> {
    if (this.map.closed) return;
    this.map.binding.bind(controller, this.map._mapType);
    const icons = this.pictures.pending();
    if (icons) await icons;
    if (this.map.closed || this.map.controller !== controller) return;
    if (this.kind === 'current') {
      this._setVehiclePosition();
    } else if (!this._route.noData && this._pointsLoaded > 0) {
      this._setMapPins();
      if (this.kind === 'route') this._setTransmissionPoint();
      else this._setStopsPin();
      this._setPolylines();
      // The whole line as well as the markers, clear of the panel and the buttons.
      this.map.fit._getBounds(this._routeMarkers, this._route.routePoints, ROUTE_FIT_PADDING);
      this.tools?.mapReady();
    }
    this.map.redraw();
  }

  /** The vehicle marker and, while following, the start flag and the trace line. */
  _setVehiclePosition(gliding?: { pose: Pose; traceEnds: boolean }): void {
    const body = this._body;
    if (this.map.closed || this.kind !== 'current') return;
    const report = body?.kind === 'current' ? body.body?.transmission : undefined;
    const drawn = this.follow.layers(this._vehicleMarkers, this._traceLines, {
      lastPosition: this._route.lastPosition,
      turn: 45 * (report?.direction ?? 0),
      icons: this.icons,
      openVehicle: () => void this._openInfo(),
      openStart: () => void this._openInfo({ isSourcePin: true }),
      gliding,
    });
    this._vehicleMarkers = drawn.markers;
    this._traceLines = drawn.lines;
    // A glide's frames go to the map alone; the screen around it hears of the glide's end.
    if (gliding) this.map.drawFrame();
    else this.map.redraw();
  }

  /** Start and end flags of a route; in mode 1 they open the first and the last report. */
  _setMapPins(): void {
    const onTap = this.kind === 'route' ? (item: number) => this.tapItem(item) : undefined;
    const next = routeFlags(this._routeMarkers, this._route, this.icons, onTap);
    if (!next) return;
    this._routeMarkers = next;
    this.map.redraw();
  }

  /** Direction arrows along the route; shown at the next drawing. */
  _setTransmissionPoint(): void {
    this._routeMarkers = routeArrows(this._routeMarkers, this._route, this._body, this.icons, (k) =>
      this.tapItem(k),
    );
  }

  _setStopsPin(): void {
    this._routeMarkers = routeStops(this._routeMarkers, this._route, this._body, this.icons, (k) =>
      this.tapItem(k),
    );
    this.map.redraw();
  }

  _setPolylines(): void {
    this._routeLines = withRouteLine(this._routeLines, this._route);
    this.map.redraw();
  }

  private tapItem(markerId: number): void {
    if (this.kind === 'route') this.tools?.tappedReport(markerId);
    void this._openInfo({ markerId });
  }

  // ---- controls ----

  /** The follow button: 1 → 2 → 0 → 1. */
  _activeTracking(): void {
    if (this.map.closed || this.kind !== 'current') return;
    const text = this.follow.press();
    this.live.stopGlide();
    if (this.follow._followState === 0) this.live.order.reset();
    // The line is drawn through the trace: an emptied trace has none.
    if (this.follow._followState === 0) this._traceLines = EMPTY_LINES;
    this._vehicleMarkers = EMPTY_MARKERS;
    this.map.redraw();
    this.map.message(text);
    this._setVehiclePosition();
    this.follow.settle();
  }

  /** One refresh step of the current location (see `LiveUpdates.refresh`). */
  _requestLastTransmission(signal?: AbortSignal): Promise<void> {
    return this.live.refresh(signal);
  }

  _updateTransmission(signal?: AbortSignal): Promise<LastTransmission | undefined> {
    return this.deps.api.lastTransmission(this.inputs.vehicleId, this.inputs.token, signal);
  }

  /** Back from the background after a while: the missed reports merged into the trace. */
  _fillGap(): Promise<void> {
    if (this.kind !== 'current') return Promise.resolve();
    return this.live.fillGap();
  }

  // ---- information panel ----

  setTitleGrowth(px: number): void {
    this.panel.setTitleGrowth(px);
  }

  _openInfo(tapped: { markerId?: number; isSourcePin?: boolean } = {}): Promise<void> {
    return this.panel.open(tapped);
  }

  _closeInfo(): void {
    this.panel.close();
  }

  _searchPlacesFromLatLong(latitude: number, longitude: number): Promise<string> {
    return this.panel.searchPlaces(latitude, longitude);
  }

  private get icons() {
    return this.pictures.icons;
  }
}

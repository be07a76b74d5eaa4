// The vehicle map's state and routines: its life cycle, the one request of its mode, what is
// drawn (through the route builders and the live follow), the map type and the information
// panel. Framework-free: the screen subscribes and draws the snapshot.
// It stays one module because it is one state (the mode's answer, the drawn sets, the follow
// camera, the panel) read and written by the screen's named routines, each a few lines; the
// parts that stand on their own are beside it: the shared map surface (map_screen_store.ts), its
// inputs (map_controller_deps.ts), the live updates, the route tools, the panel's values, the
// layers, the pictures and the mode's request.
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
import type { InformationTableProps } from '../../presenters/information_values';
import type { MapScreenInputs } from '../screen_inputs';
import { LiveFollow, type FollowState } from './live_follow';
import type { ShareValues } from './live_actions';
import type { Pose } from './live_motion';
import { LiveUpdates, type LiveHost } from './live_updates';
import { modeKind, readLoaded, requestOfMode, type LoadedRoute, type ModeBody } from './map_mode';
import {
  PANEL_CLOSED,
  PANEL_OPEN,
  panelValues,
  reportItem,
  routeItem,
  searchPlacesFromLatLong,
  type PanelItem,
} from './map_panel';
import { ICONS_DRAWN, assetOfIndex, loadRouteIcons, type RouteIcons } from './map_pictures';
import { initialSnapshot, type MapSnapshot, type MapViewKind } from './map_snapshot';
import { arrowMarkers, marker, putMarkers, routeLine, stopMarkers } from './route_layers';
import { positionOf } from '../../map/shared/coordinates';
import { ROUTE_FIT_PADDING, RouteTools } from './route_tools';

export type { MapApi } from './map_mode';
export { BRAZIL_VIEW } from '../../map/shared/map_options';

import {
  DEFAULT_UTC_OFFSET_MINUTES,
  UNAVAILABLE_SHARE,
  type MapControllerDeps,
  type Outcome,
} from './map_controller_deps';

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
  _panel: InformationTableProps | undefined;
  private panelGeometry: typeof PANEL_CLOSED | typeof PANEL_OPEN = PANEL_CLOSED;
  /** How much taller the screen's title row is than the panel's heights count (large text). */
  private titleGrowth = 0;

  setTitleGrowth(px: number): void {
    this.titleGrowth = px;
  }
  private icons: RouteIcons = {};

  private view: MapViewKind = 'loading';
  private iconsReady: Promise<void> = Promise.resolve();
  private iconsLoaded = false;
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
    const kind = this.kind;
    if (kind !== 'current') {
      this.tools = new RouteTools({
        mode: kind,
        title: deps.inputs.title,
        initialDate: deps.inputs.initialDate,
        finalDate: deps.inputs.finalDate,
        utcOffsetMinutes: this.offset,
        share: deps.share ?? UNAVAILABLE_SHARE,
        controller: () => this.map.controller,
        viewSize: () => this.mapSize.read(),
        topInset: () => this.panelGeometry.headerHeight + this.titleGrowth,
        camera: () => ({ zoom: this._followZoom, bearing: this._followBearing }),
        vehicleIcon: () => this.icons.vehicle,
        frames: deps.replayFrames,
        debugLog: this.map.debugLog,
      });
    }
  }

  /** Mode 0: the report drawn now (the latest refresh's, else the opening one's). */
  liveReport(): { position: LatLng; date?: string; name?: string; plate?: string } | undefined {
    const body = this._body;
    if (this.kind !== 'current' || body?.kind !== 'current') return undefined;
    const report = body.body?.transmission;
    const position = positionOf(report);
    if (!position) return undefined;
    return { position, date: report?.date, name: body.body?.name, plate: body.body?.plate };
  }

  /** What "Compartilhar localização" shares: the drawn report with its address. */
  async shareValues(): Promise<ShareValues | undefined> {
    const report = this.liveReport();
    if (!report) return undefined;
    const { latitude, longitude } = report.position;
    const address = await this._searchPlacesFromLatLong(latitude, longitude);
    return { ...report, address };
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
      iconsPending: () => (this.iconsLoaded ? undefined : this.iconsReady),
      drawVehicle: (gliding) => this._setVehiclePosition(gliding),
      redraw: () => this.map.redraw(),
      openingDate: () => {
        const opening = this._request.state === 'record' ? this._request.record : undefined;
        return opening?.kind === 'current' ? opening.body?.transmission?.date : undefined;
      },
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
      ...this.panelGeometry,
      panel: this._panel,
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
    this.iconsReady = this.loadIcons();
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
    this._initialCamera =
      this._route.lastPosition && !this._route.noData
        ? { target: this._route.lastPosition, zoom: 16, bearing: 0, tilt: 0 }
        : BRAZIL_VIEW;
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

  private async loadIcons(): Promise<void> {
    this.icons = await loadRouteIcons(
      (index, named) => this._getAssetIcon(index, named),
      this.inputs.vehicleType,
      this.map.debugLog,
      ICONS_DRAWN[this.kind],
    );
    this.iconsLoaded = true;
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
    if (!this.iconsLoaded) await this.iconsReady;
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
    const { startPoint, endPoint, itemCount } = this._route;
    if (!startPoint || !endPoint) return;
    const taps = this.kind === 'route' ? [() => this.tapItem(0), () => this.tapItem(itemCount - 1)] : [];
    this._routeMarkers = putMarkers(
      this._routeMarkers,
      marker('sourcePin', 'pins', startPoint, this.icons.startFlag, 0, taps[0]),
      marker('destPin', 'pins', endPoint, this.icons.endFlag, 0, taps[1]),
    );
    this.map.redraw();
  }

  /** Direction arrows along the route; shown at the next drawing. */
  _setTransmissionPoint(): void {
    const reports = this._body?.kind === 'route' ? (this._body.body?.transmissionList ?? []) : [];
    this._routeMarkers = arrowMarkers(
      this._routeMarkers,
      this._route.routePoints,
      this._route.routeItem,
      (k) => reports[k]?.direction,
      this.icons.arrow,
      (k) => this.tapItem(k),
    );
  }

  _setStopsPin(): void {
    const stops = this._body?.kind === 'stops' ? (this._body.body?.stopList ?? []) : [];
    this._routeMarkers = stopMarkers(
      this._routeMarkers,
      this._route.stopPoints,
      this._route.stopItem,
      (k) => stops[k]?.state,
      { off: this.icons.stopOff, on: this.icons.stopOn },
      (k) => this.tapItem(k),
    );
    this.map.redraw();
  }

  _setPolylines(): void {
    const next = new Map(this._routeLines);
    next.set('polyline', routeLine('polyline', this._route.routePoints));
    this._routeLines = next;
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

  async _openInfo({
    markerId,
    isSourcePin = false,
  }: { markerId?: number; isSourcePin?: boolean } = {}): Promise<void> {
    if (this.map.closed) return;
    const body = this._body;
    let tapped: PanelItem | undefined;
    if (body && body.kind !== 'current') tapped = routeItem(body, markerId);
    else if (isSourcePin) tapped = reportItem(this.follow._reports[0]?.body?.transmission);
    else {
      try {
        tapped = reportItem((await this._updateTransmission(this.otherSignal()))?.body?.transmission);
      } catch (error) {
        this.map.debugLog(`Error ${String(error)}`);
        return;
      }
    }
    if (this.map.closed || !tapped) return;
    const { latitude, longitude } = tapped.item;
    const address = await this._searchPlacesFromLatLong(latitude ?? 0, longitude ?? 0);
    if (this.map.closed) return;
    this._panel = panelValues(this.mode, this._body?.body, tapped, address);
    this.panelGeometry = PANEL_OPEN;
    this.map.redraw();
  }

  _closeInfo(): void {
    this.panelGeometry = PANEL_CLOSED;
    this.map.redraw();
  }

  _searchPlacesFromLatLong(latitude: number, longitude: number): Promise<string> {
    return searchPlacesFromLatLong(this.deps.geocoder, latitude, longitude, this.map.debugLog);
  }
}

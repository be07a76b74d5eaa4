// What both map screens' controllers share, as a part each of them holds: the map service and
// the views made with it, the drawing handed once per turn, the life cycle, the map-type cycle
// with its message, the camera fit, the marker pictures and the device-location button. Each
// map adds its own drawing and says, through its hooks, what it shows and what it starts.
import type { MapController, MapType, MapViewPort, MarkerIcon, MarkerSet, PolylineSet } from '../map_view';
import type { Geolocation, Overlay } from '../../platform/ports';
import { ColorsVesko, css } from '../../utils/colors';
import { CameraFit } from './camera_fit';
import { moveToDevice } from './device_location';
import { MapBinding } from './map_binding';
import type { Timers } from '../../utils/timers';
import { mapTypeMessage, nextMapType, showMapMessage } from './map_type_cycle';
import { markerPicture, type PictureBytes } from './marker_pictures';

export interface MapScreenDeps {
  mapView: MapViewPort | Promise<MapViewPort>;
  geolocation: Geolocation;
  overlay: Overlay;
  /** Device pixels per logical pixel. */
  pixelRatio: () => number;
  /** `getBytesFromAsset`. */
  loadIcon: PictureBytes;
  timers: Timers;
  colors?: ColorsVesko;
  debugLog?: (line: string) => void;
}

/** What the map screen that holds the part does at each step. */
export interface MapScreenHooks {
  /** What the map shows now. */
  shownSets(): { markers: MarkerSet; lines: PolylineSet };
  /** The state changed: the next read of the snapshot builds it anew. */
  stale(): void;
  /** Tells the screen's listeners of the state as it is now. */
  publish(): void;
  /** The screen is shown: start its own work. */
  started(): void;
  /** Shown again after an aborted opening: back to the state of a new screen. */
  restarted(): void;
  /** The opening aborted: stop its own work. */
  stopped(): void;
}

export class MapScreenCore {
  _mapType: MapType = 'normal';
  _mapTypeName = 'normal';
  readonly timers: Timers;
  readonly debugLog: (line: string) => void;
  readonly binding = new MapBinding();
  readonly fit: CameraFit;
  readonly mainColor: string;
  port: MapViewPort | undefined;
  /** The map service has loaded or failed to. */
  portSettled = false;
  // The current opening: aborted with the opener's signal, or when the screen is disposed.
  private run: AbortController | undefined;
  private readonly portPromise: Promise<MapViewPort>;
  private publishQueued = false;

  constructor(
    private readonly deps: MapScreenDeps,
    private readonly hooks: MapScreenHooks,
  ) {
    this.timers = deps.timers;
    this.debugLog = deps.debugLog ?? (() => {});
    this.mainColor = css((deps.colors ?? new ColorsVesko()).mainColor);
    this.portPromise = Promise.resolve(deps.mapView);
    this.fit = new CameraFit({
      timers: this.timers,
      controller: () => this.controller,
      debugLog: this.debugLog,
    });
  }

  get controller(): MapController | undefined {
    return this.binding.controller;
  }

  /** The screen is not shown: its opening aborted (nothing more is asked, drawn or shown). */
  get closed(): boolean {
    return this.run?.signal.aborted ?? false;
  }

  /**
   * Draws anew. Listeners and the map view hear of it once per turn, so several drawing steps
   * in a row hand the map one set.
   */
  redraw(): void {
    if (this.closed) return;
    this.hooks.stale();
    if (this.publishQueued) return;
    this.publishQueued = true;
    queueMicrotask(() => {
      this.publishQueued = false;
      if (this.closed) return;
      const { markers, lines } = this.hooks.shownSets();
      this.binding.hand(markers, lines, this._mapType);
      this.hooks.publish();
    });
  }

  /**
   * Hands the map what it shows now, at once and to the map alone: a frame of a movement, which
   * the screen around the map does not show, so the screen is not drawn again for it.
   */
  drawFrame(): void {
    if (this.closed) return;
    const { markers, lines } = this.hooks.shownSets();
    this.binding.hand(markers, lines, this._mapType);
  }

  /**
   * The screen is shown: its work starts, and stops when `signal` aborts. An opening after an
   * aborted one starts from the state of a new screen (strict mode opens twice).
   */
  open(signal: AbortSignal): void {
    if (signal.aborted || (this.run && !this.closed)) return;
    const again = this.run !== undefined;
    const run = new AbortController();
    this.run = run;
    if (again) {
      this.fit.reopen();
      this.hooks.restarted();
      this.hooks.stale();
      this.hooks.publish();
    }
    signal.addEventListener('abort', () => this.stop(run), { once: true });
    void this.portPromise.then(
      (port) => {
        if (this.closed) return;
        this.port = port;
        this.portSettled = true;
        this.redraw();
      },
      (error: unknown) => {
        this.debugLog(`Error ${String(error)}`);
        this.portSettled = true;
        this.redraw();
      },
    );
    this.hooks.started();
  }

  /** The screen is gone for good: the opening, if any, stops. */
  dispose(): void {
    if (this.run) this.stop(this.run);
  }

  /** Nothing more is asked, drawn or shown; every map view made goes. */
  private stop(run: AbortController): void {
    if (run !== this.run || run.signal.aborted) return;
    run.abort();
    this.fit.close();
    this.hooks.stopped();
    this.binding.destroyAll();
  }

  /** The picture of `asset` at `width` pixels, made once per map service. */
  async picture(asset: string, width: number): Promise<MarkerIcon> {
    const port = this.port ?? (await this.portPromise);
    return markerPicture(port, asset, width, this.deps.loadIcon);
  }

  get density(): number {
    return this.deps.pixelRatio();
  }

  changeMapType(): void {
    const next = nextMapType(this._mapType);
    this._mapType = next.type;
    this._mapTypeName = next.name;
    this.redraw();
  }

  /** The map-type button: the next type, then its message. */
  pressMapType(): void {
    if (this.closed) return;
    this.changeMapType();
    this.message(mapTypeMessage(this._mapTypeName));
  }

  message(text: string): void {
    showMapMessage(this.deps.overlay, text, this.mainColor);
  }

  /** The device-location button. */
  getLocation(): Promise<void> {
    return moveToDevice(
      this.deps.geolocation,
      () => (this.closed ? undefined : this.controller),
      this.debugLog,
    );
  }
}

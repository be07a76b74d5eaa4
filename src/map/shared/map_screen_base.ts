// What both map screens' controllers share: the map service and the views made with it, the
// snapshot published once per turn, the map-type cycle with its message, the camera fit, the
// marker pictures and the device-location button. Each map adds its own drawing.
import type { MapController, MapType, MapViewPort, MarkerIcon, MarkerSet, PolylineSet } from '../map_view';
import type { Geolocation, Overlay } from '../../platform/ports';
import { ColorsVesko, css } from '../../utils/colors';
import { Store } from '../../utils/store';
import { CameraFit } from './camera_fit';
import { moveToDevice } from './device_location';
import { MapBinding } from './map_binding';
import { globalTimers, type MapTimers } from './map_timers';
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
  timers?: MapTimers;
  colors?: ColorsVesko;
  debugLog?: (line: string) => void;
}

export abstract class MapScreenBase<S> extends Store<S> {
  _mapType: MapType = 'normal';
  _mapTypeName = 'normal';
  protected readonly timers: MapTimers;
  protected readonly debugLog: (line: string) => void;
  protected readonly binding = new MapBinding();
  protected readonly fit: CameraFit;
  protected readonly mainColor: string;
  protected port: MapViewPort | undefined;
  /** The map service has loaded or failed to. */
  protected portSettled = false;
  protected closed = false;
  private opened = false;
  private readonly portPromise: Promise<MapViewPort>;
  private fresh: S | undefined;
  private publishQueued = false;

  constructor(
    initial: S,
    private readonly mapDeps: MapScreenDeps,
  ) {
    super(initial);
    this.timers = mapDeps.timers ?? globalTimers;
    this.debugLog = mapDeps.debugLog ?? (() => {});
    this.mainColor = css((mapDeps.colors ?? new ColorsVesko()).mainColor);
    this.portPromise = Promise.resolve(mapDeps.mapView);
    this.fit = new CameraFit({
      timers: this.timers,
      controller: () => this._controller,
      debugLog: this.debugLog,
    });
  }

  /** The snapshot of the state as it is now. */
  protected abstract snapshot(): S;
  /** What the map shows now. */
  protected abstract shownSets(): { markers: MarkerSet; lines: PolylineSet };
  /** The screen is shown: start its own work. */
  protected abstract started(): void;
  /** Shown again after a close: back to the state of a new screen. */
  protected abstract restarted(): void;
  /** The screen has closed: stop its own work. */
  protected abstract stopped(): void;

  // The snapshot is rebuilt at its first read after a change, so a drawing step is seen at once.
  override getSnapshot = (): S => (this.fresh ??= this.snapshot());

  get _controller(): MapController | undefined {
    return this.binding.controller;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Draws anew. Listeners and the map view hear of it once per turn, so several drawing steps
   * in a row hand the map one set.
   */
  protected redraw(): void {
    if (this.closed) return;
    this.fresh = undefined;
    if (this.publishQueued) return;
    this.publishQueued = true;
    queueMicrotask(() => {
      this.publishQueued = false;
      if (this.closed) return;
      const { markers, lines } = this.shownSets();
      this.binding.hand(markers, lines, this._mapType);
      this.publish(this.getSnapshot());
    });
  }

  /**
   * Hands the map what it shows now, at once and to the map alone: a frame of a movement, which
   * the screen around the map does not show, so the screen is not drawn again for it.
   */
  protected drawFrame(): void {
    if (this.closed) return;
    const { markers, lines } = this.shownSets();
    this.binding.hand(markers, lines, this._mapType);
  }

  open(): void {
    if (this.opened && !this.closed) return;
    if (this.closed) {
      this.closed = false;
      this.fit.reopen();
      this.restarted();
      this.fresh = undefined;
      this.publish(this.getSnapshot());
    }
    this.opened = true;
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
    this.started();
  }

  /** Nothing more is asked, drawn or shown; every map view made goes. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.fit.close();
    this.stopped();
    this.binding.destroyAll();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** The picture of `asset` at `width` pixels, made once per map service. */
  protected async picture(asset: string, width: number): Promise<MarkerIcon> {
    const port = this.port ?? (await this.portPromise);
    return markerPicture(port, asset, width, this.mapDeps.loadIcon);
  }

  protected get density(): number {
    return this.mapDeps.pixelRatio();
  }

  _changeMapType(): void {
    const next = nextMapType(this._mapType);
    this._mapType = next.type;
    this._mapTypeName = next.name;
    this.redraw();
  }

  /** The map-type button: the next type, then its message. */
  pressMapType(): void {
    if (this.closed) return;
    this._changeMapType();
    this.message(mapTypeMessage(this._mapTypeName));
  }

  protected message(text: string): void {
    showMapMessage(this.mapDeps.overlay, text, this.mainColor);
  }

  /** The device-location button. */
  _getLocation(): Promise<void> {
    return moveToDevice(
      this.mapDeps.geolocation,
      () => (this.closed ? undefined : this._controller),
      this.debugLog,
    );
  }
}

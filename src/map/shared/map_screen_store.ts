// The surface both map screens' controllers show their screens: the store of the snapshot, built
// anew at its first read after a change, and the map part's life cycle, map type and location
// button. The work itself is the MapScreenCore's, which this holds; each map says what it shows
// and starts.
import type { MapController, MapType, MarkerSet, PolylineSet } from '../map_view';
import { Store } from '../../utils/store';
import { MapScreenCore, type MapScreenDeps } from './map_screen_core';

export abstract class MapScreenStore<S> extends Store<S> {
  /** The map part both map screens share: service, views, life cycle, map type. */
  readonly map: MapScreenCore;
  private fresh: S | undefined;

  protected constructor(initial: S, deps: MapScreenDeps) {
    super(initial);
    this.map = new MapScreenCore(deps, {
      shownSets: () => this.shownSets(),
      stale: () => (this.fresh = undefined),
      publish: () => this.publish(this.getSnapshot()),
      started: () => this.started(),
      restarted: () => this.restarted(),
      stopped: () => this.stopped(),
    });
  }

  /** The state as the screen draws it now. */
  protected abstract snapshot(): S;
  /** What the map shows now. */
  protected abstract shownSets(): { markers: MarkerSet; lines: PolylineSet };
  /** The screen is shown: start the map's own work. */
  protected abstract started(): void;
  /** Shown again after an aborted opening: back to the state of a new screen. */
  protected abstract restarted(): void;
  /** The opening aborted: stop the map's own work. */
  protected abstract stopped(): void;

  // The snapshot is rebuilt at its first read after a change, so a drawing step is seen at once.
  override getSnapshot = (): S => (this.fresh ??= this.snapshot());

  /** The screen is shown; what it starts stops when `signal` aborts. */
  open(signal: AbortSignal): void {
    this.map.open(signal);
  }

  override dispose(): void {
    this.map.dispose();
    super.dispose();
  }

  get _mapType(): MapType {
    return this.map._mapType;
  }

  get _mapTypeName(): string {
    return this.map._mapTypeName;
  }

  get _controller(): MapController | undefined {
    return this.map.controller;
  }

  _changeMapType(): void {
    this.map.changeMapType();
  }

  /** The map-type button: the next type, then its message. */
  pressMapType(): void {
    this.map.pressMapType();
  }

  /** The device-location button. */
  _getLocation(): Promise<void> {
    return this.map.getLocation();
  }
}

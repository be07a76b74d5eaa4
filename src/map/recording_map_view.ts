// A map view for tests: it draws nothing, keeps everything it was told and lets the test play
// the map's side (creation, finished animations, taps, camera moves, the region it shows).
import {
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapCreateParams,
  type MapPicture,
  type Marker,
  type Padding,
  type MapType,
  type MapViewHandle,
  type MapViewPort,
  type MarkerHit,
  type MarkerIcon,
  type MarkerSet,
  type PolylineSet,
  type ScreenPoint,
  type VisibleRegion,
  latLng,
} from './map_view';

export type RecordedAnimation =
  | { kind: 'camera'; position: CameraPosition; done: boolean }
  | { kind: 'bounds'; southwest: LatLng; northeast: LatLng; padding: Padding; done: boolean };

export interface RecordedShow {
  markers: MarkerSet;
  lines: PolylineSet;
}

export interface RecordingOptions {
  /** Fire the created callback inside `create` (default) or only on `fireCreated()`. */
  createImmediately?: boolean;
  /** Animations finish right after the call (default) or wait for `completeAnimations()`. */
  autoComplete?: boolean;
}

/** Thrown by the calls of a view that has been destroyed, as a real map's calls fail. */
export class MapViewGoneError extends Error {
  constructor() {
    super('map view destroyed');
    this.name = 'MapViewGoneError';
  }
}

const DEFAULT_REGION: VisibleRegion = {
  southwest: latLng(-33.75, -73.99),
  northeast: latLng(5.27, -34.79),
};

const UNREAL_REGION: VisibleRegion = {
  southwest: latLng(-90, -180),
  northeast: latLng(90, 179.99),
};

interface PendingAnimation {
  record: RecordedAnimation;
  resolve: () => void;
  reject: (error: Error) => void;
}

export class RecordingView implements MapViewHandle, MapController {
  readonly params: MapCreateParams;
  autoComplete: boolean;
  created = false;
  destroyed = false;
  /** Every `showSets` call, in order. */
  readonly shows: RecordedShow[] = [];
  /** Every camera animation asked for, in order; `done` once it has finished. */
  readonly animations: RecordedAnimation[] = [];
  /** Every `jumpCamera` call, in order. */
  readonly jumps: CameraPosition[] = [];
  /** Every `showMoving` call, in order. */
  readonly moving: (Marker | undefined)[] = [];
  /** How many pictures were taken. */
  pictures = 0;
  /** Every `setMapType` call, in order. */
  readonly mapTypes: MapType[] = [];
  /** Size of the view in logical pixels, for `screenPoint`. */
  size = { width: 412, height: 915 };
  /** Number of `getVisibleRegion` calls answered. */
  regionReads = 0;
  /** Where the camera is: the initial camera, then each finished animation or test move. */
  camera: CameraPosition;
  /** What `getVisibleRegion` answers once the unreal reads are used up. */
  region: VisibleRegion = DEFAULT_REGION;
  private unrealLeft = 0;
  private pending: PendingAnimation[] = [];

  constructor(params: MapCreateParams, options: RecordingOptions) {
    this.params = params;
    this.autoComplete = options.autoComplete ?? true;
    this.camera = params.initialCamera;
  }

  get controller(): MapController | undefined {
    return this.created && !this.destroyed ? this : undefined;
  }

  /** The marker set last handed over (the creation set until the first `showSets`). */
  get markers(): MarkerSet {
    return this.shows.length ? this.shows[this.shows.length - 1].markers : this.params.markers;
  }

  get lines(): PolylineSet {
    return this.shows.length ? this.shows[this.shows.length - 1].lines : this.params.lines;
  }

  /** The map type in force: the last one set, or the creation one. */
  get mapType(): MapType {
    return this.mapTypes.length ? this.mapTypes[this.mapTypes.length - 1] : this.params.mapType;
  }

  get pendingAnimations(): number {
    return this.pending.length;
  }

  // ---- MapController ----

  showSets(markers: MarkerSet, lines: PolylineSet): void {
    if (this.destroyed) return;
    this.shows.push({ markers, lines });
  }

  animateCamera(position: CameraPosition): Promise<void> {
    return this.startAnimation({ kind: 'camera', position, done: false });
  }

  jumpCamera(position: CameraPosition): void {
    if (this.destroyed) return;
    this.jumps.push(position);
    this.moveCamera(position);
  }

  animateToBounds(southwest: LatLng, northeast: LatLng, padding: Padding): Promise<void> {
    return this.startAnimation({ kind: 'bounds', southwest, northeast, padding, done: false });
  }

  showMoving(marker: Marker | undefined): void {
    if (this.destroyed) return;
    this.moving.push(marker);
  }

  /** A 1 × 1 white PNG. */
  async picture(): Promise<MapPicture> {
    if (this.destroyed) throw new MapViewGoneError();
    this.pictures += 1;
    return {
      bytes: Uint8Array.from(atob(WHITE_PIXEL_PNG), (c) => c.charCodeAt(0)),
      mimeType: 'image/png',
      width: 1,
      height: 1,
    };
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    if (this.destroyed) throw new MapViewGoneError();
    this.regionReads += 1;
    if (this.unrealLeft > 0) {
      this.unrealLeft -= 1;
      return UNREAL_REGION;
    }
    return this.region;
  }

  setMapType(type: MapType): void {
    if (this.destroyed) return;
    this.mapTypes.push(type);
  }

  /** Web Mercator around the camera's target (bearing and tilt left out). */
  screenPoint(position: LatLng): ScreenPoint {
    const world = 256 * 2 ** this.camera.zoom;
    const project = (p: LatLng) => {
      const sin = Math.sin((p.latitude * Math.PI) / 180);
      return {
        x: ((p.longitude + 180) / 360) * world,
        y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
      };
    };
    const c = project(this.camera.target);
    const q = project(position);
    return { x: this.size.width / 2 + q.x - c.x, y: this.size.height / 2 + q.y - c.y };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const pending = this.pending;
    this.pending = [];
    for (const p of pending) p.reject(new MapViewGoneError());
  }

  // ---- the map's side, played by the test ----

  /** Runs the created callback (once). */
  fireCreated(): void {
    if (this.created || this.destroyed) return;
    this.created = true;
    this.params.onCreated(this);
  }

  /** The next `count` region reads report a southwest latitude of -90 (no real region yet). */
  reportUnrealRegion(count: number): void {
    this.unrealLeft = count;
  }

  /** Finishes every animation still running, oldest first. */
  completeAnimations(): void {
    const pending = this.pending;
    this.pending = [];
    for (const p of pending) this.finish(p);
  }

  /** A tap on the marker `id` of the set last shown (on its picture unless told): runs its tap action. */
  tap(id: string, hit: MarkerHit = 'picture'): void {
    const marker = this.markers.get(id);
    if (!marker) throw new Error(`no marker "${id}" is shown`);
    marker.onTap?.(hit);
  }

  /** A tap on the map away from the markers. */
  tapMap(): void {
    this.params.onMapTap?.();
  }

  /** A camera movement (a user's gesture, say): reported through the camera-moved callback. */
  moveCamera(position: CameraPosition): void {
    this.camera = position;
    this.params.onCameraMove(position);
  }

  /** The animations of one kind, for shorter assertions. */
  cameraAnimations(): CameraPosition[] {
    const out: CameraPosition[] = [];
    for (const a of this.animations) if (a.kind === 'camera') out.push(a.position);
    return out;
  }

  boundsAnimations(): Extract<RecordedAnimation, { kind: 'bounds' }>[] {
    const out: Extract<RecordedAnimation, { kind: 'bounds' }>[] = [];
    for (const a of this.animations) if (a.kind === 'bounds') out.push(a);
    return out;
  }

  private startAnimation(record: RecordedAnimation): Promise<void> {
    if (this.destroyed) return Promise.reject(new MapViewGoneError());
    this.animations.push(record);
    return new Promise<void>((resolve, reject) => {
      const pending = { record, resolve, reject };
      this.pending.push(pending);
      // Finished after the caller's own synchronous work, as a real map reports it later.
      if (this.autoComplete) void Promise.resolve().then(() => this.settle(pending));
    });
  }

  private settle(p: PendingAnimation): void {
    const index = this.pending.indexOf(p);
    if (index < 0) return;
    this.pending.splice(index, 1);
    this.finish(p);
  }

  // A finished animation moves the camera and reports it, as a real map does.
  private finish(p: PendingAnimation): void {
    p.record.done = true;
    if (p.record.kind === 'camera') {
      this.moveCamera(p.record.position);
    } else {
      const { southwest, northeast } = p.record;
      this.region = { southwest, northeast };
      this.moveCamera({
        ...this.camera,
        target: latLng(
          (southwest.latitude + northeast.latitude) / 2,
          (southwest.longitude + northeast.longitude) / 2,
        ),
      });
    }
    p.resolve();
  }
}

/** Stands in for the platform's map service. */
export class RecordingMapView implements MapViewPort {
  createImmediately: boolean;
  autoComplete: boolean;
  /** Every icon made, in order, with the bytes it was made from. */
  readonly icons: { icon: MarkerIcon; png: Uint8Array }[] = [];
  /** Every view created, in order. */
  readonly views: RecordingView[] = [];
  /** Where each view was asked to draw. */
  readonly containers: (HTMLElement | null)[] = [];

  constructor(options: RecordingOptions = {}) {
    this.createImmediately = options.createImmediately ?? true;
    this.autoComplete = options.autoComplete ?? true;
  }

  /** The view created last. */
  get view(): RecordingView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no map view has been created');
    return view;
  }

  async iconFromBytes(png: Uint8Array): Promise<MarkerIcon> {
    const size = pngSize(png);
    const icon: MarkerIcon = { id: `icon-${this.icons.length}`, width: size.width, height: size.height };
    this.icons.push({ icon, png });
    return icon;
  }

  create(container: HTMLElement | null, params: MapCreateParams): RecordingView {
    const view = new RecordingView(params, { autoComplete: this.autoComplete });
    this.views.push(view);
    this.containers.push(container);
    if (this.createImmediately) view.fireCreated();
    return view;
  }
}

const WHITE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header; 0 × 0 for bytes that are not a PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  if (png.length < 24 || PNG_SIGNATURE.some((b, i) => png[i] !== b)) return { width: 0, height: 0 };
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

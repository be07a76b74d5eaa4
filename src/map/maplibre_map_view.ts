// The map view in the browser (and the phone's web view), drawn by MapLibre GL JS. Loaded only
// when a map screen opens (see load_map_view.ts), so MapLibre stays out of the start-up bundle.
import type { Timers } from '../utils/timers';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { Map as MapLibreMap, NavigationControl, prewarm, setWorkerUrl } from 'maplibre-gl';
import { css, lightBG } from '../utils/colors';
import { CameraMoves } from './camera_moves';
import type { Geolocation } from '../platform/ports';
import {
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapCreateParams,
  type MapPicture,
  type MapType,
  type Marker,
  type Padding,
  type MapViewHandle,
  type MapViewPort,
  type MarkerIcon,
  type MarkerSet,
  type PolylineSet,
  type ScreenPoint,
  type VisibleRegion,
  latLng,
} from './map_view';
import { errorStopsMap, reportMapHealth } from './map_health';
import { mapPicture } from './maplibre_picture';
import { type MapFeature, mapFeatures } from './features';
import type { FeatureContext, MapScene, TapBox } from './features/feature';
import { buildStyle, rasterVisibility } from './maplibre_style';
import { fromMapLibreCamera, toMapLibreCamera } from './maplibre_units';
import { type TileConfig, tileConfigFromEnv } from './tile_config';

setWorkerUrl(workerUrl);
// One worker pool for the app's life: without a holder MapLibre ends its workers with the last
// map, and every opening would fetch and start the worker again.
prewarm();

const UNREAL_REGION_PAUSE_MS = 50;

export interface MapLibreDeps {
  geolocation: Geolocation;
  /** Device pixels per logical pixel: icons are drawn at their width divided by it. */
  pixelRatio: () => number;
  timers: Timers;
  tiles?: TileConfig;
}

export class MapViewGoneError extends Error {
  constructor() {
    super('map view destroyed');
    this.name = 'MapViewGoneError';
  }
}

interface IconImage {
  icon: MarkerIcon;
  bitmap: ImageBitmap;
}

export class MapLibreMapView implements MapViewPort {
  private readonly images = new Map<string, IconImage>();
  private nextIcon = 0;

  constructor(private readonly deps: MapLibreDeps) {}

  async iconFromBytes(png: Uint8Array): Promise<MarkerIcon> {
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    const icon: MarkerIcon = {
      id: `vesko-icon-${this.nextIcon++}`,
      width: bitmap.width,
      height: bitmap.height,
    };
    this.images.set(icon.id, { icon, bitmap });
    return icon;
  }

  create(container: HTMLElement | null, params: MapCreateParams): MapLibreViewHandle {
    if (!container) throw new Error('the MapLibre map view needs an element to draw in');
    return new MapLibreView(container, params, this.deps, this.images);
  }

  /** How many decoded pictures the service holds (the benchmark watches it stay flat). */
  get pictureCount(): number {
    return this.images.size;
  }
}

/** What the benchmark reaches beyond the port: the MapLibre map and its rest state. */
export interface MapLibreViewHandle extends MapViewHandle {
  readonly map: MapLibreMap;
  /** Resolves when the map has drawn everything it was given and nothing moves. */
  idle(): Promise<void>;
}

/** The longest camera flight of a fit, in milliseconds. */
const MAX_FIT_FLIGHT_MS = 1500;

class MapLibreView implements MapLibreViewHandle, MapController {
  readonly map: MapLibreMap;
  // Bottom to top; taps go to the top one first.
  private readonly features: readonly MapFeature[];
  private readonly context: FeatureContext;
  private scene: MapScene;
  private readonly addedIcons = new Set<string>();
  private mapType: MapType;
  private loaded = false;
  private destroyed = false;
  private readonly moves: CameraMoves;
  private created: MapController | undefined;

  constructor(
    container: HTMLElement,
    private readonly params: MapCreateParams,
    private readonly deps: MapLibreDeps,
    private readonly images: ReadonlyMap<string, IconImage>,
  ) {
    this.scene = { markers: params.markers, lines: params.lines, moving: undefined };
    this.mapType = params.mapType;
    const o = params.options;
    this.features = mapFeatures({ geolocation: deps.geolocation, myLocation: o.myLocationEnabled });
    const camera = toMapLibreCamera(params.initialCamera);
    this.map = new MapLibreMap({
      container,
      style: buildStyle(
        params.mapType,
        deps.tiles ?? tileConfigFromEnv(),
        css(lightBG),
        this.features.map((f) => f.spec),
      ),
      center: camera.center,
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: camera.pitch,
      interactive: o.interactive,
      dragPan: o.scrollGesturesEnabled,
      dragRotate: o.rotateGesturesEnabled,
      pitchWithRotate: o.tiltGesturesEnabled,
      touchPitch: o.tiltGesturesEnabled,
      scrollZoom: o.zoomGesturesEnabled,
      doubleClickZoom: o.zoomGesturesEnabled,
      boxZoom: false,
      touchZoomRotate: o.zoomGesturesEnabled || o.rotateGesturesEnabled,
      attributionControl: { compact: true },
      maplibreLogo: false,
      renderWorldCopies: true,
    });
    this.context = {
      map: this.map,
      pixelRatio: () => this.deps.pixelRatio(),
      addIcon: (id) => this.addIcon(id),
      bitmap: (id) => this.images.get(id)?.bitmap,
    };
    if (o.zoomGesturesEnabled && !o.rotateGesturesEnabled) this.map.touchZoomRotate.disableRotation();
    if (o.compassEnabled || o.zoomControlsEnabled) {
      // The header card covers the top of the screen and the buttons sit at the right.
      this.map.addControl(
        new NavigationControl({
          showCompass: o.compassEnabled,
          showZoom: o.zoomControlsEnabled,
          visualizePitch: true,
        }),
        'bottom-left',
      );
    }
    // Tiles that cannot be fetched (no network) leave the plain background; a failing style
    // means the map cannot start.
    this.map.on('error', (event) => {
      if (!this.destroyed && errorStopsMap(event as { sourceId?: unknown; tile?: unknown }, this.loaded)) {
        reportMapHealth(container, 'failed');
      }
    });
    // MapLibre rebuilds its style when the browser gives the GPU context back.
    this.map.on('webglcontextlost', () => {
      if (!this.destroyed) reportMapHealth(container, 'lost');
    });
    this.map.on('webglcontextrestored', () => {
      if (!this.destroyed) reportMapHealth(container, 'ok');
    });
    this.map.on('move', () => {
      if (!this.destroyed) this.params.onCameraMove(this.camera());
    });
    this.moves = new CameraMoves(this.map);
    this.map.on('moveend', () => this.moves.moveEnded());
    this.map.on('click', (e) => this.onClick(e.point.x, e.point.y));
    // The style is enough to draw on; 'load' would also wait for every first tile, which
    // without network takes as long as the failing requests.
    this.map.once('style.load', () => {
      // An error on the way (a glyph, an image) has not kept the map from starting.
      reportMapHealth(container, 'ok');
      this.onLoad();
    });
  }

  get controller(): MapController | undefined {
    return this.destroyed ? undefined : this.created;
  }

  // ---- MapController ----

  showSets(markers: MarkerSet, lines: PolylineSet): void {
    if (this.destroyed) return;
    this.scene = { ...this.scene, markers, lines };
    if (this.loaded) this.draw();
  }

  animateCamera(position: CameraPosition): Promise<void> {
    const camera = toMapLibreCamera(position);
    return this.moves.run(() =>
      this.map.easeTo({
        center: camera.center,
        zoom: camera.zoom,
        bearing: camera.bearing,
        pitch: camera.pitch,
      }),
    );
  }

  jumpCamera(position: CameraPosition): void {
    if (this.destroyed) return;
    const camera = toMapLibreCamera(position);
    this.map.jumpTo({
      center: camera.center,
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: camera.pitch,
    });
  }

  showMoving(marker: Marker | undefined): void {
    if (this.destroyed) return;
    this.scene = { ...this.scene, moving: marker };
    if (this.loaded) this.draw();
  }

  picture(): Promise<MapPicture> {
    if (this.destroyed) return Promise.reject(new MapViewGoneError());
    return mapPicture(this.map, this.features);
  }

  animateToBounds(southwest: LatLng, northeast: LatLng, padding: Padding): Promise<void> {
    return this.moves.run(() =>
      this.map.fitBounds(
        [
          [southwest.longitude, southwest.latitude],
          [northeast.longitude, northeast.latitude],
        ],
        // A flight from far away (the fleet map opens over the whole country) would take many
        // seconds; past this the camera jumps there instead.
        { padding: this.fittingPadding(padding), maxDuration: MAX_FIT_FLIGHT_MS },
      ),
    );
  }

  // Margins larger than a small view (a phone on its side) would leave no room: MapLibre then
  // does not move at all. They shrink to leave at least half the view.
  private fittingPadding(padding: Padding): Padding {
    if (typeof padding === 'number') return padding;
    const { clientWidth: w, clientHeight: h } = this.map.getContainer();
    const sx = w > 0 ? Math.min(1, w / 2 / (padding.left + padding.right)) : 1;
    const sy = h > 0 ? Math.min(1, h / 2 / (padding.top + padding.bottom)) : 1;
    return {
      top: padding.top * sy,
      bottom: padding.bottom * sy,
      left: padding.left * sx,
      right: padding.right * sx,
    };
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    if (this.destroyed) throw new MapViewGoneError();
    const container = this.map.getContainer();
    if (!container.clientWidth || !container.clientHeight) {
      // Answered after a pause: a caller that asks again until the region is real must not
      // keep the page from laying the view out.
      await new Promise<void>((resolve) => this.deps.timers.setTimeout(resolve, UNREAL_REGION_PAUSE_MS));
      return { southwest: latLng(-90, -180), northeast: latLng(90, 179.99) };
    }
    const bounds = this.map.getBounds();
    return {
      southwest: latLng(bounds.getSouth(), bounds.getWest()),
      northeast: latLng(bounds.getNorth(), bounds.getEast()),
    };
  }

  screenPoint(position: LatLng): ScreenPoint {
    const p = this.map.project([position.longitude, position.latitude]);
    return { x: p.x, y: p.y };
  }

  setMapType(type: MapType): void {
    if (this.destroyed) return;
    this.mapType = type;
    if (this.loaded) this.applyMapType();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const feature of this.features) feature.stop?.();
    this.moves.close(new MapViewGoneError());
    this.map.remove();
  }

  idle(): Promise<void> {
    if (this.destroyed) return Promise.reject(new MapViewGoneError());
    return new Promise((resolve) => {
      // A repaint is followed by an idle event once every source and tile has been drawn.
      this.map.once('idle', () => resolve());
      this.map.triggerRepaint();
    });
  }

  // ---- inside ----

  private camera(): CameraPosition {
    const c = this.map.getCenter();
    return fromMapLibreCamera({
      center: { lng: c.lng, lat: c.lat },
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      pitch: this.map.getPitch(),
    });
  }

  private onLoad(): void {
    if (this.destroyed) return;
    this.loaded = true;
    this.applyMapType();
    for (const feature of this.features) feature.start?.(this.context);
    this.draw();
    this.created = this;
    this.params.onCreated(this);
  }

  // Every feature skips what it drew already, so handing the same scene again costs nothing.
  private draw(): void {
    for (const feature of this.features) feature.draw?.(this.context, this.scene);
  }

  // Each picture is added once per map; the map releases them when it is removed.
  private addIcon(id: string): void {
    if (this.addedIcons.has(id)) return;
    const image = this.images.get(id);
    if (!image) return;
    this.map.addImage(id, image.bitmap, { pixelRatio: this.deps.pixelRatio() });
    this.addedIcons.add(id);
  }

  private applyMapType(): void {
    for (const [layer, visibility] of Object.entries(rasterVisibility(this.mapType))) {
      // The style holds either the city's layers or the normal raster one.
      if (this.map.getLayer(layer)) this.map.setLayoutProperty(layer, 'visibility', visibility);
    }
  }

  private onClick(x: number, y: number): void {
    if (!this.loaded || this.destroyed) return;
    // A few pixels of slack: a fingertip is wider than a mouse pointer.
    const slack = 4;
    const box: TapBox = [
      [x - slack, y - slack],
      [x + slack, y + slack],
    ];
    for (let i = this.features.length - 1; i >= 0; i--) {
      const found = this.features[i].hit?.(this.map, box);
      if (found !== undefined) {
        this.scene.markers.get(found.id)?.onTap?.(found.hit);
        return;
      }
    }
    this.params.onMapTap?.();
  }
}

export function createMapLibreMapView(deps: MapLibreDeps): MapViewPort {
  return new MapLibreMapView(deps);
}

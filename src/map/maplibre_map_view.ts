// The map view in the browser (and the phone's web view), drawn by MapLibre GL JS. Loaded only
// when a map screen opens (see load_map_view.ts), so MapLibre stays out of the start-up bundle.
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { Map as MapLibreMap, NavigationControl, prewarm, setWorkerUrl } from 'maplibre-gl';
import { css, lightBG } from '../utils/colors';
import { CameraMoves } from './camera_moves';
import type { GeoPosition, Geolocation } from '../platform/ports';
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
import { installJourneyHooks } from './maplibre_journey_hooks';
import { mapPicture } from './maplibre_picture';
import { LineFeature, MarkerFeature, MovingFeature, MyLocationFeature } from './maplibre_features';
import { DrawnSets, MARKER_GROUPS, markersByGroup } from './maplibre_data';
import { buildStyle, rasterVisibility } from './maplibre_style';
import { fromMapLibreCamera, toMapLibreCamera } from './maplibre_units';
import { type TileConfig, tileConfigFromEnv } from './tile_config';
import { E2E_BUILD } from '../build_settings';

setWorkerUrl(workerUrl);
// One worker pool for the app's life: without a holder MapLibre ends its workers with the last
// map, and every opening would fetch and start the worker again.
prewarm();

const UNREAL_REGION_PAUSE_MS = 50;

export interface MapLibreDeps {
  geolocation: Geolocation;
  /** Device pixels per logical pixel: icons are drawn at their width divided by it. */
  pixelRatio: () => number;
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
  private readonly drawn = new DrawnSets();
  // One owner per drawn feature, bottom to top; taps go to the marker groups top first.
  private readonly lineFeature = new LineFeature();
  private readonly myLocationFeature = new MyLocationFeature();
  private readonly markerFeatures = MARKER_GROUPS.map((group) => new MarkerFeature(group));
  private readonly movingFeature = new MovingFeature();
  private moving: Marker | undefined;
  private readonly addedIcons = new Set<string>();
  private markers: MarkerSet;
  private lines: PolylineSet;
  private mapType: MapType;
  private loaded = false;
  private destroyed = false;
  private readonly moves: CameraMoves;
  private stopWatching: (() => void) | undefined;
  private myPosition: GeoPosition | undefined;
  private created: MapController | undefined;

  constructor(
    container: HTMLElement,
    private readonly params: MapCreateParams,
    private readonly deps: MapLibreDeps,
    private readonly images: ReadonlyMap<string, IconImage>,
  ) {
    this.markers = params.markers;
    this.lines = params.lines;
    this.mapType = params.mapType;
    const o = params.options;
    const camera = toMapLibreCamera(params.initialCamera);
    this.map = new MapLibreMap({
      container,
      style: buildStyle(params.mapType, deps.tiles ?? tileConfigFromEnv(), css(lightBG), [
        this.lineFeature.spec,
        this.myLocationFeature.spec,
        ...this.markerFeatures.map((f) => f.spec),
      ]),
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
    if (E2E_BUILD) installJourneyHooks(container, this.map);
  }

  get controller(): MapController | undefined {
    return this.destroyed ? undefined : this.created;
  }

  // ---- MapController ----

  showSets(markers: MarkerSet, lines: PolylineSet): void {
    if (this.destroyed) return;
    this.markers = markers;
    this.lines = lines;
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
    this.moving = marker;
    if (this.loaded)
      this.movingFeature.draw(this.map, marker, this.deps.pixelRatio(), (id) => this.images.get(id)?.bitmap);
  }

  picture(): Promise<MapPicture> {
    if (this.destroyed) return Promise.reject(new MapViewGoneError());
    return mapPicture(this.map, this.moving && this.movingFeature);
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
      await new Promise((resolve) => setTimeout(resolve, UNREAL_REGION_PAUSE_MS));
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
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.moves.close(new MapViewGoneError());
    this.movingFeature.remove();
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
    this.draw();
    if (this.moving) this.showMoving(this.moving);
    if (this.params.options.myLocationEnabled) {
      this.stopWatching = this.deps.geolocation.watchPosition((p) => {
        this.myPosition = p;
        this.drawMyPosition();
      });
    }
    this.created = this;
    this.params.onCreated(this);
  }

  private draw(): void {
    const changed = this.drawn.take(this.markers, this.lines);
    if (changed.markers) {
      const groups = markersByGroup(this.markers);
      const ratio = this.deps.pixelRatio();
      for (const feature of this.markerFeatures) {
        feature.draw(this.map, groups[feature.group], ratio, (id) => this.addIcon(id));
      }
    }
    if (changed.lines) this.lineFeature.draw(this.map, this.lines);
  }

  // Each picture is added once per map; the map releases them when it is removed.
  private addIcon(id: string): void {
    if (this.addedIcons.has(id)) return;
    const image = this.images.get(id);
    if (!image) return;
    this.map.addImage(id, image.bitmap, { pixelRatio: this.deps.pixelRatio() });
    this.addedIcons.add(id);
  }

  private drawMyPosition(): void {
    if (!this.loaded || this.destroyed || !this.myPosition) return;
    this.myLocationFeature.draw(this.map, this.myPosition);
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
    const box: [[number, number], [number, number]] = [
      [x - slack, y - slack],
      [x + slack, y + slack],
    ];
    for (let i = this.markerFeatures.length - 1; i >= 0; i--) {
      const found = this.markerFeatures[i].hit(this.map, box);
      if (found !== undefined) {
        this.markers.get(found.id)?.onTap?.(found.hit);
        return;
      }
    }
    this.params.onMapTap?.();
  }
}

export function createMapLibreMapView(deps: MapLibreDeps): MapViewPort {
  return new MapLibreMapView(deps);
}

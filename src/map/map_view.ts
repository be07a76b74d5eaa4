// The map view as the map logic sees it. The logic only commands it; the MapLibre adapter
// draws it in the browser and the recording view stands in for it in tests.

/** A coordinate in the form the map view takes: latitude clamped, longitude wrapped. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lon =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

export function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export interface CameraPosition {
  target: LatLng;
  /** Zoom of 256-pixel-tile maps. */
  zoom: number;
  bearing: number;
  tilt: number;
}

export type MapType = 'normal' | 'hybrid' | 'satellite' | 'terrain';

/** A marker picture made by `iconFromBytes`; opaque to the logic. */
export interface MarkerIcon {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Which drawing a marker belongs to, bottom to top: direction arrows yield to each other where
 * they would overlap; a crowd (a large fleet's vehicles) likewise, each position keeping a dot;
 * pins (flags, stops) and vehicles always show and take taps first; flags over a vehicle (the
 * live map's start) sit on top, so a vehicle never hides them.
 */
export type MarkerGroup = 'arrows' | 'crowd' | 'pins' | 'vehicles' | 'flags';

export interface Marker {
  id: string;
  /** Pins when absent. */
  group?: MarkerGroup;
  position: LatLng;
  icon: MarkerIcon;
  /** Fraction of the icon that stands on the position; (0.5, 1) is the middle of the bottom edge. */
  anchor: readonly [number, number];
  /** Lies flat on the map and turns with it. */
  flat: boolean;
  /** Degrees clockwise. */
  rotation: number;
  /** `hit`: what was under the finger, the picture or (a crowd's marker whose picture yielded) its dot alone. */
  onTap?: (hit: MarkerHit) => void;
}

export type MarkerHit = 'picture' | 'dot';

export interface Polyline {
  id: string;
  points: readonly LatLng[];
  /** 0xAARRGGBB. */
  color: number;
  width: number;
  jointType: 'round';
  startCap: 'butt';
  endCap: 'butt';
  geodesic: boolean;
}

/**
 * Sets are values: a changed set is a new Map. The view skips a set it was already handed
 * (same object), so drawing at every camera movement costs nothing when nothing changed.
 */
export type MarkerSet = ReadonlyMap<string, Marker>;
export type PolylineSet = ReadonlyMap<string, Polyline>;

/** The view's own toolbar, buttons, buildings, indoor maps and traffic are never shown. */
export interface MapOptions {
  compassEnabled: boolean;
  zoomControlsEnabled: boolean;
  /** The device's position as a dot, without the view's own button. */
  myLocationEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  /** False for a map that takes no touches. */
  interactive: boolean;
}

export interface VisibleRegion {
  southwest: LatLng;
  northeast: LatLng;
}

/** Margins in logical pixels, one for all sides or one per side. */
export type Padding = number | { top: number; right: number; bottom: number; left: number };

/** A picture of the map as drawn. */
export interface MapPicture {
  bytes: Uint8Array;
  mimeType: 'image/jpeg' | 'image/png';
  /** Device pixels. */
  width: number;
  height: number;
}

export interface MapController {
  showSets(markers: MarkerSet, lines: PolylineSet): void;
  /**
   * One marker drawn above all others, changed every frame while it moves (a replayed vehicle):
   * it costs one point, not a new set. Undefined takes it away.
   */
  showMoving(marker: Marker | undefined): void;
  /** Resolves when the animation is done. */
  animateCamera(position: CameraPosition): Promise<void>;
  /** Puts the camera there at once (a camera that follows a moving marker frame by frame). */
  jumpCamera(position: CameraPosition): void;
  /** The whole rectangle visible inside a margin of `padding` logical pixels; resolves when done. */
  animateToBounds(southwest: LatLng, northeast: LatLng, padding: Padding): Promise<void>;
  /** The map as it stands, after its next drawing. */
  picture(): Promise<MapPicture>;
  /** A southwest latitude of exactly -90 means the view has no real region yet. */
  getVisibleRegion(): Promise<VisibleRegion>;
  /** Taken at the next drawing. */
  setMapType(type: MapType): void;
  /**
   * Where a coordinate is drawn, in logical pixels from the view's top left corner (for boxes
   * that follow the camera, such as a label over a marker).
   */
  screenPoint(position: LatLng): ScreenPoint;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface MapCreateParams {
  initialCamera: CameraPosition;
  mapType: MapType;
  options: MapOptions;
  markers: MarkerSet;
  lines: PolylineSet;
  onCreated: (controller: MapController) => void;
  onCameraMove: (position: CameraPosition) => void;
  /** A tap on the map away from any marker. */
  onMapTap?: () => void;
}

export interface MapViewHandle {
  readonly controller: MapController | undefined;
  destroy(): void;
}

/** The platform's map service: makes icons and views. */
export interface MapViewPort {
  iconFromBytes(png: Uint8Array): Promise<MarkerIcon>;
  /** `container` is the element the view fills (ignored by the recording view). */
  create(container: HTMLElement | null, params: MapCreateParams): MapViewHandle;
}

/**
 * Where the screens get the map service: the first call loads it, later ones get the same one,
 * so icons made on one map work on the next.
 */
export interface MapViewFactory {
  load(): Promise<MapViewPort>;
}

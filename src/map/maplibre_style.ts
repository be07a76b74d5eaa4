// What the MapLibre adapter hands to MapLibre, built as plain data so it can be checked without
// WebGL: the style of each map type, the GeoJSON of the sets, the conversions of zoom, bearing
// and colour. Only types come from MapLibre here.
import type {
  ExpressionSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import {
  type CameraPosition,
  type LatLng,
  type MapType,
  type Marker,
  type MarkerGroup,
  type MarkerSet,
  type Polyline,
  type PolylineSet,
  latLng,
} from './map_view';

/** Tile URL templates ({z}/{x}/{y}) and attributions of the map types. */
export interface TileConfig {
  normal: string;
  normalAttribution: string;
  satellite: string;
  satelliteAttribution: string;
  hybridLabels: string;
  terrain: string;
  terrainAttribution: string;
}

/** A template given as a path is served by the app's own origin. Braces must stay unescaped. */
export function absoluteTileTemplate(template: string, origin: string): string {
  return template.startsWith('/') && !template.startsWith('//') ? origin + template : template;
}

export function tileConfigFromEnv(origin = globalThis.location?.origin ?? ''): TileConfig {
  const env = import.meta.env;
  return {
    normal: absoluteTileTemplate(env.VITE_TILES_NORMAL, origin),
    normalAttribution: env.VITE_TILES_NORMAL_ATTRIBUTION,
    satellite: absoluteTileTemplate(env.VITE_TILES_SATELLITE, origin),
    satelliteAttribution: env.VITE_TILES_SATELLITE_ATTRIBUTION,
    hybridLabels: absoluteTileTemplate(env.VITE_TILES_HYBRID_LABELS, origin),
    terrain: absoluteTileTemplate(env.VITE_TILES_TERRAIN, origin),
    terrainAttribution: env.VITE_TILES_TERRAIN_ATTRIBUTION,
  };
}

// ---- zoom, bearing, camera ----

/** The logic speaks zooms of 256-pixel-tile maps; MapLibre's world is 512 pixels at zoom 0. */
export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}

/** MapLibre turns within -180..180; the logic reads bearings as 0..360. */
export function normalizeBearing(bearing: number): number {
  const b = ((bearing % 360) + 360) % 360;
  return b === 360 ? 0 : b;
}

export interface MapLibreCamera {
  center: { lng: number; lat: number };
  zoom: number;
  bearing: number;
  pitch: number;
}

export function toMapLibreCamera(position: CameraPosition): MapLibreCamera {
  return {
    center: { lng: position.target.longitude, lat: position.target.latitude },
    zoom: toMapLibreZoom(position.zoom),
    bearing: position.bearing,
    pitch: position.tilt,
  };
}

export function fromMapLibreCamera(camera: MapLibreCamera): CameraPosition {
  return {
    target: latLng(camera.center.lat, camera.center.lng),
    zoom: fromMapLibreZoom(camera.zoom),
    bearing: normalizeBearing(camera.bearing),
    tilt: camera.pitch,
  };
}

// ---- colours ----

/** 0xAARRGGBB as a CSS colour without alpha, and the alpha as an opacity 0..1. */
export function argbToColor(argb: number): { color: string; opacity: number } {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = (argb >>> 24) & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return { color: `#${hex(r)}${hex(g)}${hex(b)}`, opacity: Math.round((a / 255) * 100) / 100 };
}

// ---- style ----

export const BACKGROUND_LAYER = 'background';
export const LINES_SOURCE = 'vesko-lines';
export const LINES_LAYER = 'vesko-lines';
export const MY_LOCATION_SOURCE = 'vesko-my-location';
export const MY_LOCATION_HALO_LAYER = 'vesko-my-location-halo';
export const MY_LOCATION_DOT_LAYER = 'vesko-my-location-dot';

/** The source and layers one drawn feature owns. */
export interface FeatureSpec {
  sources: Record<string, SourceSpecification>;
  layers: LayerSpecification[];
}

const RASTER = {
  normal: 'tiles-normal',
  satellite: 'tiles-satellite',
  hybridLabels: 'tiles-hybrid-labels',
  terrain: 'tiles-terrain',
} as const;

export const RASTER_LAYERS: readonly string[] = Object.values(RASTER);

/**
 * The normal type drawn from vector tiles (the stand-in's city): land, parks and water under the
 * streets, whose layer keeps the raster layer's id, and their names on top.
 */
const CITY = {
  land: 'tiles-normal-land',
  parks: 'tiles-normal-parks',
  water: 'tiles-normal-water',
  streets: RASTER.normal,
  names: 'tiles-normal-names',
} as const;

/** Every basemap layer a style may hold; a style holds the city's or the normal raster, not both. */
export const BASEMAP_LAYERS: readonly string[] = [...new Set([...RASTER_LAYERS, ...Object.values(CITY)])];

/** The font of the city's street names; the stand-in serves its glyphs under any font name. */
export const CITY_FONT = 'Poppins Regular';

/** A template of vector tiles (Mapbox Vector Tile protobufs) rather than raster pictures. */
export function isVectorTemplate(template: string): boolean {
  return /\.(pbf|mvt)(\?.*)?$/.test(template);
}

/** Glyphs sit in `fonts/` beside the tile set's folder: /tiles/city/{z}/{x}/{y}.pbf → /tiles/fonts/…. */
export function glyphsUrlOf(template: string): string {
  return template.replace(/[^/]*\/\{z\}\/\{x\}\/\{y\}\.(pbf|mvt)(\?.*)?$/, 'fonts/{fontstack}/{range}.pbf');
}

/** The basemap layers each map type shows; the others stay hidden and fetch nothing. */
export function rasterLayersOf(type: MapType): readonly string[] {
  switch (type) {
    case 'normal':
      return Object.values(CITY);
    case 'satellite':
      return [RASTER.satellite];
    case 'hybrid':
      return [RASTER.satellite, RASTER.hybridLabels];
    case 'terrain':
      return [RASTER.terrain];
  }
}

/** Layout visibility of every basemap layer for a map type (a style holds only some of them). */
export function rasterVisibility(type: MapType): Record<string, 'visible' | 'none'> {
  const shown = new Set(rasterLayersOf(type));
  const out: Record<string, 'visible' | 'none'> = {};
  for (const id of BASEMAP_LAYERS) out[id] = shown.has(id) ? 'visible' : 'none';
  return out;
}

/** Street width by MapLibre zoom, avenues wider: hairlines over the whole city, a street's width close up. */
function streetWidth(major: ExpressionSpecification): ExpressionSpecification {
  const by = (avenue: number, street: number): ExpressionSpecification => ['case', major, avenue, street];
  return ['interpolate', ['exponential', 1.5], ['zoom'], 12, by(1, 0.5), 14, by(5, 3), 17, by(16, 11)];
}

/** The city's layers over its vector source; the colours are a light, quiet map under the routes. */
function cityLayers(visibility: 'visible' | 'none'): LayerSpecification[] {
  const source = RASTER.normal;
  const layout = { visibility };
  const major: ExpressionSpecification = ['==', ['get', 'kind'], 'major'];
  return [
    {
      id: CITY.land,
      type: 'fill',
      source,
      'source-layer': 'land',
      layout,
      paint: { 'fill-color': '#ece8df' },
    },
    {
      id: CITY.parks,
      type: 'fill',
      source,
      'source-layer': 'parks',
      layout,
      paint: { 'fill-color': '#d3e6c3' },
    },
    {
      id: CITY.water,
      type: 'fill',
      source,
      'source-layer': 'water',
      layout,
      paint: { 'fill-color': '#a9d0de' },
    },
    {
      id: CITY.streets,
      type: 'line',
      source,
      'source-layer': 'streets',
      layout: { ...layout, 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-color': ['case', major, '#f5cf7a', '#ffffff'],
        'line-width': streetWidth(major),
      },
    },
    {
      id: CITY.names,
      type: 'symbol',
      source,
      'source-layer': 'streets',
      minzoom: 13,
      layout: {
        ...layout,
        'symbol-placement': 'line',
        'symbol-spacing': 350,
        'text-field': ['get', 'name'],
        'text-font': [CITY_FONT],
        'text-size': 11,
      },
      paint: { 'text-color': '#5b5b5b', 'text-halo-color': '#ffffff', 'text-halo-width': 1.2 },
    },
  ];
}

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

function raster(url: string, attribution: string, maxzoom: number): SourceSpecification {
  return { type: 'raster', tiles: [url], tileSize: 256, maxzoom, attribution };
}

/**
 * One style for all map types: a plain background (what shows without network), the four
 * raster layers (the normal one may be the city's vector layers) of which only the current type's
 * are visible, then the drawn features in the
 * order given, each with its own source and layers. Changing the type only flips visibilities,
 * so drawn features stay.
 */
export function buildStyle(
  type: MapType,
  tiles: TileConfig,
  background: string,
  features: readonly FeatureSpec[] = [],
): StyleSpecification {
  const visibility = rasterVisibility(type);
  const rasterLayer = (id: string): LayerSpecification => ({
    id,
    type: 'raster',
    source: id,
    layout: { visibility: visibility[id] },
  });
  const city = isVectorTemplate(tiles.normal);
  const sources: Record<string, SourceSpecification> = {
    [RASTER.normal]: city
      ? { type: 'vector', tiles: [tiles.normal], maxzoom: 14, attribution: tiles.normalAttribution }
      : raster(tiles.normal, tiles.normalAttribution, 19),
    [RASTER.satellite]: raster(tiles.satellite, tiles.satelliteAttribution, 19),
    [RASTER.hybridLabels]: raster(tiles.hybridLabels, tiles.satelliteAttribution, 19),
    [RASTER.terrain]: raster(tiles.terrain, tiles.terrainAttribution, 17),
  };
  const layers: LayerSpecification[] = [
    { id: BACKGROUND_LAYER, type: 'background', paint: { 'background-color': background } },
    ...(city ? cityLayers(visibility[RASTER.normal]!) : [rasterLayer(RASTER.normal)]),
    ...RASTER_LAYERS.filter((id) => id !== RASTER.normal).map(rasterLayer),
  ];
  for (const feature of features) {
    Object.assign(sources, feature.sources);
    layers.push(...feature.layers);
  }
  return { version: 8, sources, layers, ...(city ? { glyphs: glyphsUrlOf(tiles.normal) } : {}) };
}

/** The city alone as a style of its own, for any MapLibre viewer (the stand-in serves it). */
export function cityStyle(template: string, attribution: string, background: string): StyleSpecification {
  return {
    version: 8,
    glyphs: glyphsUrlOf(template),
    sources: { [RASTER.normal]: { type: 'vector', tiles: [template], maxzoom: 14, attribution } },
    layers: [
      { id: BACKGROUND_LAYER, type: 'background', paint: { 'background-color': background } },
      ...cityLayers('visible'),
    ],
  };
}

/** The route and trace lines; every line of the app has round joints and butt caps. */
export function lineSpec(): FeatureSpec {
  return {
    sources: { [LINES_SOURCE]: { type: 'geojson', data: EMPTY, promoteId: 'id' } },
    layers: [
      {
        id: LINES_LAYER,
        type: 'line',
        source: LINES_SOURCE,
        layout: { 'line-join': 'round', 'line-cap': 'butt' },
        paint: {
          'line-color': ['get', 'color'],
          'line-opacity': ['get', 'opacity'],
          'line-width': ['get', 'width'],
        },
      },
    ],
  };
}

/** The device's position: a blue dot on a white halo. */
export function myLocationSpec(): FeatureSpec {
  return {
    sources: { [MY_LOCATION_SOURCE]: { type: 'geojson', data: EMPTY } },
    layers: [
      {
        id: MY_LOCATION_HALO_LAYER,
        type: 'circle',
        source: MY_LOCATION_SOURCE,
        paint: { 'circle-radius': 9, 'circle-color': '#ffffff', 'circle-opacity': 0.9 },
      },
      {
        id: MY_LOCATION_DOT_LAYER,
        type: 'circle',
        source: MY_LOCATION_SOURCE,
        paint: { 'circle-radius': 6, 'circle-color': '#4285f4' },
      },
    ],
  };
}

export const markerSource = (group: MarkerGroup) => `vesko-markers-${group}`;
/** Arrows and a crowd's pictures give way where they would cover each other, in their set's order. */
export const groupYields = (group: MarkerGroup) => group === 'arrows' || group === 'crowd';
/** The group's picture layers: flat ones, then upright ones. */
export const markerPictureLayers = (group: MarkerGroup) => [
  `vesko-markers-${group}-flat`,
  `vesko-markers-${group}-upright`,
];
/** The layer of a crowd's dots, under its pictures; none for the other groups. */
export const markerDotLayers = (group: MarkerGroup) =>
  group === 'crowd' ? [`vesko-markers-${group}-dot`] : [];
/** All the group's layers. */
export const markerLayers = (group: MarkerGroup) => [
  ...markerPictureLayers(group),
  ...markerDotLayers(group),
];

/**
 * A marker group: one GeoJSON source, a symbol layer for flat markers (turning with the map)
 * and one for upright ones. Arrows yield where they would cover each other, so a long route
 * stays readable and every arrow appears as the map zooms in; pins and vehicles always show.
 * A crowd's pictures yield too (thousands of overlapping pictures are unreadable and too much
 * to paint on a phone), over a dot at every position, so no vehicle drops off the map.
 */
export function markerGroupSpec(group: MarkerGroup): FeatureSpec {
  const source = markerSource(group);
  const yields = groupYields(group);
  const [flatLayer, uprightLayer] = markerPictureLayers(group);
  const [dotLayer] = markerDotLayers(group);
  const layer = (id: string, flat: boolean): LayerSpecification => ({
    id,
    type: 'symbol',
    source,
    filter: ['==', ['get', 'flat'], flat],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-rotate': ['get', 'rotation'],
      'icon-rotation-alignment': flat ? 'map' : 'viewport',
      'icon-pitch-alignment': flat ? 'map' : 'viewport',
      'icon-anchor': 'bottom',
      'icon-offset': ['coalesce', ['get', 'offset'], ['literal', [0, 0]]],
      'icon-allow-overlap': !yields,
      'icon-ignore-placement': !yields,
      ...(yields ? { 'icon-padding': 0 } : {}),
    },
  });
  const dots: LayerSpecification[] = dotLayer
    ? [
        {
          id: dotLayer,
          type: 'circle',
          source,
          // Zoomed out, where thousands of dots pack into a mat, a smaller dot without its white
          // ring: the mat reads the same and costs a third of the pixels to paint.
          paint: {
            'circle-radius': ['interpolate', ['linear'], ['zoom'], 9, 2, 12, 2.5],
            'circle-color': CROWD_DOT_COLOR,
            'circle-stroke-width': ['interpolate', ['linear'], ['zoom'], 9, 0, 12, 1],
            'circle-stroke-color': '#ffffff',
          },
        },
      ]
    : [];
  return {
    // Features are known by their marker's id, so a change can name the few it replaces.
    sources: { [source]: { type: 'geojson', data: EMPTY, promoteId: 'id' } },
    layers: [...dots, layer(flatLayer, true), layer(uprightLayer, false)],
  };
}

/** The dark blue of the vehicle pictures' outline. */
const CROWD_DOT_COLOR = '#0d3c7a';

// ---- features ----

export interface MarkerProperties {
  id: string;
  icon: string;
  rotation: number;
  flat: boolean;
  /** Logical pixels from the bottom middle of the icon; only for another anchor. */
  offset?: [number, number];
}

/**
 * The marker set as GeoJSON points, in the set's order, and the icons it uses. Icons stand on
 * the middle of their bottom edge; a marker with another anchor is shifted by its icon's size
 * in logical pixels (`pixelRatio` device pixels each), and turns about that anchor.
 */
export function markerCollection(
  markers: readonly Marker[],
  pixelRatio = 1,
): {
  collection: FeatureCollection<Point, MarkerProperties>;
  iconIds: Set<string>;
} {
  const features: Feature<Point, MarkerProperties>[] = new Array(markers.length);
  const iconIds = new Set<string>();
  let i = 0;
  for (const m of markers) {
    iconIds.add(m.icon.id);
    const properties: MarkerProperties = { id: m.id, icon: m.icon.id, rotation: m.rotation, flat: m.flat };
    const [ax, ay] = m.anchor;
    if (ax !== 0.5 || ay !== 1) {
      properties.offset = [((0.5 - ax) * m.icon.width) / pixelRatio, ((1 - ay) * m.icon.height) / pixelRatio];
    }
    features[i++] = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [m.position.longitude, m.position.latitude] },
      properties,
    };
  }
  return { collection: { type: 'FeatureCollection', features }, iconIds };
}

export const MARKER_GROUPS: readonly MarkerGroup[] = ['arrows', 'crowd', 'pins', 'vehicles', 'flags'];

/** The set's markers by group, each in the set's order; a marker without a group is a pin. */
export function markersByGroup(markers: MarkerSet): Record<MarkerGroup, Marker[]> {
  const out: Record<MarkerGroup, Marker[]> = { arrows: [], crowd: [], pins: [], vehicles: [], flags: [] };
  for (const m of markers.values()) out[m.group ?? 'pins'].push(m);
  return out;
}

export interface LineProperties {
  id: string;
  color: string;
  opacity: number;
  width: number;
}

/** The line set as GeoJSON line strings; a line of fewer than two points draws nothing. */
export function lineCollection(
  lines: PolylineSet | readonly Polyline[],
): FeatureCollection<LineString, LineProperties> {
  const features: Feature<LineString, LineProperties>[] = [];
  for (const line of lines.values()) {
    if (line.points.length < 2) continue;
    const coordinates = new Array<[number, number]>(line.points.length);
    for (let i = 0; i < line.points.length; i++) {
      const p = line.points[i];
      coordinates[i] = [p.longitude, p.latitude];
    }
    const { color, opacity } = argbToColor(line.color);
    features.push({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates },
      properties: { id: line.id, color, opacity, width: line.width },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** Above this many items gone, new or replaced, a whole collection is sent instead of a change. */
export const MOST_CHANGED = 8;

/**
 * What turns the drawn items into the next ones, by id: the ids gone, and the items new or
 * replaced (another object under the same id); MapLibre then re-tiles only where those stand.
 * `undefined` when more than `most` differ, or an id is not unique: the whole collection is
 * sent then.
 */
export function changeOf<T extends { readonly id: string }>(
  drawn: readonly T[],
  next: readonly T[],
  most = MOST_CHANGED,
  /** Whether an item may go into a change (MapLibre measures the bounds of what a change touches). */
  fits: (item: T) => boolean = () => true,
): { remove: string[]; add: T[] } | undefined {
  const before = new Map<string, T>();
  for (const item of drawn) before.set(item.id, item);
  if (before.size !== drawn.length) return undefined;
  const ids = new Set<string>();
  const add: T[] = [];
  for (const item of next) {
    if (ids.has(item.id)) return undefined;
    ids.add(item.id);
    const old = before.get(item.id);
    if (old === item) continue;
    if (!fits(item) || (old && !fits(old))) return undefined;
    add.push(item);
    if (add.length > most) return undefined;
  }
  const remove: string[] = [];
  for (const [id, old] of before) {
    if (ids.has(id)) continue;
    if (!fits(old)) return undefined;
    remove.push(id);
    if (add.length + remove.length > most) return undefined;
  }
  return { remove, add };
}

/**
 * A coordinate MapLibre can bound: a change is measured on the main thread, where a latitude
 * past a pole throws, while a whole collection is tiled in the worker, which clamps it.
 */
export function boundable(p: LatLng): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && p.latitude >= -90 && p.latitude <= 90;
}

/**
 * Remembers the sets last drawn, so a set handed again (the same object) is skipped: the screen
 * hands its sets at every camera movement.
 */
export class DrawnSets {
  private markers: MarkerSet | undefined;
  private lines: PolylineSet | undefined;

  /** Which of the two sets differ from the ones drawn last; both now count as drawn. */
  take(markers: MarkerSet, lines: PolylineSet): { markers: boolean; lines: boolean } {
    const changed = { markers: markers !== this.markers, lines: lines !== this.lines };
    this.markers = markers;
    this.lines = lines;
    return changed;
  }
}

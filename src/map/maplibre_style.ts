// The style of each map type: the basemap's sources and layers under the drawn features (each of
// which brings its own, see features/), built as plain data so it can be checked without WebGL.
// Only types come from MapLibre here.
import type {
  ExpressionSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { FeatureSpec } from './features/feature';
import type { MapType } from './map_view';
import type { TileConfig } from './tile_config';

export const BACKGROUND_LAYER = 'background';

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

// The basemap of the simulated city, as vector tiles: the street grid the vehicles drive on (with
// the names the addresses use), the land around it and the lake to the west, cut into tiles once
// and encoded on demand. Small on purpose: a few lines and polygons per tile, light to draw.

import { fromGeojsonVt } from '@maplibre/vt-pbf';
import GeoJSONVT from 'geojson-vt';
import type { Feature, FeatureCollection, LineString, Polygon } from 'geojson';
import { colStreet, GRID, latOfRow, lonOfCol, rowStreet } from './geo';

/** Tiles are cut down to this zoom; MapLibre scales the last ones up beyond it. */
export const BASEMAP_MAX_ZOOM = 14;
/** The layers of each tile, as the style names them. */
export const BASEMAP_LAYERS = ['land', 'parks', 'water', 'streets'] as const;
export type BasemapLayer = (typeof BASEMAP_LAYERS)[number];

const SOUTH = latOfRow(0);
const NORTH = latOfRow(GRID.rows);
const WEST = lonOfCol(0);
const EAST = lonOfCol(GRID.cols);
/** Land reaches this far past the grid (beyond any view of the city); the lake starts just west of the first street. */
const MARGIN = 0.5;
const SHORE = WEST - 0.004;

type Ring = [number, number][];

function polygon(ring: Ring, properties: Record<string, string> = {}): Feature<Polygon> {
  return { type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties };
}

/** A shoreline that wanders a little, so the lake does not look ruled. */
function shore(): Ring {
  const points: Ring = [];
  const steps = 200;
  for (let i = 0; i <= steps; i++) {
    const lat = SOUTH - MARGIN + ((NORTH - SOUTH + 2 * MARGIN) * i) / steps;
    points.push([SHORE - 0.002 * (1 + Math.sin(lat * 70)) - 0.001 * (1 + Math.cos(lat * 23)), lat]);
  }
  return points;
}

function streets(): Feature<LineString>[] {
  const out: Feature<LineString>[] = [];
  const kind = (name: string) => (name.startsWith('Av.') ? 'major' : 'minor');
  for (let row = 0; row <= GRID.rows; row++) {
    const name = rowStreet(row);
    out.push({
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [
          [WEST, latOfRow(row)],
          [EAST, latOfRow(row)],
        ],
      },
      properties: { name, kind: kind(name) },
    });
  }
  for (let col = 0; col <= GRID.cols; col++) {
    const name = colStreet(col);
    out.push({
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [
          [lonOfCol(col), SOUTH],
          [lonOfCol(col), NORTH],
        ],
      },
      properties: { name, kind: kind(name) },
    });
  }
  return out;
}

/** A park over whole blocks, between grid rows and columns. */
function park(row: number, col: number, rows: number, cols: number, name: string): Feature<Polygon> {
  const [s, n] = [latOfRow(row), latOfRow(row + rows)];
  const [w, e] = [lonOfCol(col), lonOfCol(col + cols)];
  const inset = 0.0003;
  return polygon(
    [
      [w + inset, s + inset],
      [e - inset, s + inset],
      [e - inset, n - inset],
      [w + inset, n - inset],
      [w + inset, s + inset],
    ],
    { name },
  );
}

/** The city's features by layer, in lon/lat. */
export function cityFeatures(): Record<BasemapLayer, FeatureCollection> {
  const coast = shore();
  const landRing: Ring = [
    ...coast,
    [EAST + MARGIN, NORTH + MARGIN],
    [EAST + MARGIN, SOUTH - MARGIN],
    coast[0]!,
  ];
  const waterRing: Ring = [
    ...coast,
    [SHORE - 0.08, NORTH + MARGIN],
    [SHORE - 0.08, SOUTH - MARGIN],
    coast[0]!,
  ];
  const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });
  return {
    land: collection([polygon(landRing)]),
    parks: collection([
      park(20, 8, 3, 4, 'Parque Farroupilha'),
      park(38, 26, 2, 3, 'Parque Moinhos de Vento'),
      park(8, 34, 3, 2, 'Parque Marinha'),
    ]),
    water: collection([polygon(waterRing, { name: 'Lago Guaíba' })]),
    streets: collection(streets()),
  };
}

/** Vector tiles of the city, encoded on first demand and kept (a few thousand at most). */
export class CityTiles {
  private readonly indexes: Record<BasemapLayer, GeoJSONVT>;
  private readonly encoded = new Map<string, Uint8Array | null>();

  constructor() {
    const features = cityFeatures();
    const make = (layer: BasemapLayer) =>
      new GeoJSONVT(features[layer], {
        maxZoom: BASEMAP_MAX_ZOOM,
        indexMaxZoom: 6,
        tolerance: 3,
        buffer: 64,
      });
    this.indexes = {
      land: make('land'),
      parks: make('parks'),
      water: make('water'),
      streets: make('streets'),
    };
  }

  /** The tile's protobuf, or null where the city has nothing (outside it, or past the zoom range). */
  tile(z: number, x: number, y: number): Uint8Array | null {
    if (!Number.isInteger(z) || z < 0 || z > BASEMAP_MAX_ZOOM) return null;
    const n = 2 ** z;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
    const key = `${z}/${x}/${y}`;
    const cached = this.encoded.get(key);
    if (cached !== undefined) return cached;
    const layers: Record<string, { features: never[] }> = {};
    let any = false;
    for (const layer of BASEMAP_LAYERS) {
      const t = this.indexes[layer].getTile(z, x, y);
      if (t && t.features.length > 0) {
        layers[layer] = t as { features: never[] };
        any = true;
      }
    }
    const bytes = any ? fromGeojsonVt(layers, { version: 2, extent: 4096 }) : null;
    if (this.encoded.size > 20_000) this.encoded.clear();
    this.encoded.set(key, bytes);
    return bytes;
  }
}

// What every feature drawn over the MapLibre map is: its sources and layers (given to the style),
// its drawing and its taps. The view only loops over its list of features (see index.ts).
import type { LayerSpecification, SourceSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection } from 'geojson';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import type { Marker, MarkerHit, MarkerSet, PolylineSet } from '../map_view';

/** The sources and layers one feature owns, put into the style in the list's order. */
export interface FeatureSpec {
  sources: Record<string, SourceSpecification>;
  layers: LayerSpecification[];
}

/** What a feature draws with, once the map holds its style. */
export interface FeatureContext {
  readonly map: MapLibreMap;
  /** Device pixels per logical pixel: pictures are drawn at their width divided by it. */
  pixelRatio(): number;
  /** Makes sure the map holds a picture made by the map service. */
  addIcon(id: string): void;
  /** The decoded picture behind an icon id. */
  bitmap(id: string): ImageBitmap | undefined;
}

/** What the screen has handed the view, each part replaced as a whole when it changes. */
export interface MapScene {
  readonly markers: MarkerSet;
  readonly lines: PolylineSet;
  readonly moving: Marker | undefined;
}

/** A box around a tap, in logical pixels: [[left, top], [right, bottom]]. */
export type TapBox = [[number, number], [number, number]];

/** Paints what a feature shows outside the map's canvas onto a 2D copy of it. */
export type CanvasPainter = (map: MapLibreMap, context: CanvasRenderingContext2D, scale: number) => void;

export interface MapFeature {
  readonly spec: FeatureSpec;
  /** The style has loaded: the feature may start following what it shows. */
  start?(context: FeatureContext): void;
  /** Draws the feature's part of the scene; called, after `start`, whenever the scene changes. */
  draw?(context: FeatureContext, scene: MapScene): void;
  /** The marker under a tap, for features that answer for taps. */
  hit?(map: MapLibreMap, box: TapBox): { id: string; hit: MarkerHit } | undefined;
  /** What the feature now shows over the canvas, for a picture of the map; none when nothing. */
  overCanvas?(): CanvasPainter | undefined;
  /** The map goes away: stop following and take down what is laid over the map. */
  stop?(): void;
}

export const EMPTY_COLLECTION: FeatureCollection = { type: 'FeatureCollection', features: [] };

export function geoJsonSource(map: MapLibreMap, id: string): GeoJSONSource | undefined {
  return map.getSource<GeoJSONSource>(id);
}

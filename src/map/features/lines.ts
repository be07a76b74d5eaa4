// The route and trace lines: one GeoJSON source, one line layer; every line of the app has round
// joints and butt caps.
import type { Feature, FeatureCollection, LineString } from 'geojson';
import type { Polyline, PolylineSet } from '../map_view';
import { argbToColor } from '../maplibre_units';
import { DrawnItems, LastDrawn, boundable } from './drawn';
import {
  EMPTY_COLLECTION,
  type FeatureContext,
  type FeatureSpec,
  type MapFeature,
  type MapScene,
} from './feature';

export const LINES_SOURCE = 'vesko-lines';
export const LINES_LAYER = 'vesko-lines';

export function lineSpec(): FeatureSpec {
  return {
    sources: { [LINES_SOURCE]: { type: 'geojson', data: EMPTY_COLLECTION, promoteId: 'id' } },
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

/**
 * A set where only a few lines differ from the drawn ones (other objects under their ids, new
 * ones, lines gone) sends only those, so a short line that grows every frame beside a long one
 * costs its own points.
 */
export class LinesFeature implements MapFeature {
  readonly spec = lineSpec();
  private readonly set = new LastDrawn<PolylineSet>();
  private readonly items = new DrawnItems<Polyline>({
    source: LINES_SOURCE,
    fits: (line) => this.fits(line),
  });

  draw({ map }: FeatureContext, scene: MapScene): void {
    if (!this.set.take(scene.lines)) return;
    const next = [...scene.lines.values()].filter((line) => line.points.length >= 2);
    this.items.show(map, next, lineCollection);
  }

  // Read once per line: a line handed again is the same object.
  private readonly fitting = new WeakMap<Polyline, boolean>();
  private fits(line: Polyline): boolean {
    let fits = this.fitting.get(line);
    if (fits === undefined) this.fitting.set(line, (fits = line.points.every(boundable)));
    return fits;
  }
}

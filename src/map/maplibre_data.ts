// The marker and line sets as the GeoJSON MapLibre draws, and what changed between two of them.
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import type { LatLng, Marker, MarkerGroup, MarkerSet, Polyline, PolylineSet } from './map_view';
import { argbToColor } from './maplibre_units';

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

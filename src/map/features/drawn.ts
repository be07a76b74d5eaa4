// How every feature skips work: the screen hands its whole sets at every camera movement, so
// what was drawn already must cost nothing. Inputs and items are compared as objects: a changed
// set is a new Map, a changed item a new object.
import type { FeatureCollection } from 'geojson';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../map_view';
import { geoJsonSource } from './feature';

/** The input a feature drew last. */
export class LastDrawn<T> {
  private drawn: T | undefined;
  private any = false;

  /** Whether `next` is not the input drawn last (the same object); it counts as drawn from now on. */
  take(next: T): boolean {
    if (this.any && next === this.drawn) return false;
    this.any = true;
    this.drawn = next;
    return true;
  }
}

/** Above this many items gone, new or replaced, a whole collection is sent instead of a change. */
export const MOST_CHANGED = 8;

export interface DrawnItemsOptions<T> {
  /** The GeoJSON source the items are drawn from. */
  source: string;
  /** Whether an item may go into a change (MapLibre measures the bounds of what a change touches). */
  fits: (item: T) => boolean;
  /** Items that give way to each other in their order, which a change would not keep. */
  ordered?: boolean;
}

/**
 * The items a GeoJSON source holds. The same items as last time (the same objects, in order) cost
 * nothing; a few changed ones (a vehicle moved) are sent alone, so MapLibre re-tiles only where
 * they stand; anything else sends the whole collection.
 */
export class DrawnItems<T extends { readonly id: string }> {
  private drawn: readonly T[] = [];

  constructor(private readonly options: DrawnItemsOptions<T>) {}

  show(map: MapLibreMap, items: readonly T[], collection: (items: readonly T[]) => FeatureCollection): void {
    if (sameItems(items, this.drawn)) return;
    // A replaced feature goes last in MapLibre's source: ordered items are always sent whole.
    const change = this.options.ordered
      ? undefined
      : changeOf(this.drawn, items, MOST_CHANGED, this.options.fits);
    this.drawn = items;
    const source = geoJsonSource(map, this.options.source);
    if (!change) source?.setData(collection(items));
    else if (change.add.length || change.remove.length) {
      source?.updateData({ remove: change.remove, add: collection(change.add).features });
    }
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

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

// Coordinates of records, as both maps read them.
import { latLng, type LatLng } from '../map_view';

export function positionOf(item: { latitude?: number; longitude?: number } | undefined): LatLng | undefined {
  if (!item || item.latitude === undefined || item.longitude === undefined) return undefined;
  if (!Number.isFinite(item.latitude) || !Number.isFinite(item.longitude)) return undefined;
  return latLng(item.latitude, item.longitude);
}

/** Points of the items that have a position, with the index of the item each came from. */
export function collectPoints(items: readonly { latitude?: number; longitude?: number }[]): {
  points: LatLng[];
  itemOf: number[];
} {
  const points: LatLng[] = [];
  const itemOf: number[] = [];
  for (let i = 0; i < items.length; i++) {
    const p = positionOf(items[i]);
    if (!p) continue;
    points.push(p);
    itemOf.push(i);
  }
  return { points, itemOf };
}

// Equal coordinates give equal keys (0 and -0 both print "0").
function coordKey(p: LatLng): string {
  return `${p.latitude},${p.longitude}`;
}

/** For each point, the first index of an equal point. */
export function firstIndexes(points: readonly LatLng[]): Int32Array {
  const firstAt = new Map<string, number>();
  const out = new Int32Array(points.length);
  for (let i = 0; i < points.length; i++) {
    const key = coordKey(points[i]);
    const k = firstAt.get(key);
    if (k === undefined) {
      firstAt.set(key, i);
      out[i] = i;
    } else out[i] = k;
  }
  return out;
}

// Streets of the simulated city: paths along the grid of geo.ts, measured in metres, and where a
// vehicle stands after driving a distance along one.

import { GRID, latOfRow, lonOfCol } from './geo';
import { intBetween, type Rng } from './random';

export interface Point {
  lat: number;
  lon: number;
}

export interface GridNode {
  row: number;
  col: number;
}

export interface Path {
  points: Point[];
  /** Metres from the first point to each point. */
  cum: number[];
  length: number;
}

const METRES_PER_DEG_LAT = 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude. One fixed latitude serves the
 * whole city and gives about 96,360 m, so distances are computed as on a flat plane.
 */
const METRES_PER_DEG_LON = 111_320 * Math.cos((30.05 * Math.PI) / 180);

function metres(a: Point, b: Point): number {
  const dy = (b.lat - a.lat) * METRES_PER_DEG_LAT;
  const dx = (b.lon - a.lon) * METRES_PER_DEG_LON;
  return Math.hypot(dx, dy);
}

/** Compass eighth, 0 north, clockwise. */
export function eighthOf(from: Point, to: Point): number {
  const dy = (to.lat - from.lat) * METRES_PER_DEG_LAT;
  const dx = (to.lon - from.lon) * METRES_PER_DEG_LON;
  if (dx === 0 && dy === 0) return 0;
  const deg = (Math.atan2(dx, dy) * 180) / Math.PI;
  // With dx first in atan2 the angle is 0 at north and grows clockwise. Due west is -90 degrees,
  // which rounds to -2 and is folded to 6.
  return ((Math.round(deg / 45) % 8) + 8) % 8;
}

export function nodePoint(n: GridNode): Point {
  return { lat: latOfRow(n.row), lon: lonOfCol(n.col) };
}

/**
 * cum runs parallel to points and never decreases, which the binary search in pointAlong relies
 * on. A single point gives length 0.
 */
export function makePath(points: Point[]): Path {
  const cum = [0];
  for (let i = 1; i < points.length; i++) cum.push(cum[i - 1]! + metres(points[i - 1]!, points[i]!));
  return { points, cum, length: cum[cum.length - 1]! };
}

/** Streets between two grid nodes: runs along rows and columns, now and then a diagonal avenue. */
export function streetPath(r: Rng, from: GridNode, to: GridNode): Path {
  const nodes: GridNode[] = [from];
  let { row, col } = from;
  let alongRow = r() < 0.5;
  // Every branch moves at least one node closer and is capped by the distance left, so the walk
  // cannot overshoot and must end. When from equals to, the path is a single point.
  while (row !== to.row || col !== to.col) {
    const dr = to.row - row;
    const dc = to.col - col;
    if (dr !== 0 && dc !== 0 && r() < 0.2) {
      const k = Math.min(Math.abs(dr), Math.abs(dc), intBetween(r, 1, 4));
      row += Math.sign(dr) * k;
      col += Math.sign(dc) * k;
    } else if ((alongRow && dc !== 0) || dr === 0) {
      // Also taken out of turn when the row is already right, since only columns are left to
      // cover.
      col += Math.sign(dc) * Math.min(Math.abs(dc), intBetween(r, 2, 8));
    } else {
      row += Math.sign(dr) * Math.min(Math.abs(dr), intBetween(r, 2, 8));
    }
    alongRow = !alongRow;
    nodes.push({ row, col });
  }
  return makePath(nodes.map(nodePoint));
}

/**
 * Distances outside the path are clamped, so driving too far stays on the last point with the
 * heading of the last leg.
 */
export function pointAlong(path: Path, distance: number): { at: Point; direction: number } {
  const { points, cum } = path;
  if (points.length < 2) return { at: points[0]!, direction: 0 };
  const d = Math.max(0, Math.min(distance, path.length));
  let lo = 0;
  let hi = cum.length - 1;
  // Narrows to neighbours lo and hi with cum[lo] <= d. For cum 0, 100, 250 and d = 130 it ends at
  // lo = 1, hi = 2, and f becomes 30 / 150 = 0.2.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (cum[mid]! <= d) lo = mid;
    else hi = mid;
  }
  const a = points[lo]!;
  const b = points[hi]!;
  const span = cum[hi]! - cum[lo]!;
  const f = span === 0 ? 0 : (d - cum[lo]!) / span;
  return {
    at: { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f },
    direction: eighthOf(a, b),
  };
}

export function randomNode(r: Rng, near?: GridNode, radius = 18): GridNode {
  if (near) {
    // Draws beyond the grid land on its edge, and the result may be near itself.
    return {
      row: clamp(near.row + intBetween(r, -radius, radius), 0, GRID.rows),
      col: clamp(near.col + intBetween(r, -radius, radius), 0, GRID.cols),
    };
  }
  return { row: intBetween(r, 0, GRID.rows), col: intBetween(r, 0, GRID.cols) };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/**
 * A point between nodes snaps to the closest one, so a trip can start where an earlier drive was
 * cut short.
 */
export function nearestNode(p: Point): GridNode {
  return {
    row: clamp(Math.round((p.lat - GRID.originLat) / GRID.stepLat), 0, GRID.rows),
    col: clamp(Math.round((p.lon - GRID.originLon) / GRID.stepLon), 0, GRID.cols),
  };
}

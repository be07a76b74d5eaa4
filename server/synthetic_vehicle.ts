// A vehicle whose whole history is one dense drive, for measuring big answers (benchmarks and the
// test route /__test/synthetic); its report step is its own, not the fleet's.

import { mix, rng } from './random';
import { FLEET_SEED, SimVehicle, type Report, type Segment, type VehicleSeed } from './simulation';
import { makePath, randomNode, streetPath, type GridNode, type Point } from './streets';
import { DAY_MS, localDayIndex, localDayStart } from './time_text';

export class SyntheticVehicle extends SimVehicle {
  private readonly route: Segment;

  constructor(seed: VehicleSeed, start: number, count: number, stepMs: number) {
    super(seed);
    const r = rng(mix(FLEET_SEED, seed.id, count));
    // A long loop through the city, repeated as needed.
    const nodes: GridNode[] = [seed.home];
    for (let i = 0; i < 40; i++) nodes.push(randomNode(r, seed.home, 20));
    const points: Point[] = [];
    for (let i = 1; i < nodes.length; i++) {
      const leg = streetPath(r, nodes[i - 1]!, nodes[i]!).points;
      points.push(...(i === 1 ? leg : leg.slice(1)));
    }
    const path = makePath(points);
    const end = start + count * stepMs;
    const speedKmh = Math.max(20, Math.min(80, (path.length / ((count * stepMs) / 1000)) * 3.6));
    this.route = { kind: 'drive', start, end, step: stepMs, at: points[0]!, direction: 0, path, speedKmh };
  }

  override segmentsOfDay(day: number): Segment[] {
    const dayStart = localDayStart(day);
    const dayEnd = dayStart + DAY_MS;
    const seg = this.route;
    if (seg.end <= dayStart || seg.start >= dayEnd) return [];
    // Keep report times on the route's own grid when it is split at midnight.
    const first =
      seg.start >= dayStart ? seg.start : seg.start + Math.ceil((dayStart - seg.start) / seg.step) * seg.step;
    return [{ ...seg, start: first, end: Math.min(seg.end, dayEnd) }];
  }

  override lastReport(now: number): Report {
    const list = this.reportsBetween(this.route.start, now, Math.max(now, this.route.start));
    return list[list.length - 1] ?? this.reportsOfDay(localDayIndex(this.route.start))[0]!;
  }
}

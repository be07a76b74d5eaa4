// The simulated fleet. Every vehicle's day is a plan of segments (parked, idling, driving) drawn
// from a seeded generator; reports are sampled from the plan on demand, so a fleet of thousands
// costs nothing until somebody asks about one of its vehicles.

import { intBetween, mix, rng } from './random';
import {
  makePath,
  nearestNode,
  nodePoint,
  pointAlong,
  randomNode,
  streetPath,
  type GridNode,
  type Path,
  type Point,
} from './streets';
import { DAY_MS, localDayIndex, localDayStart } from './time_text';

export const FLEET_SEED = 20240305;
/**
 * A tracker reports every 30 s with the ignition on and every 5 minutes parked, and at once when
 * the ignition changes (each segment starts with a report): a day is a few thousand reports.
 */
export const STEP_ON_MS = 30_000;
export const STEP_OFF_MS = 300_000;
/** Past days kept besides today. */
export const HISTORY_DAYS = 7;

export interface Report {
  /** Milliseconds since the epoch. */
  t: number;
  latitude: number;
  longitude: number;
  speed: number;
  ignition: 0 | 1;
  direction: number;
  battery?: number;
  event: number;
}

export type SegmentKind = 'park' | 'idle' | 'drive';

export interface Segment {
  kind: SegmentKind;
  start: number;
  /** Exclusive. */
  end: number;
  step: number;
  /** Where a parked or idling vehicle stands. */
  at: Point;
  /** Heading kept while standing still. */
  direction: number;
  path?: Path;
  speedKmh?: number;
}

export type Profile = 'commuter' | 'roamer';

export interface VehicleSeed {
  id: number;
  plate?: string;
  name?: string;
  type: number;
  block: 0 | 1;
  driver: string;
  /** Resting voltage; undefined for a tracker that reports none. */
  battery?: number;
  profile: Profile;
  home: GridNode;
}

function speedRange(type: number): [number, number] {
  switch (type) {
    case 2:
      return [25, 50];
    case 3:
      return [35, 65];
    case 4:
      return [20, 40];
    default:
      return [30, 60];
  }
}

interface DayPlan {
  segments: Segment[];
}

/** Builds segments one after the other, cutting whatever would run past the day's end. */
class PlanBuilder {
  readonly segments: Segment[] = [];
  direction = 0;

  constructor(
    public t: number,
    public at: Point,
    private readonly dayEnd: number,
  ) {}

  get full(): boolean {
    return this.t >= this.dayEnd;
  }

  stand(kind: 'park' | 'idle', durationMs: number): void {
    if (this.full || durationMs <= 0) return;
    const end = Math.min(this.dayEnd, this.t + durationMs);
    const step = kind === 'park' ? STEP_OFF_MS : STEP_ON_MS;
    this.segments.push({ kind, start: this.t, end, step, at: this.at, direction: this.direction });
    this.t = end;
  }

  drive(path: Path, speedKmh: number): void {
    if (this.full || path.length === 0) return;
    const duration = Math.max(STEP_ON_MS, Math.round((path.length / (speedKmh / 3.6)) * 1000));
    const end = Math.min(this.dayEnd, this.t + duration);
    this.segments.push({
      kind: 'drive',
      start: this.t,
      end,
      step: STEP_ON_MS,
      at: path.points[0]!,
      direction: this.direction,
      path,
      speedKmh,
    });
    const last = pointAlong(path, ((end - this.t) / 1000) * (speedKmh / 3.6));
    this.at = last.at;
    this.direction = last.direction;
    this.t = end;
  }
}

export class SimVehicle {
  private readonly plans = new Map<number, DayPlan>();
  private readonly dayReports = new Map<number, Report[]>();

  constructor(readonly seed: VehicleSeed) {}

  get id(): number {
    return this.seed.id;
  }

  /** Segments of one local day, in time order, covering the whole day. */
  segmentsOfDay(day: number): Segment[] {
    return this.plan(day).segments;
  }

  private plan(day: number): DayPlan {
    let cached = this.plans.get(day);
    if (!cached) {
      cached = this.buildPlan(day);
      this.plans.set(day, cached);
      if (this.plans.size > HISTORY_DAYS + 3) this.plans.delete(Math.min(...this.plans.keys()));
    }
    return cached;
  }

  /** Every day starts and ends at home, so each day is drawn on its own. */
  private buildPlan(day: number): DayPlan {
    const r = rng(mix(FLEET_SEED, this.seed.id, day));
    const dayStart = localDayStart(day);
    const dayEnd = dayStart + DAY_MS;
    const b = new PlanBuilder(dayStart, nodePoint(this.seed.home), dayEnd);
    const [vMin, vMax] = speedRange(this.seed.type);
    const home = this.seed.home;
    const trip = (to: GridNode): void => {
      const from = nearestNode(b.at);
      const path = streetPath(r, from, to);
      // A trip may pause at a light or a delivery with the engine running.
      const pause = path.points.length > 3 && r() < 0.5;
      if (pause) {
        const cut = intBetween(r, 1, path.points.length - 2);
        b.drive(makePath(path.points.slice(0, cut + 1)), intBetween(r, vMin, vMax));
        b.stand('idle', intBetween(r, 40, 240) * 1000);
        b.drive(makePath(path.points.slice(cut)), intBetween(r, vMin, vMax));
      } else {
        b.drive(path, intBetween(r, vMin, vMax));
      }
    };
    if (this.seed.profile === 'commuter') {
      b.stand('park', intBetween(r, 6 * 60, 9 * 60) * 60_000);
      const homeTime = dayStart + intBetween(r, 18 * 60, 21 * 60) * 60_000;
      while (b.t < homeTime) {
        trip(randomNode(r, home));
        b.stand('park', intBetween(r, 8, 110) * 60_000);
      }
      trip(home);
      b.stand('park', dayEnd - b.t);
    } else {
      // On the road around the clock, back at the depot for the last minutes of the day.
      const depotTime = dayEnd - 30 * 60_000;
      while (b.t < depotTime) {
        trip(randomNode(r, home, 24));
        if (r() < 0.25) b.stand('park', intBetween(r, 6, 25) * 60_000);
        else b.stand('idle', intBetween(r, 30, 150) * 1000);
      }
      trip(home);
      b.stand('park', dayEnd - b.t);
    }
    return { segments: b.segments };
  }

  /** Every report of one local day, future ones included (callers cut at "now"). */
  reportsOfDay(day: number): Report[] {
    const cached = this.dayReports.get(day);
    if (cached) return cached;
    const out: Report[] = [];
    for (const seg of this.segmentsOfDay(day)) {
      for (let t = seg.start; t < seg.end; t += seg.step) out.push(this.reportIn(seg, t));
    }
    this.dayReports.set(day, out);
    // Keep the cache bounded on a long run: older days are cheap to rebuild.
    if (this.dayReports.size > HISTORY_DAYS + 3) {
      const oldest = Math.min(...this.dayReports.keys());
      this.dayReports.delete(oldest);
    }
    return out;
  }

  /** Reports with from <= t <= to, oldest first, never past `now` nor before the history window. */
  reportsBetween(from: number, to: number, now: number): Report[] {
    const windowStart = localDayStart(localDayIndex(now) - HISTORY_DAYS);
    const lo = Math.max(from, windowStart);
    const hi = Math.min(to, now);
    if (hi < lo) return [];
    const out: Report[] = [];
    for (let day = localDayIndex(lo); day <= localDayIndex(hi); day++) {
      const list = this.reportsOfDay(day);
      let i = lowerBound(list, lo);
      for (; i < list.length && list[i]!.t <= hi; i++) out.push(list[i]!);
    }
    return out;
  }

  /** The latest report sent at or before `now`. */
  lastReport(now: number): Report {
    const day = localDayIndex(now);
    const segments = this.segmentsOfDay(day);
    for (let i = segments.length - 1; i >= 0; i--) {
      const seg = segments[i]!;
      if (seg.start <= now) {
        const k = Math.floor((Math.min(now, seg.end - 1) - seg.start) / seg.step);
        return this.reportIn(seg, seg.start + k * seg.step);
      }
    }
    // Nothing yet today (only for a plan that starts late): the last one of yesterday.
    const previous = this.reportsOfDay(day - 1);
    return previous[previous.length - 1] ?? this.reportIn(segments[0]!, segments[0]!.start);
  }

  /** Whether the ignition is on at `t`. */
  ignitionAt(t: number): boolean {
    const seg = this.segmentAt(t);
    return seg !== undefined && seg.kind !== 'park';
  }

  /** Start times of ignition-on stretches that begin in (from, to]. */
  ignitionStartsBetween(from: number, to: number): number[] {
    const out: number[] = [];
    for (let day = localDayIndex(from); day <= localDayIndex(to); day++) {
      const segments = this.segmentsOfDay(day);
      for (let i = 0; i < segments.length; i++) {
        const seg = segments[i]!;
        if (seg.kind === 'park' || seg.start <= from || seg.start > to) continue;
        const before = i > 0 ? segments[i - 1] : this.segmentsOfDay(day - 1).at(-1);
        if (!before || before.kind === 'park') out.push(seg.start);
      }
    }
    return out;
  }

  private segmentAt(t: number): Segment | undefined {
    const segments = this.segmentsOfDay(localDayIndex(t));
    for (const seg of segments) if (seg.start <= t && t < seg.end) return seg;
    return undefined;
  }

  private reportIn(seg: Segment, t: number): Report {
    const noise = rng(mix(this.seed.id, t / 1000));
    let at = seg.at;
    let direction = seg.direction;
    let speed = 0;
    if (seg.kind === 'drive' && seg.path && seg.speedKmh !== undefined) {
      const p = pointAlong(seg.path, ((t - seg.start) / 1000) * (seg.speedKmh / 3.6));
      at = p.at;
      direction = p.direction;
      speed = Math.max(5, Math.round(seg.speedKmh + (noise() - 0.5) * 10));
    }
    const ignition: 0 | 1 = seg.kind === 'park' ? 0 : 1;
    const report: Report = {
      t,
      latitude: round6(at.lat),
      longitude: round6(at.lon),
      speed,
      ignition,
      direction,
      event: seg.kind === 'park' ? 2 : seg.kind === 'idle' ? 3 : 1,
    };
    if (this.seed.battery !== undefined) {
      const charging = ignition ? 1.3 : 0;
      report.battery = realVolts(this.seed.battery + charging + (noise() - 0.5) * 0.3);
    }
    return report;
  }
}

function lowerBound(list: Report[], t: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.t < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Six decimals, never a whole number: the app reads coordinates as reals. */
function round6(v: number): number {
  const r = Math.round(v * 1e6) / 1e6;
  return Number.isInteger(r) ? r + 0.000001 : r;
}

/** Two decimals, never a whole number: the app reads voltages as reals. */
function realVolts(v: number): number {
  const r = Math.round(v * 100) / 100;
  return Number.isInteger(r) ? r + 0.01 : r;
}

// The trace filled in after a sleep: reports the live refresh missed while the app was in the
// background, asked from the detailed route, merged into the trace in time order. The trace keeps
// its rule: a coordinate already in it is not added again.
import type { LatLng } from '../../map/map_view';
import { positionOf } from '../../map/shared/coordinates';
import { formatReportDate, parseReportDate } from '../../presenters/report_time';

/** A gap longer than this in the background is filled when the screen comes back. */
export const GAP_MS = 30_000;

/** A trace point and the instant of its report (`null` when its date could not be read). */
export interface TimedPoint {
  point: LatLng;
  at: number | null;
}

const key = (p: LatLng) => `${p.latitude},${p.longitude}`;

/**
 * The trace with the missed points put in by time: each one before the first point of a later
 * report. Missed points without a readable date cannot be placed and are left out, as are
 * coordinates already in the trace (or earlier among the missed). `undefined` when nothing is new.
 */
export function mergeMissed(
  trace: readonly TimedPoint[],
  missed: readonly TimedPoint[],
): TimedPoint[] | undefined {
  const seen = new Set(trace.map((t) => key(t.point)));
  const fresh: { point: LatLng; at: number }[] = [];
  for (const m of [...missed].filter((m) => m.at !== null).sort((a, b) => a.at! - b.at!)) {
    const k = key(m.point);
    if (seen.has(k)) continue;
    seen.add(k);
    fresh.push({ point: m.point, at: m.at! });
  }
  if (fresh.length === 0) return undefined;
  const out: TimedPoint[] = [];
  let i = 0;
  for (const t of trace) {
    // A point of unknown time keeps its place; the missed ones go before the first later report.
    while (i < fresh.length && t.at !== null && t.at > fresh[i].at) out.push(fresh[i++]);
    out.push(t);
  }
  while (i < fresh.length) out.push(fresh[i++]);
  return out;
}

/** The detailed route's reports as timed points, only those after `afterMs`. */
export function missedPoints(
  reports: readonly { latitude?: number; longitude?: number; date?: string }[] | undefined,
  afterMs: number,
  utcOffsetMinutes: number,
): TimedPoint[] {
  const out: TimedPoint[] = [];
  for (const report of reports ?? []) {
    const point = positionOf(report);
    const at = parseReportDate(report.date, utcOffsetMinutes);
    if (point && at !== null && at > afterMs) out.push({ point, at });
  }
  return out;
}

/** The period of the detailed route, "yyyy-MM-dd HH:mm" in the service's zone, from `fromMs` to `toMs`. */
export function gapPeriod(
  fromMs: number,
  toMs: number,
  utcOffsetMinutes: number,
): { initialDate: string; finalDate: string } {
  const text = (ms: number) => {
    const [d, t] = formatReportDate(ms, utcOffsetMinutes).split(' ');
    const [day, month, year] = d.split('/');
    return `${year}-${month}-${day} ${t.slice(0, 5)}`;
  };
  return { initialDate: text(fromMs), finalDate: text(toMs) };
}

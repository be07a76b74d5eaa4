// The figures of a route, as the summary sheet and the route report show them: distance,
// moving and parked time, speeds for the detailed route; distance and stops for the route with
// stops. Pure functions over the answer's records; dates read in the service's zone.
import type { TransmissionList as Report } from '../../models/transmission';
import type { StopList } from '../../models/transmission_with_stop';
import { parseReportDate } from '../../presenters/report_time';

export interface SummaryRow {
  readonly label: string;
  readonly value: string;
}

/** Mean Earth radius (IUGG), km. */
export const EARTH_RADIUS_KM = 6371.0088;

const NONE = '—';
const MINUTE_MS = 60_000;

interface Position {
  latitude?: number;
  longitude?: number;
}

/** Great-circle distance in km between two coordinates in degrees. */
export function haversineKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const lat1 = (a.latitude ?? 0) * rad;
  const lat2 = (b.latitude ?? 0) * rad;
  const dLat = lat2 - lat1;
  const dLon = ((b.longitude ?? 0) - (a.longitude ?? 0)) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function hasPosition(p: Position): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/** "7,8 km": one decimal, decimal comma. */
export function formatKm(km: number): string {
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
}

/** "88 km/h", rounded. */
export function formatSpeed(kmh: number): string {
  return `${Math.round(kmh)} km/h`;
}

/** Rounded to the minute: "N min" under an hour, "H h MM min" from an hour. */
export function formatDuration(ms: number): string {
  const minutes = Math.round(Math.max(0, ms) / MINUTE_MS);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** A report with its instant, for the figures that need time. */
export interface TimedReport {
  readonly report: Report;
  /** Its place in the answer. */
  readonly index: number;
  readonly at: number;
}

/** The reports with a readable date and a position, in time order (ties keep the answer's order). */
export function timedReports(reports: readonly Report[], utcOffsetMinutes: number): TimedReport[] {
  const timed: TimedReport[] = [];
  reports.forEach((report, index) => {
    const at = parseReportDate(report.date, utcOffsetMinutes);
    if (at !== null && hasPosition(report)) timed.push({ report, index, at });
  });
  return timed.sort((a, b) => a.at - b.at || a.index - b.index);
}

const moving = (a: Report, b: Report) => (a.speed ?? 0) > 0 || (b.speed ?? 0) > 0;

export interface RouteFigures {
  distanceKm: number;
  /** Null when no report's date can be read. */
  movingMs: number | null;
  parkedMs: number | null;
  maxSpeed: number;
  firstAt: number | null;
  lastAt: number | null;
}

export function routeFigures(reports: readonly Report[], utcOffsetMinutes: number): RouteFigures {
  const timed = timedReports(reports, utcOffsetMinutes);
  let maxSpeed = 0;
  for (const r of reports) if ((r.speed ?? 0) > maxSpeed) maxSpeed = r.speed ?? 0;
  if (timed.length === 0) {
    // No time order to be had: the answer's order still gives a distance.
    const placed = reports.filter(hasPosition);
    let distanceKm = 0;
    for (let i = 1; i < placed.length; i++) {
      if (moving(placed[i - 1], placed[i])) distanceKm += haversineKm(placed[i - 1], placed[i]);
    }
    return { distanceKm, movingMs: null, parkedMs: null, maxSpeed, firstAt: null, lastAt: null };
  }
  let distanceKm = 0;
  let movingMs = 0;
  for (let i = 1; i < timed.length; i++) {
    const a = timed[i - 1];
    const b = timed[i];
    if (!moving(a.report, b.report)) continue;
    distanceKm += haversineKm(a.report, b.report);
    movingMs += b.at - a.at;
  }
  const firstAt = timed[0].at;
  const lastAt = timed[timed.length - 1].at;
  return { distanceKm, movingMs, parkedMs: lastAt - firstAt - movingMs, maxSpeed, firstAt, lastAt };
}

/** The detailed route's rows. `formatDate` writes an instant as the app shows dates. */
export function routeSummary(
  reports: readonly Report[],
  utcOffsetMinutes: number,
  formatDate: (instantMs: number) => string,
): SummaryRow[] {
  const f = routeFigures(reports, utcOffsetMinutes);
  const hours = f.movingMs === null ? null : f.movingMs / 3_600_000;
  return [
    { label: 'Distância', value: formatKm(f.distanceKm) },
    { label: 'Em movimento', value: f.movingMs === null ? NONE : formatDuration(f.movingMs) },
    { label: 'Parado', value: f.parkedMs === null ? NONE : formatDuration(f.parkedMs) },
    { label: 'Velocidade máxima', value: formatSpeed(f.maxSpeed) },
    {
      label: 'Velocidade média',
      value: hours === null ? NONE : formatSpeed(hours > 0 ? f.distanceKm / hours : 0),
    },
    { label: 'Início', value: f.firstAt === null ? NONE : formatDate(f.firstAt) },
    { label: 'Fim', value: f.lastAt === null ? NONE : formatDate(f.lastAt) },
  ];
}

/** How long a stop lasted: its own seconds, else its two dates; null when neither can be read. */
export function stopDurationMs(stop: StopList, utcOffsetMinutes: number): number | null {
  if (typeof stop.time === 'number' && Number.isFinite(stop.time) && stop.time >= 0) return stop.time * 1000;
  const start = parseReportDate(stop.initialDate, utcOffsetMinutes);
  const end = parseReportDate(stop.finalDate, utcOffsetMinutes);
  return start !== null && end !== null && end >= start ? end - start : null;
}

/** The route with stops' rows: its positions carry no speed, so every segment counts. */
export function stopsSummary(
  positions: readonly Position[],
  stops: readonly StopList[],
  utcOffsetMinutes: number,
): SummaryRow[] {
  const placed = positions.filter(hasPosition);
  let distanceKm = 0;
  for (let i = 1; i < placed.length; i++) distanceKm += haversineKm(placed[i - 1], placed[i]);
  const durations = stops
    .map((s) => stopDurationMs(s, utcOffsetMinutes))
    .filter((d): d is number => d !== null);
  const total = durations.reduce((sum, d) => sum + d, 0);
  const longest = durations.length ? Math.max(...durations) : null;
  const timeless = stops.length > 0 && durations.length === 0;
  return [
    { label: 'Distância', value: formatKm(distanceKm) },
    { label: 'Paradas', value: String(stops.length) },
    { label: 'Tempo parado', value: timeless ? NONE : formatDuration(total) },
    { label: 'Parada mais longa', value: longest === null ? NONE : formatDuration(longest) },
  ];
}

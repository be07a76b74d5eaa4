import type { Report } from './simulation';

export interface FoundStop {
  first: Report;
  last: Report;
  /** When the vehicle moved again, or the last report of the period when it never did. */
  endT: number;
  /** true when the ignition was off at every report of the stop. */
  ignitionOff: boolean;
}

function standing(r: Report): boolean {
  return r.speed === 0 || r.ignition === 0;
}

/**
 * Stops of a period: each run of standing reports (speed 0 or ignition off) that lasts at least
 * `intervalMinutes`, measured from its first report to the report that moves again.
 */
export function findStops(reports: readonly Report[], intervalMinutes: number): FoundStop[] {
  const min = intervalMinutes * 60_000;
  const out: FoundStop[] = [];
  let i = 0;
  while (i < reports.length) {
    if (!standing(reports[i]!)) {
      i++;
      continue;
    }
    const first = reports[i]!;
    let ignitionOff = true;
    let j = i;
    while (j < reports.length && standing(reports[j]!)) {
      if (reports[j]!.ignition !== 0) ignitionOff = false;
      j++;
    }
    const last = reports[j - 1]!;
    const endT = j < reports.length ? reports[j]!.t : last.t;
    if (endT - first.t >= min) out.push({ first, last, endT, ignitionOff });
    i = j;
  }
  return out;
}

/*
 * Checks simulated vehicles directly, without a server: their days must be believable, repeatable
 * and consistent between the different ways of asking for them. The vehicles come from the first
 * seeded account, and times derive from one fixed noon, so results do not depend on the machine's
 * clock. Whole days are fetched by local day index and examined report by report. Synthetic
 * routes, compass directions, addresses and date texts have smaller checks of their own.
 */
import { describe, expect, it } from 'vitest';
import { seedAccounts } from './accounts';
import { addressOf, locationText } from './geo';
import { SimVehicle, STEP_OFF_MS, STEP_ON_MS, type Report } from './simulation';
import { eighthOf } from './streets';
import { SyntheticVehicle } from './synthetic_vehicle';
import { DAY_MS, formatReportDate, localDayIndex, localDayStart, parsePeriodText } from './time_text';

/**
 * Months count from 0, so 2 is March. 15:00 UTC is 12:00 in the local time used here, three hours
 * behind.
 */
const NOON = Date.UTC(2024, 2, 5, 15, 0, 0);
const demo = seedAccounts()[0]!.vehicles;

/**
 * Builds a new vehicle on each call, so two equal results show that the day is reproducible and
 * not merely kept by one instance. The default is the day before NOON, which is complete.
 */
function dayOf(seedIndex: number, day = localDayIndex(NOON) - 1): Report[] {
  return new SimVehicle(demo[seedIndex]!).reportsOfDay(day);
}

describe('compass eighths', () => {
  const o = { lat: -30, lon: -51 };
  // Eighths run clockwise from north: 0 north, 2 east, 4 south, 6 west. At 30 degrees south a
  // degree of longitude is shorter than one of latitude, so 0.0116 east matches 0.01 north in
  // metres and gives a true diagonal.
  it.each([
    [0.01, 0, 0],
    [0.01, 0.0116, 1],
    [0, 0.01, 2],
    [-0.01, 0.0116, 3],
    [-0.01, 0, 4],
    [-0.01, -0.0116, 5],
    [0, -0.01, 6],
    [0.01, -0.0116, 7],
  ])('north %f, east %f is eighth %i', (dLat, dLon, eighth) => {
    expect(eighthOf(o, { lat: o.lat + dLat, lon: o.lon + dLon })).toBe(eighth);
  });
});

describe('a simulated day', () => {
  it.each(demo.map((v, i) => [v.name ?? `#${v.id}`, i] as const))('of %s is plausible', (_name, i) => {
    const list = dayOf(i);
    // A tracker's rate: hundreds of reports for a car parked most of the day, a few thousand at most.
    expect(list.length).toBeGreaterThan(300);
    expect(list.length).toBeLessThan(3_500);
    const start = localDayStart(localDayIndex(NOON) - 1);
    expect(list[0]!.t).toBe(start);
    // Problems are collected and compared with an empty list at the end, so a failure shows every
    // bad report with its time instead of the first alone.
    const faults: string[] = [];
    for (let k = 1; k < list.length; k++) {
      const a = list[k - 1]!;
      const b = list[k]!;
      const at = formatReportDate(b.t);
      if (b.t <= a.t || b.t - a.t > STEP_OFF_MS) faults.push(`${at}: gap of ${b.t - a.t} ms`);
      if (b.ignition === 0 && b.speed !== 0) faults.push(`${at}: moving with the ignition off`);
      // Between two reports a vehicle covers at most what 130 km/h allows.
      const metres = Math.hypot((b.latitude - a.latitude) * 111_320, (b.longitude - a.longitude) * 96_400);
      // 130 km/h is about 36 m/s, so a gap of 30 s allows 36 * 30 + 1 = 1081 m, the 1 being a
      // metre of slack.
      if (metres > ((b.t - a.t) / 1000) * 36 + 1) faults.push(`${at}: jumped ${Math.round(metres)} m`);
      // With the ignition on the tracker reports every 30 s; parked, every few minutes.
      if (a.ignition !== 0 && b.t - a.t > STEP_ON_MS)
        faults.push(`${at}: silent for ${b.t - a.t} ms with the ignition on`);
    }
    expect(faults).toEqual([]);
    expect(list.at(-1)!.t).toBeLessThan(start + DAY_MS);
    const moving = list.filter((r) => r.speed > 0);
    expect(moving.length).toBeGreaterThan(50);
    expect(new Set(moving.map((r) => r.direction)).size).toBeGreaterThanOrEqual(4);
  });

  it('heads the way it moves', () => {
    const list = dayOf(0);
    let checked = 0;
    for (let k = 1; k < list.length; k++) {
      const a = list[k - 1]!;
      const b = list[k]!;
      // A pair that turned between its reports has no single heading, so only moving pairs with an
      // unchanged direction are compared.
      if (a.speed === 0 || b.speed === 0 || a.direction !== b.direction) continue;
      const moved = { lat: b.latitude, lon: b.longitude };
      // Moves below 0.0001 degrees, roughly ten metres, are too short to give a dependable
      // heading.
      if (Math.abs(moved.lat - a.latitude) + Math.abs(moved.lon - a.longitude) < 1e-4) continue;
      expect(eighthOf({ lat: a.latitude, lon: a.longitude }, moved)).toBe(b.direction);
      checked++;
    }
    // Guards against the loop skipping nearly every pair and passing without having tested
    // anything.
    expect(checked).toBeGreaterThan(100);
  });

  it('is the same day for every run, and different for another vehicle or day', () => {
    expect(dayOf(1)).toEqual(dayOf(1));
    expect(dayOf(1).slice(0, 2000)).not.toEqual(dayOf(2).slice(0, 2000));
    expect(dayOf(1)).not.toEqual(dayOf(1, localDayIndex(NOON) - 2));
  });

  it("keeps the last report in step with the day's reports", () => {
    const sim = new SimVehicle(demo[0]!);
    // The moments are noon itself, two shortly after it and one three hours later with 7 ms added,
    // so they need not fall on a report. A report stamped exactly at the asked moment counts as
    // the last one.
    for (const at of [NOON, NOON + 2_500, NOON + 61_000, NOON + 3 * 3600_000 + 7]) {
      const day = sim.reportsOfDay(localDayIndex(at)).filter((r) => r.t <= at);
      expect(sim.lastReport(at)).toEqual(day.at(-1));
      expect(at - sim.lastReport(at).t).toBeLessThan(STEP_OFF_MS);
    }
  });

  it('reports at once when a stretch begins, so each ignition change has its own report', () => {
    const sim = new SimVehicle(demo[1]!);
    const day = localDayIndex(NOON) - 1;
    const times = new Set(sim.reportsOfDay(day).map((r) => r.t));
    const segments = sim.segmentsOfDay(day);
    // Filtering for starts without a report makes a failure print the segments concerned.
    expect(segments.filter((seg) => !times.has(seg.start))).toEqual([]);
    expect(segments.some((seg) => seg.kind === 'park') && segments.some((seg) => seg.kind === 'drive')).toBe(
      true,
    );
  });

  it('reports ignition starts exactly where a park gives way to driving', () => {
    const sim = new SimVehicle(demo[6]!);
    const day = localDayIndex(NOON);
    // Ending 1 ms before the next midnight keeps the range within one local day.
    const starts = sim.ignitionStartsBetween(localDayStart(day), localDayStart(day) + DAY_MS - 1);
    expect(starts.length).toBeGreaterThan(1);
    for (const t of starts) {
      // Checking 1 ms before and the moment itself pins each start to the exact millisecond.
      expect(sim.ignitionAt(t - 1)).toBe(false);
      expect(sim.ignitionAt(t)).toBe(true);
    }
  });
});

describe('a synthetic route', () => {
  it.each([1, 50_000])('holds exactly %i reports, one a second, across midnight', (count) => {
    // Starts ten minutes before local midnight, so the route of 50,000 seconds crosses it, while
    // the single report stays before it.
    const start = localDayStart(localDayIndex(NOON)) - 600_000;
    const sim = new SyntheticVehicle({ ...demo[0]!, id: 999 }, start, count, 1000);
    // The range ends one step after the last report, which for 50,000 lies at start plus 49,999 s,
    // so an extra report would show up in the count.
    const list = sim.reportsBetween(start, start + count * 1000, start + count * 1000 + 60_000);
    expect(list).toHaveLength(count);
    expect(list[0]!.t).toBe(start);
    expect(list.at(-1)!.t).toBe(start + (count - 1) * 1000);
    expect(sim.lastReport(start + count * 1000 + 60_000)).toEqual(list.at(-1));
  });
});

describe('addresses and dates', () => {
  it('writes street, number and city', () => {
    expect(locationText(-30.035, -51.2)).toMatch(/^(Av\.|Rua) [^,]+, \d+ - Porto Alegre\/RS$/);
    expect(addressOf(-30.035, -51.2)).toEqual(addressOf(-30.035, -51.2));
  });

  // Local midnight is 03:00 UTC, and 23:59 on 31 December falls in the next UTC year. The rejected
  // texts are a day that does not exist, a one-digit month, hour 24 and a T in place of the blank.
  it.each([
    ['2024-03-05 12:00', NOON],
    ['2024-03-05 00:00', Date.UTC(2024, 2, 5, 3, 0)],
    ['2024-12-31 23:59', Date.UTC(2025, 0, 1, 2, 59)],
    ['2024-02-30 10:00', undefined],
    ['2024-3-05 10:00', undefined],
    ['2024-03-05 24:00', undefined],
    ['2024-03-05T12:00', undefined],
  ])('reads the period text %s', (text, ms) => {
    expect(parsePeriodText(text)).toBe(ms);
  });

  it('writes report dates as date, one blank, time in local time', () => {
    expect(formatReportDate(NOON + 5_000)).toBe('05/03/2024 12:00:05');
    expect(formatReportDate(Date.UTC(2024, 0, 1, 2, 59, 59))).toBe('31/12/2023 23:59:59');
  });
});

/*
 * Checks findStops on short hand-written runs of reports. Rows of seconds, speed and ignition
 * become reports counted from T0, and the table cases compare each stop found as a pair of
 * duration in seconds and state, once for each interval listed. The last test looks at the stop's
 * own fields instead.
 */
import { describe, expect, it } from 'vitest';
import type { Report } from './simulation';
import { findStops } from './stops';

const T0 = Date.UTC(2024, 2, 5, 12, 0, 0);

/** A run of reports: [seconds after T0, speed, ignition]. */
function reports(rows: [number, number, 0 | 1][]): Report[] {
  // The latitude shifts with each row, parked or not, so these cases also show that position plays
  // no part in finding a stop.
  return rows.map(([s, speed, ignition], i) => ({
    t: T0 + s * 1000,
    latitude: -30.03 - i * 0.0001,
    longitude: -51.2,
    speed,
    ignition,
    direction: 2,
    event: 1,
  }));
}

const moving = (s: number): [number, number, 0 | 1] => [s, 40, 1];
const parked = (s: number): [number, number, 0 | 1] => [s, 0, 0];
const idling = (s: number): [number, number, 0 | 1] => [s, 0, 1];

describe('findStops', () => {
  // A duration runs to the report that moves again: parked(60) to moving(360) is 300 s, which
  // meets the 5-minute limit exactly and counts.
  it.each([
    {
      name: 'a five-minute park found at interval 5, not at 10',
      rows: [moving(0), parked(60), parked(120), parked(240), moving(360)],
      stops: { 1: [[300, 0]], 5: [[300, 0]], 10: [] },
    },
    {
      name: 'an idle at a light keeps state 1',
      rows: [moving(0), idling(10), idling(60), moving(130)],
      stops: { 1: [[120, 1]], 5: [] },
    },
    {
      name: 'ignition going off during the stop is not "stayed off"',
      rows: [moving(0), idling(30), parked(90), parked(700), moving(930)],
      stops: { 1: [[900, 1]], 15: [[900, 1]] },
    },
    {
      name: 'a stop still going on at the end of the period ends at its last report',
      rows: [moving(0), parked(100), parked(400), parked(700)],
      stops: { 1: [[600, 0]], 10: [[600, 0]], 15: [] },
    },
    {
      name: 'two stops apart, only the long one at 5',
      rows: [moving(0), idling(10), moving(100), parked(200), parked(500), moving(560)],
      stops: {
        1: [
          [90, 1],
          [360, 0],
        ],
        5: [[360, 0]],
      },
    },
    {
      name: 'moving all along: no stop',
      rows: [moving(0), moving(5), moving(10), moving(15)],
      stops: { 1: [] },
    },
    {
      name: 'nothing reported: no stop',
      rows: [],
      stops: { 1: [] },
    },
  ])('$name', ({ rows, stops }) => {
    const list = reports(rows);
    for (const [interval, expected] of Object.entries(stops)) {
      // State 0 needs the ignition off at every report of the stop; one idling report makes it 1.
      const found = findStops(list, Number(interval)).map((s) => [
        (s.endT - s.first.t) / 1000,
        s.ignitionOff ? 0 : 1,
      ]);
      expect(found, `interval ${interval}`).toEqual(expected);
    }
  });

  it('places a stop at its first report and remembers its last one', () => {
    const list = reports([moving(0), parked(60), parked(120), parked(600), moving(700)]);
    const [stop] = findStops(list, 5);
    // toBe compares identity: the stop must hold the list's own report objects, not copies.
    expect(stop!.first).toBe(list[1]);
    expect(stop!.last).toBe(list[3]);
    expect(stop!.endT).toBe(list[4]!.t);
  });
});

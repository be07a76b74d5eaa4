import { describe, expect, it } from 'vitest';
import { latLng } from '../../map/map_view';
import { gapPeriod, mergeMissed, missedPoints, type TimedPoint } from './gap_fill';

const OFFSET = -180;
const p = (n: number, at: number | null): TimedPoint => ({ point: latLng(-30 - n / 1000, -51), at });
const names = (list: TimedPoint[] | undefined) =>
  list?.map((t) => Math.round((-30 - t.point.latitude) * 1000));

describe('mergeMissed', () => {
  it.each([
    {
      label: 'missed reports go after the last one held, in time order',
      trace: [p(1, 100), p(2, 200)],
      missed: [p(4, 400), p(3, 300)],
      out: [1, 2, 3, 4],
    },
    {
      label: 'a report that arrived meanwhile stays after the missed ones',
      trace: [p(1, 100), p(9, 900)],
      missed: [p(3, 300), p(5, 500)],
      out: [1, 3, 5, 9],
    },
    {
      label: 'coordinates already in the trace are not added again',
      trace: [p(1, 100), p(2, 200)],
      missed: [p(2, 250), p(3, 300)],
      out: [1, 2, 3],
    },
    {
      label: 'a coordinate twice among the missed is added once, at its first time',
      trace: [p(1, 100)],
      missed: [p(3, 300), p(3, 350), p(4, 400)],
      out: [1, 3, 4],
    },
    {
      label: 'missed reports without a readable date are left out',
      trace: [p(1, 100)],
      missed: [p(3, null), p(4, 400)],
      out: [1, 4],
    },
    {
      label: 'a trace point of unknown time keeps its place',
      trace: [p(1, 100), p(2, null)],
      missed: [p(3, 300)],
      out: [1, 2, 3],
    },
    { label: 'an empty trace takes the missed ones', trace: [], missed: [p(3, 300), p(2, 200)], out: [2, 3] },
  ])('$label', ({ trace, missed, out }) => {
    expect(names(mergeMissed(trace, missed))).toEqual(out);
  });

  it.each([
    { label: 'an empty answer', missed: [] },
    { label: 'only points already drawn', missed: [p(1, 150)] },
  ])('$label changes nothing', ({ missed }) => {
    const trace = [p(1, 100)];
    expect(mergeMissed(trace, missed)).toBeUndefined();
    expect(names(trace)).toEqual([1]);
  });
});

describe('missedPoints', () => {
  it('keeps the reports after the last one held, with a position and a readable date', () => {
    const held = Date.UTC(2026, 11, 21, 8, 0, 0); // 05:00:00 in Brasília
    const points = missedPoints(
      [
        { latitude: -30.1, longitude: -51, date: '21/12/2026 05:00:00' },
        { latitude: -30.2, longitude: -51, date: '21/12/2026 05:00:30' },
        { latitude: -30.3, longitude: -51, date: '2026-12-21 05:01:00' },
        { latitude: -30.4, longitude: -51, date: 'ontem' },
        { longitude: -51, date: '21/12/2026 05:02:00' },
      ],
      held,
      OFFSET,
    );
    expect(points).toEqual([
      { point: latLng(-30.2, -51), at: held + 30_000 },
      { point: latLng(-30.3, -51), at: held + 60_000 },
    ]);
  });
});

describe('gapPeriod', () => {
  it("writes the period in the service's zone, to the minute", () => {
    const from = Date.UTC(2026, 11, 21, 2, 59, 40); // 23:59:40 of the 20th in Brasília
    expect(gapPeriod(from, from + 90_000, OFFSET)).toEqual({
      initialDate: '2026-12-20 23:59',
      finalDate: '2026-12-21 00:01',
    });
  });
});

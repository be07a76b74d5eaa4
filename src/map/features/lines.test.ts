/*
 * Checks the way of the lines from the scene to their GeoJSON source: first how `lineCollection`
 * turns a set into line strings, then which calls `LinesFeature` makes over several draws. The
 * recording context lists each call as a change (`add`, `remove`) or a whole collection (`set`),
 * and `drain` empties that list, so each expectation covers only the draws since the last one.
 */
import { latLng, type Polyline } from '../map_view';
import { LINES_SOURCE, LinesFeature, lineCollection } from './lines';
import { drain, recordingContext } from './test_support';

/**
 * Points are given as latitude, longitude. The default colour is ARGB: its alpha 0xb2 is 178 of
 * 255, about 0.698, expected below as opacity 0.7.
 */
function line(id: string, points: [number, number][], color = 0xb26f44d8): Polyline {
  return {
    id,
    points: points.map(([a, b]) => latLng(a, b)),
    color,
    width: 5,
    jointType: 'round',
    startCap: 'butt',
    endCap: 'butt',
    geodesic: false,
  };
}

describe('lineCollection', () => {
  it('draws each line of two or more points with its colour, opacity and width', () => {
    const set = new Map([
      [
        'polyline',
        line('polyline', [
          [-30, -51],
          [-30.5, -51.5],
          [-31, -52],
        ]),
      ],
      ['single', line('single', [[-30, -51]])],
      [
        'other',
        line(
          'other',
          [
            [1, 2],
            [3, 4],
          ],
          0xffff0000,
        ),
      ],
    ]);
    const collection = lineCollection(set);
    // The line `single` is missing here, as one point makes no line string.
    expect(collection.features.map((f) => f.properties)).toEqual([
      { id: 'polyline', color: '#6f44d8', opacity: 0.7, width: 5 },
      { id: 'other', color: '#ff0000', opacity: 1, width: 5 },
    ]);
    // GeoJSON puts longitude first, so each pair comes out swapped.
    expect(collection.features[0].geometry.coordinates).toEqual([
      [-51, -30],
      [-51.5, -30.5],
      [-52, -31],
    ]);
  });
});

describe('LinesFeature', () => {
  const scene = (lines: Polyline[]) => ({
    markers: new Map(),
    lines: new Map(lines.map((l) => [l.id, l])),
    moving: undefined,
  });
  const route = line('route', [
    [0, 0],
    [1, 1],
  ]);

  it('sends a growing trace alone beside an unchanged route, and nothing for the same lines again', () => {
    const { context, calls } = recordingContext();
    const feature = new LinesFeature();
    const trace = line('trace', [[0, 0]]);
    const first = scene([route, trace]);
    // A line of one point draws nothing yet.
    feature.draw(context, first);
    expect(drain(calls)).toEqual([{ source: LINES_SOURCE, add: ['route'], remove: [] }]);
    feature.draw(context, first);
    // A new Map gets past the check for the same set; the route inside is still the same object,
    // so the comparison of the items stops it.
    feature.draw(context, scene([route, trace]));
    expect(drain(calls)).toEqual([]);
    const grown = line('trace', [
      [0, 0],
      [0.5, 0.5],
    ]);
    // The trace was filtered out while it had one point, so with two it arrives as a new item, not
    // as a replacement.
    feature.draw(context, scene([route, grown]));
    expect(drain(calls)).toEqual([{ source: LINES_SOURCE, add: ['trace'], remove: [] }]);
    feature.draw(context, scene([grown]));
    expect(drain(calls)).toEqual([{ source: LINES_SOURCE, add: [], remove: ['route'] }]);
  });

  it('sends the whole collection when a changed line cannot be bounded on the main thread', () => {
    const { context, calls } = recordingContext();
    const feature = new LinesFeature();
    feature.draw(context, scene([route]));
    drain(calls);
    // One point past the pole is enough to keep the whole line out of a change. The unchanged
    // route is then sent again with it.
    const pastThePole = { ...route, id: 'far', points: [route.points[0], { latitude: 95, longitude: 0 }] };
    feature.draw(context, scene([route, pastThePole]));
    expect(drain(calls)).toEqual([{ source: LINES_SOURCE, set: ['route', 'far'] }]);
  });
});

/*
 * Checks the markers from the scene to the map and back from a tap. The set is split by group,
 * each group becomes GeoJSON points with their icons, and `MarkersFeature` sends each group to its
 * own source, as a change or as a whole. Taps ask the groups from the top down. The draw test runs
 * on one feature whose state carries over, so its steps depend on their order.
 */
import { latLng, type Marker, type MarkerIcon } from '../map_view';
import type { Map as MapLibreMap } from 'maplibre-gl';
import {
  MarkersFeature,
  markerCollection,
  markerPictureLayers,
  markerSource,
  markersByGroup,
} from './markers';
import { drain, recordingContext } from './test_support';

const car: MarkerIcon = { id: 'car', width: 130, height: 211 };
const arrow: MarkerIcon = { id: 'arrow', width: 110, height: 110 };

/**
 * The anchor is the bottom middle of the icon, which needs no shift, so markers made here carry no
 * `offset` property.
 */
function marker(id: string, lat: number, lon: number, icon: MarkerIcon, rotation = 0, flat = true): Marker {
  return { id, position: latLng(lat, lon), icon, anchor: [0.5, 1], flat, rotation };
}

describe('markersByGroup', () => {
  it('splits the set by group in its order, a marker without a group being a pin', () => {
    const a = { ...marker('0', 0, 0, arrow), group: 'arrows' as const };
    const b = { ...marker('1', 0, 1, arrow), group: 'arrows' as const };
    // No group is set, so it ends up among the pins; the id plays no part in that.
    const flag = marker('sourcePin', 0, 0, car);
    const car1 = { ...marker('vehiclePin', 1, 1, car), group: 'vehicles' as const };
    const groups = markersByGroup(new Map([a, flag, b, car1].map((m) => [m.id, m])));
    expect(groups.arrows).toEqual([a, b]);
    expect(groups.pins).toEqual([flag]);
    expect(groups.vehicles).toEqual([car1]);
  });
});

describe('markerCollection', () => {
  it('puts longitude first, keeps the set order and lists each icon once', () => {
    const set = new Map([
      ['vehiclePin', marker('vehiclePin', -30, -51, car, 90)],
      ['0', marker('0', -30.1, -51.1, arrow, 45)],
      ['3', marker('3', -30.2, -51.2, arrow, 180, false)],
    ]);
    // The order matters beyond this test: groups whose markers give way to each other do so in the
    // order of their set.
    const { collection, iconIds } = markerCollection([...set.values()]);
    expect(collection.features.map((f) => f.geometry.coordinates)).toEqual([
      [-51, -30],
      [-51.1, -30.1],
      [-51.2, -30.2],
    ]);
    expect(collection.features.map((f) => f.properties)).toEqual([
      { id: 'vehiclePin', icon: 'car', rotation: 90, flat: true },
      { id: '0', icon: 'arrow', rotation: 45, flat: true },
      { id: '3', icon: 'arrow', rotation: 180, flat: false },
    ]);
    // Three markers use two icons, and a Set keeps each id once, in the order of first use.
    expect([...iconIds]).toEqual(['car', 'arrow']);
  });

  it.each([
    // anchor, icon 130 x 200 device pixels at ratio 2 -> shift in logical pixels
    [[0.5, 1], undefined],
    [
      [0.5, 0.5],
      [0, 50],
    ],
    [
      [0, 1],
      [32.5, 0],
    ],
    [
      [1, 0],
      [-32.5, 100],
    ],
  ] as const)('stands an icon with anchor %j on its position, shifted by %j', (anchor, offset) => {
    const m = { ...marker('m', 0, 0, { id: 'i', width: 130, height: 200 }), anchor };
    // The shift is the distance from the bottom middle, divided by the ratio. Anchor [1, 0] gives
    // (0.5 - 1) * 130 / 2 = -32.5 across and (1 - 0) * 200 / 2 = 100 down.
    const { collection } = markerCollection([m], 2);
    // For the default anchor the property is left out, and reading it gives `undefined`; the layer
    // then falls back to [0, 0].
    expect(collection.features[0].properties.offset).toEqual(offset);
  });
});

describe('MarkersFeature', () => {
  const scene = (markers: Marker[]) => ({
    markers: new Map(markers.map((m) => [m.id, m])),
    lines: new Map(),
    moving: undefined,
  });
  const vehicle = (id: string, lat: number) => ({ ...marker(id, lat, 0, car), group: 'vehicles' as const });
  const arrowAt = (id: string, lat: number) => ({ ...marker(id, lat, 1, arrow), group: 'arrows' as const });

  it('sends only what changed, to the group it belongs to, and nothing for a set handed again', () => {
    const { context, calls, icons } = recordingContext();
    const feature = new MarkersFeature();
    const [v1, v2, a1, a2] = [vehicle('v1', 1), vehicle('v2', 2), arrowAt('a1', 1), arrowAt('a2', 2)];
    const first = scene([a1, a2, v1, v2]);
    // Arrows go as a whole even the first time, because their group is ordered and never asks for
    // a change. The groups without markers match the empty list they start with.
    feature.draw(context, first);
    // Empty groups send nothing; the vehicles go into their empty source as a change.
    expect(drain(calls)).toEqual([
      { source: markerSource('arrows'), set: ['a1', 'a2'] },
      { source: markerSource('vehicles'), add: ['v1', 'v2'], remove: [] },
    ]);
    // Icons are asked for while a collection is built, once per icon in it, so two arrows ask for
    // one picture. Sorting makes the check independent of the order of the groups.
    expect(icons.sort()).toEqual(['arrow', 'car']);

    // The screen hands its sets at every camera movement: the same set, or a new one of the same markers.
    feature.draw(context, first);
    // This Map is new, so the set is split again; each group then finds the same marker objects in
    // the same order and sends nothing.
    feature.draw(context, scene([a1, a2, v1, v2]));
    expect(drain(calls)).toEqual([]);

    // One vehicle moved: a change of that vehicle alone.
    const moved = vehicle('v2', 2.5);
    // Only the moved vehicle is a new object. Building `v1` anew as well, even with equal values,
    // would put it into the change too.
    feature.draw(context, scene([a1, a2, v1, moved]));
    expect(drain(calls)).toEqual([{ source: markerSource('vehicles'), add: ['v2'], remove: [] }]);

    // Arrows give way in their order, which a change would not keep: the whole group again.
    feature.draw(context, scene([arrowAt('a1', 1.5), a2, v1, moved]));
    // `a2` is the same object as before and is still sent, since `setData` replaces all the source
    // holds.
    expect(drain(calls)).toEqual([{ source: markerSource('arrows'), set: ['a1', 'a2'] }]);
  });

  it('answers for taps from the top group down', () => {
    const feature = new MarkersFeature();
    const asked: string[][] = [];
    // Rendered features are all this fake map can answer. `project` is needed only to measure a
    // crowd's dots, and the search ends before it reaches that group.
    const map = {
      queryRenderedFeatures: (_box: unknown, { layers }: { layers: string[] }) => {
        asked.push(layers);
        // Both a pin and a vehicle lie under the finger.
        const id = layers.includes('vesko-markers-pins-flat')
          ? 'pin'
          : layers.includes('vesko-markers-vehicles-flat')
            ? 'car'
            : undefined;
        // An empty result lets the search go on to the next group down.
        return id ? [{ properties: { id } }] : [];
      },
    } as unknown as MapLibreMap;
    expect(
      feature.hit(map, [
        [0, 0],
        [8, 8],
      ]),
    ).toEqual({ id: 'car', hit: 'picture' });
    // Flags are asked first and have nothing, then the vehicles answer. The pins lie below them
    // and are not asked, though one is under the finger.
    expect(asked).toEqual([markerPictureLayers('flags'), markerPictureLayers('vehicles')]);
  });
});

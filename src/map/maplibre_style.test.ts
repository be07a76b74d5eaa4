import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import {
  latLng,
  type MapType,
  type Marker,
  type MarkerGroup,
  type MarkerIcon,
  type Polyline,
} from './map_view';
import {
  DrawnSets,
  MARKER_GROUPS,
  boundable,
  changeOf,
  lineCollection,
  markerCollection,
  markersByGroup,
} from './maplibre_data';
import {
  BACKGROUND_LAYER,
  LINES_LAYER,
  RASTER_LAYERS,
  buildStyle,
  cityStyle,
  glyphsUrlOf,
  isVectorTemplate,
  lineSpec,
  markerGroupSpec,
  markerLayers,
  markerSource,
  myLocationSpec,
  rasterVisibility,
} from './maplibre_style';
import { argbToColor, fromMapLibreCamera, toMapLibreCamera } from './maplibre_units';
import { absoluteTileTemplate, type TileConfig } from './tile_config';

const tiles: TileConfig = {
  normal: 'https://n.example/{z}/{x}/{y}.png',
  normalAttribution: 'N',
  satellite: 'https://s.example/{z}/{y}/{x}',
  satelliteAttribution: 'S',
  hybridLabels: 'https://l.example/{z}/{y}/{x}',
  terrain: 'https://t.example/{z}/{x}/{y}.png',
  terrainAttribution: 'T',
};

const cityTiles: TileConfig = { ...tiles, normal: 'http://127.0.0.1:9000/tiles/city/{z}/{x}/{y}.pbf' };
/** The city's layers besides its streets, which keep the normal raster layer's id. */
const CITY_ONLY = ['tiles-normal-land', 'tiles-normal-parks', 'tiles-normal-water', 'tiles-normal-names'];

const car: MarkerIcon = { id: 'car', width: 130, height: 211 };
const arrow: MarkerIcon = { id: 'arrow', width: 110, height: 110 };

// The features in the order the MapLibre view draws them.
const features = () => [lineSpec(), myLocationSpec(), ...MARKER_GROUPS.map(markerGroupSpec)];

function marker(id: string, lat: number, lon: number, icon: MarkerIcon, rotation = 0, flat = true): Marker {
  return { id, position: latLng(lat, lon), icon, anchor: [0.5, 1], flat, rotation };
}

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

describe('camera conversion', () => {
  it.each([
    // logic zoom, bearing, tilt -> MapLibre zoom, bearing
    [16, 0, 0, 15, 0],
    [3.5, 90, 30, 2.5, 90],
    [18, 270, 0, 17, 270],
  ])(
    'logic zoom %d bearing %d goes in one zoom lower and comes back',
    (zoom, bearing, tilt, mlZoom, mlBearing) => {
      const position = { target: latLng(-30.0346, -51.2177), zoom, bearing, tilt };
      const ml = toMapLibreCamera(position);
      expect(ml).toEqual({
        center: { lng: -51.2177, lat: -30.0346 },
        zoom: mlZoom,
        bearing: mlBearing,
        pitch: tilt,
      });
      expect(fromMapLibreCamera(ml)).toEqual(position);
    },
  );

  it.each([
    [-90, 270],
    [-180, 180],
    [0, 0],
    [359.5, 359.5],
    [720, 0],
  ])('reads MapLibre bearing %d as %d', (mlBearing, bearing) => {
    const camera = fromMapLibreCamera({
      center: { lng: 190, lat: 95 },
      zoom: 2,
      bearing: mlBearing,
      pitch: 0,
    });
    expect(camera.bearing).toBe(bearing);
    // The centre comes out clamped and wrapped like every coordinate of the logic.
    expect(camera.target).toEqual(latLng(90, -170));
  });
});

describe('argbToColor', () => {
  it.each([
    [0xb26f44d8, '#6f44d8', 0.7],
    [0xff000000, '#000000', 1],
    [0x00ffffff, '#ffffff', 0],
    [0x800a0b0c, '#0a0b0c', 0.5],
  ])('%s', (argb, color, opacity) => {
    expect(argbToColor(argb)).toEqual({ color, opacity });
  });
});

describe('buildStyle', () => {
  const types: MapType[] = ['normal', 'hybrid', 'satellite', 'terrain'];

  it.each(types)('the %s style passes the MapLibre style validator', (type) => {
    expect(validateStyleMin(buildStyle(type, tiles, '#f2f2f5', features()))).toEqual([]);
  });

  it.each([
    ['normal', ['tiles-normal', ...CITY_ONLY]],
    ['satellite', ['tiles-satellite']],
    ['hybrid', ['tiles-satellite', 'tiles-hybrid-labels']],
    ['terrain', ['tiles-terrain']],
  ] as const)('%s shows exactly its raster layers', (type, shown) => {
    const visible = Object.entries(rasterVisibility(type))
      .filter(([, v]) => v === 'visible')
      .map(([id]) => id);
    expect(visible.sort()).toEqual([...shown].sort());
    const style = buildStyle(type, tiles, '#f2f2f5');
    for (const layer of style.layers) {
      if (!RASTER_LAYERS.includes(layer.id)) continue;
      const expected = (shown as readonly string[]).includes(layer.id) ? 'visible' : 'none';
      expect(layer.layout).toEqual({ visibility: expected });
    }
  });

  describe('with the city as the normal map', () => {
    it.each(['normal', 'hybrid', 'satellite', 'terrain'] as const)('the %s style is valid', (type) => {
      expect(validateStyleMin(buildStyle(type, cityTiles, '#f2f2f5', features()))).toEqual([]);
    });

    it.each([
      ['normal', 'visible'],
      ['satellite', 'none'],
      ['hybrid', 'none'],
      ['terrain', 'none'],
    ] as const)('%s: the city layers are %s, over a vector source with glyphs beside it', (type, shown) => {
      const style = buildStyle(type, cityTiles, '#f2f2f5', features());
      expect(style.sources['tiles-normal']).toMatchObject({ type: 'vector', tiles: [cityTiles.normal] });
      expect(style.glyphs).toBe('http://127.0.0.1:9000/tiles/fonts/{fontstack}/{range}.pbf');
      const city = style.layers.filter((l) => l.id === 'tiles-normal' || CITY_ONLY.includes(l.id));
      expect(city.map((l) => l.id).sort()).toEqual(['tiles-normal', ...CITY_ONLY].sort());
      for (const layer of city) {
        expect((layer as { layout?: { visibility?: string } }).layout?.visibility).toBe(shown);
        expect(rasterVisibility(type)[layer.id]).toBe(shown);
      }
      // Streets and names under the drawn lines and markers.
      const ids = style.layers.map((l) => l.id);
      expect(Math.max(...city.map((l) => ids.indexOf(l.id)))).toBeLessThan(ids.indexOf(LINES_LAYER));
      expect(style.layers.find((l) => l.id === 'tiles-normal')?.type).toBe('line');
    });

    it('is left out of a raster build, which carries no glyphs', () => {
      const style = buildStyle('normal', tiles, '#fff', features());
      expect(style.glyphs).toBeUndefined();
      expect(style.layers.filter((l) => CITY_ONLY.includes(l.id))).toEqual([]);
      expect(style.sources['tiles-normal']).toMatchObject({ type: 'raster' });
    });

    it('stands alone as a style of its own', () => {
      const style = cityStyle(cityTiles.normal, 'C', '#fff');
      expect(validateStyleMin(style)).toEqual([]);
      expect(style.layers.map((l) => l.id)).toEqual([
        BACKGROUND_LAYER,
        ...CITY_ONLY.slice(0, 3),
        'tiles-normal',
        CITY_ONLY[3],
      ]);
    });
  });

  it.each([
    ['/tiles/city/{z}/{x}/{y}.pbf', true, '/tiles/fonts/{fontstack}/{range}.pbf'],
    [
      'https://v.example/basemap/{z}/{x}/{y}.mvt?key=k',
      true,
      'https://v.example/fonts/{fontstack}/{range}.pbf',
    ],
    ['https://tile.example.org/{z}/{x}/{y}.png', false, undefined],
    ['https://s.example/{z}/{y}/{x}', false, undefined],
  ])('%s is vector: %s', (template, vector, glyphs) => {
    expect(isVectorTemplate(template)).toBe(vector);
    if (glyphs) expect(glyphsUrlOf(template)).toBe(glyphs);
  });

  it('draws a plain background under the tiles, then lines, arrows, flags, stops and vehicles, and the live start flag on top', () => {
    const style = buildStyle('normal', tiles, '#f2f2f5', features());
    const ids = style.layers.map((l) => l.id);
    expect(ids[0]).toBe(BACKGROUND_LAYER);
    expect(style.layers[0]).toMatchObject({ paint: { 'background-color': '#f2f2f5' } });
    const last = Math.max(...RASTER_LAYERS.map((id) => ids.indexOf(id)));
    const at = (group: MarkerGroup) => markerLayers(group).map((id) => ids.indexOf(id));
    expect(ids.indexOf(LINES_LAYER)).toBeGreaterThan(last);
    expect(Math.min(...at('arrows'))).toBeGreaterThan(ids.indexOf(LINES_LAYER));
    expect(Math.min(...at('pins'))).toBeGreaterThan(Math.max(...at('arrows')));
    expect(Math.min(...at('vehicles'))).toBeGreaterThan(Math.max(...at('arrows')));
    // The live map's start flag sits over the vehicle that starts there.
    expect(Math.min(...at('flags'))).toBeGreaterThan(Math.max(...at('vehicles')));
    expect(ids.slice(-2)).toEqual(markerLayers('flags'));
  });

  it('lets arrows and a crowd yield where they overlap, a crowd over a dot at every position', () => {
    const layers = buildStyle('normal', tiles, '#fff', features()).layers;
    const byId = new Map(layers.map((l) => [l.id, l]));
    const overlap = (group: MarkerGroup) =>
      markerLayers(group)
        .map((id) => byId.get(id)!)
        .filter((l) => l.type === 'symbol')
        .map((l) => (l.layout as Record<string, unknown>)['icon-allow-overlap']);
    expect([
      overlap('arrows'),
      overlap('crowd'),
      overlap('pins'),
      overlap('vehicles'),
      overlap('flags'),
    ]).toEqual([
      [false, false],
      [false, false],
      [true, true],
      [true, true],
      [true, true],
    ]);
    const [flat, upright, dot] = markerLayers('crowd');
    expect(byId.get(dot)).toMatchObject({ type: 'circle', source: markerSource('crowd') });
    const ids = layers.map((l) => l.id);
    // Under the pictures, so a shown picture covers the dots near it and takes the tap first.
    expect(ids.indexOf(dot)).toBeLessThan(Math.min(ids.indexOf(flat), ids.indexOf(upright)));
  });

  it('carries the tile templates and their attributions; hybrid labels credit the imagery', () => {
    const { sources } = buildStyle('hybrid', tiles, '#fff');
    expect(sources['tiles-normal']).toMatchObject({ tiles: [tiles.normal], attribution: 'N', tileSize: 256 });
    expect(sources['tiles-satellite']).toMatchObject({ tiles: [tiles.satellite], attribution: 'S' });
    expect(sources['tiles-hybrid-labels']).toMatchObject({ tiles: [tiles.hybridLabels], attribution: 'S' });
    expect(sources['tiles-terrain']).toMatchObject({ tiles: [tiles.terrain], attribution: 'T' });
  });

  it.each([
    ['pins', true],
    ['vehicles', true],
    ['arrows', false],
  ] as const)('lays flat %s on the map, anchored at the bottom; always shown: %s', (group, always) => {
    const layers = buildStyle('normal', tiles, '#fff', features()).layers;
    const byId = (id: string) => layers.find((l) => l.id === id) as LayerSpecification & { layout: object };
    const [flat, upright] = markerLayers(group);
    expect(byId(flat).layout).toMatchObject({
      'icon-image': ['get', 'icon'],
      'icon-rotate': ['get', 'rotation'],
      'icon-rotation-alignment': 'map',
      'icon-pitch-alignment': 'map',
      'icon-anchor': 'bottom',
      'icon-offset': ['coalesce', ['get', 'offset'], ['literal', [0, 0]]],
      // Arrows give way to each other (symbol collision); the rest never hide.
      'icon-allow-overlap': always,
      'icon-ignore-placement': always,
    });
    expect(byId(upright).layout).toMatchObject({ 'icon-rotation-alignment': 'viewport' });
    expect(byId(LINES_LAYER).layout).toEqual({ 'line-join': 'round', 'line-cap': 'butt' });
  });
});

describe('markersByGroup', () => {
  it('splits the set by group in its order, a marker without a group being a pin', () => {
    const a = { ...marker('0', 0, 0, arrow), group: 'arrows' as const };
    const b = { ...marker('1', 0, 1, arrow), group: 'arrows' as const };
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
    const { collection } = markerCollection([m], 2);
    expect(collection.features[0].properties.offset).toEqual(offset);
  });
});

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
    expect(collection.features.map((f) => f.properties)).toEqual([
      { id: 'polyline', color: '#6f44d8', opacity: 0.7, width: 5 },
      { id: 'other', color: '#ff0000', opacity: 1, width: 5 },
    ]);
    expect(collection.features[0].geometry.coordinates).toEqual([
      [-51, -30],
      [-51.5, -30.5],
      [-52, -31],
    ]);
  });
});

describe('changeOf', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  const moved = { id: 'b' };
  const many = Array.from({ length: 9 }, (_, i) => ({ id: `n${i}` }));
  it.each([
    { label: 'nothing changed', drawn: [a, b], next: [a, b], change: { remove: [], add: [] } },
    {
      label: 'one replaced under its id',
      drawn: [a, b, c],
      next: [a, moved, c],
      change: { remove: [], add: [moved] },
    },
    { label: 'one new, one gone', drawn: [a, b], next: [a, c], change: { remove: ['b'], add: [c] } },
    { label: 'into an empty source', drawn: [], next: [a, b], change: { remove: [], add: [a, b] } },
    { label: 'everything gone', drawn: [a, b], next: [], change: { remove: ['a', 'b'], add: [] } },
    // Order is left to MapLibre: only what stands where counts.
    {
      label: 'the same items in another order',
      drawn: [a, b, c],
      next: [c, a, b],
      change: { remove: [], add: [] },
    },
    { label: 'more new than a change carries', drawn: [a], next: [a, ...many], change: undefined },
    { label: 'more gone than a change carries', drawn: [d, ...many], next: [d], change: undefined },
    { label: 'an id twice in the new items', drawn: [a], next: [a, b, { id: 'b' }], change: undefined },
    { label: 'an id twice among the drawn ones', drawn: [a, a], next: [a], change: undefined },
  ])('$label', ({ drawn, next, change }) => {
    expect(changeOf(drawn, next)).toEqual(change);
  });

  it('leaves out a change that touches an item that does not fit', () => {
    const far = { id: 'far' };
    const fits = (item: { id: string }) => item !== far;
    expect(changeOf([a], [a, b], undefined, fits)).toEqual({ remove: [], add: [b] });
    expect(changeOf([a], [a, far], undefined, fits)).toBeUndefined();
    expect(changeOf([a, far], [a], undefined, fits)).toBeUndefined();
    expect(changeOf([far], [{ id: 'far' }], undefined, fits)).toBeUndefined();
    // Untouched, it does not count.
    expect(changeOf([far, a], [far, b], undefined, fits)).toEqual({ remove: ['a'], add: [b] });
  });

  it.each([
    { latitude: -90, longitude: 0, fits: true },
    { latitude: 90, longitude: 179.9, fits: true },
    { latitude: 95, longitude: 0, fits: false },
    { latitude: -91, longitude: 0, fits: false },
    { latitude: Number.NaN, longitude: 0, fits: false },
    { latitude: 0, longitude: Number.POSITIVE_INFINITY, fits: false },
  ])('($latitude, $longitude) can be bounded: $fits', ({ latitude, longitude, fits }) => {
    expect(boundable({ latitude, longitude })).toBe(fits);
  });

  it('carries at most the given number of items', () => {
    expect(changeOf([a], [a, b, c], 2)).toEqual({ remove: [], add: [b, c] });
    expect(changeOf([a], [b, c], 2)).toBeUndefined();
  });
});

describe('DrawnSets', () => {
  it('skips a set handed again and redraws a new one, even with equal content', () => {
    const drawn = new DrawnSets();
    const markers = new Map([['a', marker('a', 0, 0, car)]]);
    const lines = new Map();
    expect(drawn.take(markers, lines)).toEqual({ markers: true, lines: true });
    expect(drawn.take(markers, lines)).toEqual({ markers: false, lines: false });
    expect(drawn.take(new Map(markers), lines)).toEqual({ markers: true, lines: false });
    expect(drawn.take(new Map(markers), new Map())).toEqual({ markers: true, lines: true });
  });
});

describe('absoluteTileTemplate', () => {
  it.each([
    ['/tiles/normal/{z}/{x}/{y}.png', 'http://127.0.0.1:9000/tiles/normal/{z}/{x}/{y}.png'],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org/{z}/{x}/{y}.png'],
    ['//cdn.example.org/{z}/{x}/{y}.png', '//cdn.example.org/{z}/{x}/{y}.png'],
  ])('%s → %s', (template, expected) => {
    expect(absoluteTileTemplate(template, 'http://127.0.0.1:9000')).toBe(expected);
  });
});

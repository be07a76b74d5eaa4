/*
 * Checks the style object that `buildStyle` assembles for the four map types, once with a raster
 * template as the normal map and once with a vector one. The same feature specs the view passes go
 * in, and the layers that come out are found by id and compared by their place in `style.layers`.
 * MapLibre draws that array from first to last, so a higher index means drawn on top. No map is
 * opened: the style is plain data, and the style-spec validator judges whether it is well formed.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import { MemoryGeolocation } from '../platform/memory';
import { mapFeatures } from './features';
import { LINES_LAYER } from './features/lines';
import { markerDotLayers, markerPictureLayers, markerSource } from './features/markers';
import type { MapType, MarkerGroup } from './map_view';
import {
  BACKGROUND_LAYER,
  RASTER_LAYERS,
  buildStyle,
  cityStyle,
  glyphsUrlOf,
  isVectorTemplate,
  rasterVisibility,
} from './maplibre_style';
import type { TileConfig } from './tile_config';

/**
 * The templates all differ, so a source that was given another one's template fails the
 * comparison. Tests that need another normal map spread this object instead of changing it.
 */
const tiles: TileConfig = {
  normal: 'https://n.example/{z}/{x}/{y}.png',
  normalAttribution: 'N',
  satellite: 'https://s.example/{z}/{y}/{x}',
  satelliteAttribution: 'S',
  hybridLabels: 'https://l.example/{z}/{y}/{x}',
  terrain: 'https://t.example/{z}/{x}/{y}.png',
  terrainAttribution: 'T',
};

/**
 * Only `normal` differs. Its `.pbf` ending makes the template count as vector, which turns the
 * `tiles-normal` source from raster to vector and brings in the city layers.
 */
const cityTiles: TileConfig = { ...tiles, normal: 'http://127.0.0.1:9000/tiles/city/{z}/{x}/{y}.pbf' };
/** The city's layers besides its streets, which keep the normal raster layer's id. */
const CITY_ONLY = ['tiles-normal-land', 'tiles-normal-parks', 'tiles-normal-water', 'tiles-normal-names'];

// The features in the order the MapLibre view draws them.
const features = () =>
  mapFeatures({ geolocation: new MemoryGeolocation(), myLocation: true }).map((f) => f.spec);
/** All of a marker group's layers. */
const markerLayers = (group: MarkerGroup) => [...markerPictureLayers(group), ...markerDotLayers(group)];

describe('buildStyle', () => {
  // The annotation rejects a name that is not a `MapType` but does not demand that every one is
  // listed, so a new map type has to be added here and to the tables below by hand.
  const types: MapType[] = ['normal', 'hybrid', 'satellite', 'terrain'];

  it.each(types)('the %s style passes the MapLibre style validator', (type) => {
    expect(validateStyleMin(buildStyle(type, tiles, '#f2f2f5', features()))).toEqual([]);
  });

  // The normal row names the city layers although the raster build checked below holds none of
  // them: `rasterVisibility` answers for both builds, and the loop over `style.layers` looks only
  // at layers that exist.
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
      // Layers of the other map types stay in the style with `none`, because the view changes its
      // type by switching visibility on layers already there. For `satellite`, `tiles-satellite`
      // is visible and `tiles-terrain` is `none`.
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
      // `tiles-normal` is looked for by name because both builds use that id: a raster layer in
      // one, the city's streets in the other.
      const city = style.layers.filter((l) => l.id === 'tiles-normal' || CITY_ONLY.includes(l.id));
      // Comparing the full id list first keeps the loop below from passing on an empty or partial
      // set.
      expect(city.map((l) => l.id).sort()).toEqual(['tiles-normal', ...CITY_ONLY].sort());
      for (const layer of city) {
        expect((layer as { layout?: { visibility?: string } }).layout?.visibility).toBe(shown);
        // The view applies `rasterVisibility` again once the style has loaded, so it has to agree
        // with what the style starts with, or layers would change at that moment.
        expect(rasterVisibility(type)[layer.id]).toBe(shown);
      }
      // Streets and names under the drawn lines and markers.
      const ids = style.layers.map((l) => l.id);
      // The topmost city layer is compared with the lines layer, which covers all the others. A
      // missing lines layer would give -1 and fail too.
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
      // The exact list fixes the order from bottom to top: background, land, parks, water,
      // streets, then names over the streets. It relies on the order of `CITY_ONLY`, whose last
      // entry is the names layer.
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
    // The glyph address swaps the folder before `{z}` for `fonts` and drops any query:
    // `/basemap/{z}/{x}/{y}.mvt?key=k` becomes `/fonts/{fontstack}/{range}.pbf`. Raster rows have
    // no glyphs to compare.
    if (glyphs) expect(glyphsUrlOf(template)).toBe(glyphs);
  });

  it('draws a plain background under the tiles, then lines, arrows, flags, stops and vehicles, and the live start flag on top', () => {
    const style = buildStyle('normal', tiles, '#f2f2f5', features());
    const ids = style.layers.map((l) => l.id);
    expect(ids[0]).toBe(BACKGROUND_LAYER);
    expect(style.layers[0]).toMatchObject({ paint: { 'background-color': '#f2f2f5' } });
    // An id that this build does not hold gives -1, which cannot raise the maximum.
    const last = Math.max(...RASTER_LAYERS.map((id) => ids.indexOf(id)));
    const at = (group: MarkerGroup) => markerLayers(group).map((id) => ids.indexOf(id));
    expect(ids.indexOf(LINES_LAYER)).toBeGreaterThan(last);
    // The lowest layer of the upper group is held against the highest of the lower one, so the
    // layers of two groups cannot interleave.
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
    // A group's dots are a circle layer, which has no `icon-allow-overlap`, so only symbol layers
    // are kept. The crowd has three layers but gives two values, flat then upright.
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
    // The dot reads the same source as the pictures, and circles take no part in symbol collision,
    // so a marker whose picture gives way still shows its dot.
    expect(byId.get(dot)).toMatchObject({ type: 'circle', source: markerSource('crowd') });
    const ids = layers.map((l) => l.id);
    // Under the pictures, so a shown picture covers the dots near it and takes the tap first.
    expect(ids.indexOf(dot)).toBeLessThan(Math.min(ids.indexOf(flat), ids.indexOf(upright)));
  });

  it('carries the tile templates and their attributions; hybrid labels credit the imagery', () => {
    // The style is built for `hybrid`, yet the normal and terrain sources are expected as well:
    // sources do not depend on the map type shown.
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
    // Rotation and offset are read from each feature's properties. A marker without an offset
    // falls back to [0, 0], wrapped in `literal` because a bare array would be read as an
    // expression.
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
    // The upright layer aligns its rotation to the viewport, so its icons do not turn with the
    // map's bearing.
    expect(byId(upright).layout).toMatchObject({ 'icon-rotation-alignment': 'viewport' });
    expect(byId(LINES_LAYER).layout).toEqual({ 'line-join': 'round', 'line-cap': 'butt' });
  });
});

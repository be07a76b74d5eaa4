import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { colStreet, GRID, latOfRow, lonOfCol, rowStreet } from '../geo';
import { distanceField } from '../glyphs';
import { startStandIn, type Running } from '../test_support';

let s: Running;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/** The tile x/y holding a point at zoom z (Web Mercator). */
function tileOf(lat: number, lon: number, z: number): [number, number] {
  // There are n tiles along each axis, x counted eastwards from longitude -180 and y southwards
  // from the northern edge. At zoom 1, latitude 0 and longitude 0 give n = 2, x = 180 / 360 * 2 =
  // 1 and, as the logarithm of 1 is 0, y = 1.
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [x, y];
}

/**
 * fetch undoes any gzip encoding by itself, so the body holds the plain bytes whichever way the
 * server sent them.
 */
async function bytes(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(s.url + path, { headers });
  return { status: res.status, headers: res.headers, body: new Uint8Array(await res.arrayBuffer()) };
}

async function tile(z: number, x: number, y: number): Promise<VectorTile> {
  const a = await bytes(`/tiles/city/${z}/${x}/${y}.pbf`);
  // Checked before decoding, so a refused tile fails on its status and not as a confusing protobuf
  // error.
  expect(a.status).toBe(200);
  expect(a.headers.get('content-type')).toBe('application/x-protobuf');
  return new VectorTile(new PbfReader(a.body));
}

type Geo = {
  geometry: { type: string; coordinates: number[][] | number[][][] };
  properties: Record<string, unknown>;
};

function featuresOf(t: VectorTile, layer: string, z: number, x: number, y: number): Geo[] {
  const l = t.layers[layer];
  // A layer missing from the tile counts as one without features, which lets a test expect an
  // empty list.
  if (!l) return [];
  // Geometry is stored in tile-local units; x, y and z turn it into longitude and latitude, so
  // they must be the numbers the tile was fetched with.
  return Array.from({ length: l.length }, (_, i) => l.feature(i).toGeoJSON(x, y, z) as unknown as Geo);
}

describe('the city basemap', () => {
  it('serves a valid style whose tiles and glyphs come from this stand-in', async () => {
    const a = await fetch(`${s.url}/tiles/city/style.json`);
    const style = (await a.json()) as { sources: Record<string, { tiles: string[] }>; glyphs: string };
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(Object.values(style.sources)[0]!.tiles).toEqual([`${s.url}/tiles/city/{z}/{x}/{y}.pbf`]);
    expect(style.glyphs).toBe(`${s.url}/tiles/fonts/{fontstack}/{range}.pbf`);
  });

  it.each([
    [14, 10, 20],
    [14, 40, 3],
    [12, 30, 30],
  ])(
    'draws the streets the vehicles drive on, with their names (z%i, row %i, col %i)',
    async (z, row, col) => {
      // The point lies 0.0001° (about 11 m of latitude) off the crossing of the two streets, so
      // its tile should show both.
      const [x, y] = tileOf(latOfRow(row) + 0.0001, lonOfCol(col) + 0.0001, z);
      const t = await tile(z, x, y);
      const streets = featuresOf(t, 'streets', z, x, y);
      const eastWest = streets.find((f) => f.properties.name === rowStreet(row));
      const northSouth = streets.find((f) => f.properties.name === colStreet(col));
      expect(eastWest).toBeDefined();
      expect(northSouth).toBeDefined();
      // The lines lie on the grid: every point of the row's street at its latitude, the column's at its longitude.
      const points = (f: Geo) =>
        (f.geometry.coordinates as number[][]).flat().length > 0
          ? (f.geometry.coordinates as number[][])
          : [];
      // Tile coordinates are whole numbers on the tile's own grid, so decoded points are slightly
      // rounded and cannot be compared exactly.
      const near = (a: number, b: number) => Math.abs(a - b) < 0.0002;
      expect(
        streets.some(
          (f) =>
            f.properties.name === rowStreet(row) && points(f).every(([, lat]) => near(lat!, latOfRow(row))),
        ),
      ).toBe(true);
      expect(
        streets.some(
          (f) =>
            f.properties.name === colStreet(col) && points(f).every(([lon]) => near(lon!, lonOfCol(col))),
        ),
      ).toBe(true);
      // Comparing sets demands that both kinds occur in the tile and that no third one does.
      expect(new Set(streets.map((f) => f.properties.kind))).toEqual(new Set(['major', 'minor']));
      expect(featuresOf(t, 'land', z, x, y).length).toBeGreaterThan(0);
    },
  );

  it('has water west of the city and nothing far from it', async () => {
    const z = 13;
    // A tile at zoom 13 is 360 / 8192 = 0.044° wide, so a point 0.05° west of the first column
    // falls in a tile that cannot contain that column.
    const [wx, wy] = tileOf(latOfRow(GRID.rows / 2), lonOfCol(0) - 0.05, z);
    const west = await tile(z, wx, wy);
    expect(featuresOf(west, 'water', z, wx, wy).length).toBe(1);
    expect(featuresOf(west, 'streets', z, wx, wy)).toEqual([]);
    const far = await bytes('/tiles/city/14/100/100.pbf');
    // Outside the city the route sends zero bytes with status 200, not a 404.
    expect([far.status, far.body.length]).toEqual([200, 0]);
  });

  it('sends tiles and glyphs gzipped to a caller that takes gzip', async () => {
    const [x, y] = tileOf(latOfRow(20), lonOfCol(20), 14);
    for (const path of [`/tiles/city/14/${x}/${y}.pbf`, '/tiles/fonts/Poppins%20Regular/0-255.pbf']) {
      const res = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        // The plain HTTP client leaves the body compressed, whereas fetch would unpack it before
        // the test could look at the bytes.
        import('node:http').then(({ get }) =>
          get(`${s.url}${path}`, { headers: { 'accept-encoding': 'gzip' } }, (r) => {
            const chunks: Buffer[] = [];
            r.on('data', (c: Buffer) => chunks.push(c));
            r.on('end', () =>
              resolve({ encoding: r.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          }).on('error', reject),
        );
      });
      expect(res.encoding).toBe('gzip');
      const plain = await bytes(path);
      // Unpacking must give exactly what an ordinary fetch of the same path yields.
      expect(gunzipSync(res.body).equals(Buffer.from(plain.body))).toBe(true);
    }
  });

  // In order: a column that is not a number, a wrong extension, a range one short of 256, a start
  // that is no multiple of 256, a start past the last allowed one (65280), and a path outside the
  // city's tiles.
  it.each([
    '/tiles/city/14/a/3.pbf',
    '/tiles/city/14/3/3.png',
    '/tiles/fonts/Poppins%20Regular/0-254.pbf',
    '/tiles/fonts/Poppins%20Regular/100-355.pbf',
    '/tiles/fonts/Poppins%20Regular/65536-65791.pbf',
    '/tiles/normal/1/1/1.png',
  ])('answers 404 to %s', async (path) => {
    expect((await bytes(path)).status).toBe(404);
  });
});

interface GlyphOut {
  id: number;
  bitmap?: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/** Reads a glyph range protobuf: the stack's name, range and glyphs. */
function readGlyphs(body: Uint8Array) {
  const out = { name: '', range: '', glyphs: [] as GlyphOut[] };
  const pbf = new PbfReader(body);
  // The reader skips fields the callback leaves unread, so unknown tags do no harm.
  pbf.readFields((tag, _, p) => {
    if (tag !== 1) return;
    p!.readMessage((t2, _o, q) => {
      if (t2 === 1) out.name = q!.readString();
      else if (t2 === 2) out.range = q!.readString();
      else if (t2 === 3) {
        // Fields absent from the message keep these zeros, and the bitmap stays undefined for a
        // glyph with nothing to draw.
        const g: GlyphOut = { id: 0, width: 0, height: 0, left: 0, top: 0, advance: 0 };
        q!.readMessage((t3, _g, r) => {
          // Left and top may be negative and are zigzag encoded, hence the signed reads for fields
          // 5 and 6: a stored 1 means -1 and a stored 2 means 1.
          if (t3 === 1) g.id = r!.readVarint();
          else if (t3 === 2) g.bitmap = r!.readBytes();
          else if (t3 === 3) g.width = r!.readVarint();
          else if (t3 === 4) g.height = r!.readVarint();
          else if (t3 === 5) g.left = r!.readSVarint();
          else if (t3 === 6) g.top = r!.readSVarint();
          else if (t3 === 7) g.advance = r!.readVarint();
        }, g);
        out.glyphs.push(g);
      }
    }, out);
  }, out);
  return out;
}

describe('the street names’ glyphs', () => {
  it('cover the letters of every street name, each bitmap its box plus a 3 px border', async () => {
    const a = await bytes('/tiles/fonts/Poppins%20Regular/0-255.pbf');
    expect(a.status).toBe(200);
    const range = readGlyphs(a.body);
    expect([range.name, range.range]).toEqual(['Poppins Regular', '0-255']);
    const byId = new Map(range.glyphs.map((g) => [g.id, g]));
    // Samples the first 20 rows and columns; the set then checks each distinct character once and
    // names it if it fails.
    const names = Array.from({ length: 20 }, (_, i) => rowStreet(i) + colStreet(i)).join('');
    for (const ch of new Set(names)) expect(byId.has(ch.codePointAt(0)!), ch).toBe(true);
    for (const g of range.glyphs) {
      if (g.width === 0) continue;
      // The border adds 3 px on both sides, so a 10 by 12 glyph needs 16 * 18 = 288 bytes, one per
      // pixel.
      expect(g.bitmap?.length).toBe((g.width + 6) * (g.height + 6));
    }
    // A space has no picture but must still advance, or words would run together.
    const space = byId.get(32)!;
    expect([space.width, space.bitmap, space.advance > 0]).toEqual([0, undefined, true]);
    // Capitals stand taller than small letters; a "g" reaches below the line.
    expect(byId.get('A'.codePointAt(0)!)!.top).toBeGreaterThan(byId.get('a'.codePointAt(0)!)!.top);
    const g = byId.get('g'.codePointAt(0)!)!;
    const x = byId.get('x'.codePointAt(0)!)!;
    expect(g.height).toBeGreaterThan(x.height);
  });

  it('answers an empty stack for a range the font does not reach', async () => {
    // The font name is arbitrary because the route ignores it; 19968 is 78 * 256, so the range
    // itself is well formed.
    const range = readGlyphs((await bytes('/tiles/fonts/Any%20Font/19968-20223.pbf')).body);
    expect([range.range, range.glyphs]).toEqual(['19968-20223', []]);
  });

  // A 20×20 box with a filled square from 4 to 15; the field reaches 8 px, its edge reads 191.
  it.each([
    ['deep inside', 10, 10, 255],
    ['one pixel in', 4, 10, 223],
    ['one pixel out', 3, 10, 159],
    ['four pixels out', 0, 10, 64],
    ['diagonally out', 3, 3, 255 - 255 * (Math.SQRT2 / 8 + 0.25)],
  ])('a distance field reads %s of a filled square', (_name, x, y, expected) => {
    // With d the distance in pixels, negative inside, the expected value is 255 - 255 * (d / 8 +
    // 0.25), capped at 255. One pixel out gives 255 * 0.625 = 159 and one pixel in gives 255 *
    // 0.875 = 223.
    const w = 20;
    const cover = new Float64Array(w * w);
    for (let j = 4; j < 16; j++) for (let i = 4; i < 16; i++) cover[j * w + i] = 1;
    const field = distanceField(cover, w, w);
    // A difference of 1 is allowed because the expected values are rounded or fractional.
    expect(Math.abs(field[y * w + x]! - expected)).toBeLessThanOrEqual(1);
  });
});

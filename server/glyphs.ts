// Glyphs for the basemap's street names, made here from the app's own font (Poppins, shipped with
// @fontsource) so the map needs nothing from the internet: each range of 256 code points becomes a
// protobuf of signed-distance-field bitmaps, the format MapLibre reads from a style's `glyphs` URL.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import { PbfWriter } from 'pbf';

/** MapLibre lays text out from glyphs drawn at 24 px with a 3 px border around each. */
const SIZE = 24;
const BUFFER = 3;
/** Reach of the distance field in pixels, and where the edge sits within it (MapLibre's 0.75). */
const RADIUS = 8;
const CUTOFF = 0.25;
/** Sub-pixel samples per axis when filling an outline. */
const SAMPLES = 4;

export const GLYPH_FONT = 'Poppins Regular';

export interface Glyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

type Font = ReturnType<typeof opentype.parse>;

let font: Font | undefined;
function loadFont(): Font {
  if (!font) {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@fontsource/poppins/files/poppins-latin-400-normal.woff');
    const bytes = readFileSync(file);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }
  return font;
}

type Segment = [number, number, number, number];

/** The outline as straight segments, curves cut into short pieces. */
function outline(path: opentype.Path): Segment[] {
  const segments: Segment[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const to = (nx: number, ny: number) => {
    segments.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const c of path.commands) {
    if (c.type === 'M') {
      x = startX = c.x;
      y = startY = c.y;
    } else if (c.type === 'L') {
      to(c.x, c.y);
    } else if (c.type === 'Q') {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        to(u * u * x0 + 2 * u * t * c.x1 + t * t * c.x, u * u * y0 + 2 * u * t * c.y1 + t * t * c.y);
      }
    } else if (c.type === 'C') {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 10; i++) {
        const t = i / 10;
        const u = 1 - t;
        to(
          u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        );
      }
    } else if (c.type === 'Z') {
      if (x !== startX || y !== startY) to(startX, startY);
    }
  }
  return segments;
}

/** Coverage 0..1 of each pixel of a w×h box by the outline (non-zero winding), box origin at (ox, oy). */
function coverage(segments: Segment[], w: number, h: number, ox: number, oy: number): Float64Array {
  const cover = new Float64Array(w * h);
  const crossings: { x: number; dir: number }[] = [];
  for (let row = 0; row < h * SAMPLES; row++) {
    const sy = oy + (row + 0.5) / SAMPLES;
    crossings.length = 0;
    for (const [x0, y0, x1, y1] of segments) {
      if (y0 === y1 || sy < Math.min(y0, y1) || sy >= Math.max(y0, y1)) continue;
      crossings.push({ x: x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), dir: y1 > y0 ? 1 : -1 });
    }
    if (crossings.length === 0) continue;
    crossings.sort((a, b) => a.x - b.x);
    const py = Math.floor(row / SAMPLES);
    for (let col = 0; col < w * SAMPLES; col++) {
      const sx = ox + (col + 0.5) / SAMPLES;
      let winding = 0;
      for (const c of crossings) {
        if (c.x > sx) break;
        winding += c.dir;
      }
      if (winding !== 0) cover[py * w + Math.floor(col / SAMPLES)] += 1 / (SAMPLES * SAMPLES);
    }
  }
  return cover;
}

const INF = 1e20;

/** One pass of the squared Euclidean distance transform along a row or a column. */
function edt1d(grid: Float64Array, offset: number, stride: number, length: number): void {
  const f = new Float64Array(length);
  const v = new Uint16Array(length);
  const z = new Float64Array(length + 1);
  v[0] = 0;
  z[0] = -INF;
  z[1] = INF;
  f[0] = grid[offset]!;
  for (let q = 1, k = 0; q < length; q++) {
    f[q] = grid[offset + q * stride]!;
    const q2 = q * q;
    let s: number;
    do {
      const r = v[k]!;
      s = (f[q]! - f[r]! + q2 - r * r) / (q - r) / 2;
    } while (s <= z[k]! && --k > -1);
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = INF;
  }
  for (let q = 0, k = 0; q < length; q++) {
    while (z[k + 1]! < q) k++;
    const r = v[k]!;
    grid[offset + q * stride] = f[r]! + (q - r) * (q - r);
  }
}

function edt(grid: Float64Array, w: number, h: number): void {
  for (let x = 0; x < w; x++) edt1d(grid, x, w, h);
  for (let y = 0; y < h; y++) edt1d(grid, y * w, 1, w);
}

/** The signed distance field of a coverage map: 255 deep inside, the edge at 191, 0 far outside. */
export function distanceField(cover: Float64Array, w: number, h: number): Uint8Array {
  const outer = new Float64Array(w * h).fill(INF);
  const inner = new Float64Array(w * h);
  for (let i = 0; i < cover.length; i++) {
    const a = Math.min(1, cover[i]!);
    if (a === 0) continue;
    if (a === 1) {
      outer[i] = 0;
      inner[i] = INF;
    } else {
      const d = 0.5 - a;
      outer[i] = d > 0 ? d * d : 0;
      inner[i] = d < 0 ? d * d : 0;
    }
  }
  edt(outer, w, h);
  edt(inner, w, h);
  const out = new Uint8Array(w * h);
  for (let i = 0; i < out.length; i++) {
    const d = Math.sqrt(outer[i]!) - Math.sqrt(inner[i]!);
    out[i] = Math.max(0, Math.min(255, Math.round(255 - 255 * (d / RADIUS + CUTOFF))));
  }
  return out;
}

/** The glyph of one code point, or undefined when the font has none. */
export function makeGlyph(code: number): Glyph | undefined {
  const f = loadFont();
  const glyph = f.charToGlyph(String.fromCodePoint(code));
  if (!glyph || glyph.index === 0) return undefined;
  const scale = SIZE / f.unitsPerEm;
  const advance = Math.round((glyph.advanceWidth ?? 0) * scale);
  const path = glyph.getPath(0, 0, SIZE);
  const box = path.getBoundingBox();
  const empty = !Number.isFinite(box.x1) || box.x2 <= box.x1 || box.y2 <= box.y1;
  if (empty) return { id: code, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: 0, advance };
  const left = Math.floor(box.x1);
  const topY = Math.floor(box.y1); // y grows downwards in the path: y1 is the glyph's top
  const width = Math.ceil(box.x2) - left;
  const height = Math.ceil(box.y2) - topY;
  const w = width + 2 * BUFFER;
  const h = height + 2 * BUFFER;
  const cover = coverage(outline(path), w, h, left - BUFFER, topY - BUFFER);
  const ascender = f.ascender * scale;
  return {
    id: code,
    bitmap: distanceField(cover, w, h),
    width,
    height,
    left,
    // MapLibre measures a glyph's top from the line's ascender, not from the baseline.
    top: Math.round(-topY - ascender),
    advance,
  };
}

/** The protobuf of the code points start..start+255 of the one font, under the stack's name. */
export function glyphRange(stack: string, start: number): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (_: unknown, p: PbfWriter) => {
      p.writeStringField(1, stack);
      p.writeStringField(2, `${start}-${start + 255}`);
      for (let code = start; code <= start + 255; code++) {
        const g = code >= 32 ? makeGlyph(code) : undefined;
        if (!g) continue;
        p.writeMessage(
          3,
          (_g: unknown, q: PbfWriter) => {
            q.writeVarintField(1, g.id);
            if (g.bitmap.length > 0) q.writeBytesField(2, g.bitmap);
            q.writeVarintField(3, g.width);
            q.writeVarintField(4, g.height);
            q.writeSVarintField(5, g.left);
            q.writeSVarintField(6, g.top);
            q.writeVarintField(7, g.advance);
          },
          undefined,
        );
      }
    },
    undefined,
  );
  return pbf.finish();
}

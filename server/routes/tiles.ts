// The basemap of the simulated city: its vector tiles, the glyphs of its street names and a
// MapLibre style that puts them together, all made here so the offline demo shows streets.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import { cityStyle, CITY_FONT } from '../../src/map/maplibre_style';
import { failure } from '../answers';
import type { CityTiles } from '../basemap';
import { glyphRange } from '../glyphs';
import { answer, JSON_TYPE } from '../http';

export interface TileRoutesOptions {
  tiles: CityTiles;
}

export const CITY_ATTRIBUTION = 'Cidade simulada Vesko';
const PROTOBUF = 'application/x-protobuf';
/** Tiles and glyphs never change while the stand-in runs; a day spares refetching them. */
const CACHE = 'public, max-age=86400';

/** The bytes, gzipped when the caller takes gzip (tiles and glyphs shrink to a third). */
function sendBinary(request: FastifyRequest, reply: FastifyReply, bytes: Uint8Array): FastifyReply {
  reply
    .code(200)
    .header('content-type', PROTOBUF)
    .header('cache-control', CACHE)
    .header('vary', 'Accept-Encoding');
  const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  if (accepts && bytes.length > 256) {
    return reply.header('content-encoding', 'gzip').send(gzipSync(bytes, { level: 6 }));
  }
  return reply.send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

// Made once per process: a range takes a few hundred milliseconds to draw.
const glyphs = new Map<number, Uint8Array>();

export const tileRoutes: FastifyPluginAsync<TileRoutesOptions> = async (app, { tiles }) => {
  app.get('/tiles/city/style.json', async (request, reply) => {
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    const style = cityStyle(`${origin}/tiles/city/{z}/{x}/{y}.pbf`, CITY_ATTRIBUTION, '#f2f2f5');
    return reply.code(200).type(JSON_TYPE).header('cache-control', 'no-cache').send(JSON.stringify(style));
  });

  app.get('/tiles/city/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as Record<string, string>;
    const y = /^(\d+)\.pbf$/.exec(file)?.[1];
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || y === undefined) {
      return answer(reply, 404, failure('Recurso não encontrado'));
    }
    // Outside the city or past its zoom range: an empty tile, which MapLibre draws as nothing.
    return sendBinary(request, reply, tiles.tile(Number(z), Number(x), Number(y)) ?? new Uint8Array(0));
  });

  app.get('/tiles/fonts/:stack/:file', async (request, reply) => {
    const { file } = request.params as Record<string, string>;
    const m = /^(\d+)-(\d+)\.pbf$/.exec(file);
    const start = m ? Number(m[1]) : NaN;
    if (!m || start % 256 !== 0 || Number(m[2]) !== start + 255 || start > 65280) {
      return answer(reply, 404, failure('Recurso não encontrado'));
    }
    let bytes = glyphs.get(start);
    if (!bytes) {
      // One font whatever the stack asks for: the style names only this one.
      bytes = glyphRange(CITY_FONT, start);
      glyphs.set(start, bytes);
    }
    return sendBinary(request, reply, bytes);
  });
};

// The built app, served the way a web host would: compressed by what the browser accepts, hashed
// chunks cached for a year, the index page revalidated at every load.

import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  body: Buffer;
  contentType: string;
  /** Strong validator of the file's bytes. */
  etag: string;
  /** Whether compressing it pays (text formats of some size). */
  compressible: boolean;
  /** Compressed forms, made on first demand and kept. */
  encoded: Map<Encoding, Promise<Buffer>>;
}

export type Encoding = 'br' | 'gzip';

/** What to send for a request: status, headers and the bytes (empty for 304 and HEAD). */
export interface StaticAnswer {
  status: 200 | 304;
  headers: Record<string, string>;
  body: Buffer;
}

/** Vite names the chunks under assets/ by their content's hash: they never change under a name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the index page above all) is checked with the server at each load. */
export const REVALIDATE = 'no-cache';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|xml)|image\/svg\+xml)/;
const MIN_COMPRESS_BYTES = 1024;

/**
 * The best encoding the request accepts: brotli, then gzip, none when neither is accepted
 * (a q of 0 refuses; "*" stands for both).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/.exec(p);
      if (m) weight = Number(m[1]!.trim() || 'x');
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          // 9 is within a tenth of the best size at a twentieth of its time.
          [zlib.BROTLI_PARAM_QUALITY]: 9,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 });
}

/** Whether an If-None-Match header names this validator. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** The built app: files by path, index.html for any other path (the app routes itself). */
export class StaticSite {
  private readonly root: string;
  private readonly cache = new Map<string, StaticFile>();

  /** `compress` false sends every file as it is (the benchmark's baseline). */
  constructor(
    dir: string,
    private readonly compress = true,
  ) {
    this.root = resolve(dir);
  }

  /** The answer for a GET or HEAD of `urlPath`; undefined when there is no app to answer with. */
  async answer(
    urlPath: string,
    request: { acceptEncoding?: string; ifNoneMatch?: string; head?: boolean },
  ): Promise<StaticAnswer | undefined> {
    let file = await this.file(urlPath);
    let immutable = file !== undefined && /^\/assets\/[^/]/.test(urlPath);
    if (!file) {
      file = await this.file('/index.html');
      immutable = false;
    }
    if (!file) return undefined;
    const headers: Record<string, string> = {
      'content-type': file.contentType,
      'cache-control': immutable ? IMMUTABLE : REVALIDATE,
      etag: file.etag,
    };
    const compressible = this.compress && file.compressible;
    if (compressible) headers.vary = 'Accept-Encoding';
    if (matches(request.ifNoneMatch, file.etag)) return { status: 304, headers, body: Buffer.alloc(0) };
    const encoding = compressible ? chooseEncoding(request.acceptEncoding) : undefined;
    let body = file.body;
    if (encoding) {
      let pending = file.encoded.get(encoding);
      if (!pending) {
        pending = encode(file.body, encoding);
        file.encoded.set(encoding, pending);
      }
      body = await pending;
      headers['content-encoding'] = encoding;
    }
    headers['content-length'] = String(body.length);
    return { status: 200, headers, body: request.head ? Buffer.alloc(0) : body };
  }

  private async file(urlPath: string): Promise<StaticFile | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const full = normalize(join(this.root, decoded));
    if (full !== this.root && !full.startsWith(this.root + sep)) return undefined;
    const cached = this.cache.get(full);
    if (cached) return cached;
    try {
      const info = await stat(full);
      if (!info.isFile()) return undefined;
      const bytes = await readFile(full);
      const contentType = TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream';
      const found: StaticFile = {
        body: bytes,
        contentType,
        etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
        compressible: COMPRESSIBLE.test(contentType) && bytes.length >= MIN_COMPRESS_BYTES,
        encoded: new Map(),
      };
      this.cache.set(full, found);
      return found;
    } catch {
      return undefined;
    }
  }
}

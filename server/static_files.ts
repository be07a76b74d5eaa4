/*
 * Serves files from one directory as bytes with a content type. A request path goes from get to
 * file, which decodes it, keeps it under the root, looks in the cache and only then reads the
 * disk. A path that yields no file falls back to /index.html, so undefined comes back only when
 * that cannot be read either.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
}

/** The built app: files by path, index.html for any other path (the app routes itself). */
export class StaticSite {
  private readonly root: string;
  private readonly cache = new Map<string, StaticFile>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  async get(urlPath: string): Promise<StaticFile | undefined> {
    const file = await this.file(urlPath);
    return file ?? this.file('/index.html');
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
    // The separator matters: with root /srv/app, a bare prefix test would also accept /srv/app2/x.
    if (full !== this.root && !full.startsWith(this.root + sep)) return undefined;
    const cached = this.cache.get(full);
    if (cached) return cached;
    try {
      const info = await stat(full);
      if (!info.isFile()) return undefined;
      const found = {
        body: await readFile(full),
        contentType: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      };
      // Kept as long as the instance lives, so a later change on disk is not seen. Misses are not
      // kept and go to the disk again.
      this.cache.set(full, found);
      return found;
    } catch {
      return undefined;
    }
  }
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CREDENTIALS, DEMO_VEHICLE_IDS } from './accounts';
import { createStandIn } from './app';
import { wantsDemoAlerts } from './main';
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './static_files';
import { formatPeriodText } from './time_text';
import { NOON, startStandIn, type Running } from './test_support';

describe('test features', () => {
  it('are absent from an ordinary run', async () => {
    // A tickMs of 0 leaves out the background tick and the warm-up. Test features default to off,
    // which is the state under test.
    const plain = createStandIn({ tickMs: 0 });
    const url = await plain.listen(0);
    try {
      // With the test routes not registered, the request drops to the not-found handler, and with
      // no static directory that answers 404.
      expect((await fetch(`${url}/__test/reset`, { method: 'POST', body: '{}' })).status).toBe(404);
      // The throw is synchronous, so the call is wrapped in a function for expect to catch it.
      expect(() => plain.fault('/probe', { status: 500 })).toThrow(/test features/);
      expect(() => plain.requests()).toThrow(/test features/);
    } finally {
      await plain.close();
    }
  });
});

/**
 * Long and repetitive, so compression has something to gain: the table below expects less than a
 * third of the plain size.
 */
const BIG_JS = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i} * 2;`).join('\n');
const BIG_INDEX = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(80)}`;
const BIG_JSON = JSON.stringify({ icons: Array.from({ length: 60 }, (_, i) => ({ src: `icon-${i}.png` })) });
// Random bytes do not compress: a picture's content type is never sent compressed anyway.
const PNG = Array.from({ length: 3000 }, (_, i) => String.fromCharCode((i * 7919) % 256)).join('');

describe('static site', () => {
  let site: Running;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-site-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), BIG_INDEX);
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'tiny.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'chunk-a1b2c3.js'), BIG_JS);
    // As latin1 each character becomes exactly one byte, so the file holds the 3000 values
    // unchanged.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from(PNG, 'latin1'));
    writeFileSync(join(dir, 'manifest.json'), BIG_JSON);
    site = await startStandIn({ staticDir: dir });
  });
  afterAll(() => site.close());

  // Unknown paths get the index page with status 200, so the app's own routes survive a reload.
  // The encoded parent path must end there too, not at a file outside the directory.
  it.each([
    ['/', 'text/html; charset=utf-8', BIG_INDEX],
    ['/login/deep/route', 'text/html; charset=utf-8', BIG_INDEX],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'text/html; charset=utf-8', BIG_INDEX],
  ])('GET %s', async (path, type, text) => {
    const a = await site.get(path);
    expect([a.status, a.contentType, a.text]).toEqual([200, type, text]);
  });

  /** A raw GET: the headers and bytes as sent, with no decoding on the way. */
  function rawGet(path: string, headers: Record<string, string>, method = 'GET') {
    // Node's plain client leaves a compressed body as it arrived, whereas fetch would decode it
    // and hide the size on the wire.
    return new Promise<{
      status: number;
      headers: Record<string, string | string[] | undefined>;
      body: Buffer;
    }>((resolve, reject) => {
      const req = httpRequest(`${site.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }
  const decode = (body: Buffer, encoding: unknown) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // Weights decide first: gzip at 0.5 loses to br at 0.8, and br at 0 is refused. A missing asset
  // answers with the index page, so it must carry REVALIDATE although its path lies under /assets.
  // The 14-byte script and the picture stay uncompressed even when br is accepted.
  it.each([
    ['/assets/chunk-a1b2c3.js', 'br, gzip, deflate', 'br', IMMUTABLE, BIG_JS],
    ['/assets/chunk-a1b2c3.js', 'gzip, deflate', 'gzip', IMMUTABLE, BIG_JS],
    ['/assets/chunk-a1b2c3.js', 'br;q=0, gzip', 'gzip', IMMUTABLE, BIG_JS],
    ['/assets/chunk-a1b2c3.js', 'gzip;q=0.5, br;q=0.8', 'br', IMMUTABLE, BIG_JS],
    ['/assets/chunk-a1b2c3.js', '*', 'br', IMMUTABLE, BIG_JS],
    ['/assets/chunk-a1b2c3.js', 'identity', undefined, IMMUTABLE, BIG_JS],
    ['/assets/chunk-a1b2c3.js', '', undefined, IMMUTABLE, BIG_JS],
    ['/', 'gzip, br', 'br', REVALIDATE, BIG_INDEX],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, BIG_INDEX],
    ['/vehicle/1001/map', 'br', 'br', REVALIDATE, BIG_INDEX],
    ['/assets/nowhere.js', 'br', 'br', REVALIDATE, BIG_INDEX],
    ['/manifest.json', 'br', 'br', REVALIDATE, BIG_JSON],
    ['/assets/tiny.js', 'br', undefined, IMMUTABLE, 'console.log(1)'],
    ['/assets/logo.png', 'br, gzip', undefined, IMMUTABLE, PNG],
  ])('GET %s accepting "%s": encoded %s, cached %s', async (path, accept, encoding, cache, plain) => {
    // An empty accept value sends no header at all, which covers a client that states no
    // preference.
    const a = await rawGet(path, accept ? { 'accept-encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['cache-control']).toBe(cache);
    // The length must count the encoded bytes, not those of the original file.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    // Reading as latin1 maps bytes back to characters one to one, so the picture compares exactly;
    // the other fixtures are plain ASCII.
    expect(decode(a.body, a.headers['content-encoding']).toString('latin1')).toBe(plain);
    if (encoding) {
      // Without Vary, a shared cache could hand a br body to a client that accepts only gzip.
      expect(a.headers.vary).toMatch(/accept-encoding/i);
      expect(a.body.length).toBeLessThan(plain.length / 3);
    }
  });

  it('answers 304 to a matching validator and HEAD without a body', async () => {
    const first = await rawGet('/assets/chunk-a1b2c3.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await rawGet('/assets/chunk-a1b2c3.js', { 'if-none-match': etag, 'accept-encoding': 'br' });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    const index = await rawGet('/', {});
    expect(index.headers.etag).not.toBe(etag);
    // A validator from another file must not match, or the browser would keep showing the wrong
    // content.
    expect((await rawGet('/', { 'if-none-match': etag })).status).toBe(200);
    const head = await rawGet('/assets/chunk-a1b2c3.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'gzip']);
  });

  // These paths are reserved, so the not-found handler skips the site and sends its JSON failure;
  // an index page with status 200 would look like success to an API client.
  it('never answers the app for the API and service paths', async () => {
    for (const path of ['/api/veiculos', '/push/other', '/__test/x', '/geocode']) {
      const a = await site.get(path);
      expect(a.status).toBe(404);
      expect(a.json.status).toBe(0);
    }
  });
});

describe('chooseEncoding', () => {
  // Names match in any case, and br wins a tie whatever the order. A named coding overrides the
  // wildcard, so "*;q=0, gzip" still gives gzip. An unreadable weight rules out its own coding
  // only.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0', undefined],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=bad, gzip', 'gzip'],
  ])('%j -> %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('period texts', () => {
  it('speak local time of the service', () => {
    expect(formatPeriodText(NOON)).toBe('2024-03-05 12:00');
  });
});

describe('demo alerts', () => {
  it.each([
    [['--demo-alerts'], {}, true],
    [['--test', '--demo-alerts'], {}, true],
    [[], { STANDIN_DEMO_ALERTS: '1' }, true],
    [[], { STANDIN_DEMO_ALERTS: '0' }, false],
    [['--test'], {}, false],
  ])('argv %j, env %j: on = %s', (argv, env, on) => {
    expect(wantsDemoAlerts(argv, env)).toBe(on);
  });

  // Ids are compared as strings because the push message carries its data as text.
  const alertsTo = (s: Running, token: string) =>
    s.server.push.sent.filter(
      (p) =>
        p.token === token &&
        p.message.data.event === 'ignition_on' &&
        p.message.data.vehicle === String(DEMO_VEHICLE_IDS.permanentAnchor),
    );

  it('sends ignition alerts of the permanently anchored vehicle to the signed-in demo user, until stopped', async () => {
    const s = await startStandIn();
    try {
      // Alerts go only to tokens bound to the account that owns the vehicle, so the login must
      // come first.
      await s.login(DEMO_CREDENTIALS, 'token-demo');
      s.server.setDemoAlerts(40);
      // Two alerts show that the permanent anchor stays on after the first; a plain one would
      // switch itself off.
      await expect.poll(() => alertsTo(s, 'token-demo').length, { timeout: 2_000 }).toBeGreaterThanOrEqual(2);
      expect(alertsTo(s, 'token-demo')[0]!.message.notification?.title).toBe('Âncora permanente');
      s.server.setDemoAlerts(0);
      const count = alertsTo(s, 'token-demo').length;
      // 150 ms spans three periods of 40 ms, enough for a timer still running to show.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(alertsTo(s, 'token-demo').length).toBe(count);
    } finally {
      await s.close();
    }
  });

  it('go back to the start choice at reset', async () => {
    const s = await startStandIn();
    try {
      await s.login(DEMO_CREDENTIALS, 'token-demo');
      s.server.setDemoAlerts(30);
      // Runs in the same turn as the line before, so the 30 ms timer cannot fire in between. Reset
      // returns to the start option, here no demo alerts.
      s.server.reset();
      // Reset dropped the token's binding; without a new login the list would stay empty even if
      // the timer still ran.
      await s.login(DEMO_CREDENTIALS, 'token-demo');
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(alertsTo(s, 'token-demo')).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

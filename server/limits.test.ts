/*
 * Exercises the server's time-outs and its request log over real connections to one shared
 * instance, started with limits short enough to overrun in a test. Every test relies on the reset
 * before it for a fresh start. Raw sockets serve where the client must send half a request or
 * nothing; ordinary HTTP clients do the rest. The last group feeds log objects of its own, so it
 * can declare sizes without sending bytes.
 */
import { connect, type Socket } from 'node:net';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_LOG_BYTES, MAX_LOG_ENTRIES, TestSwitches, type Fault } from './test_switches';
import { startStandIn, type Running } from './test_support';

/**
 * The idle limit is the longer of the two, so the waits of 1.5 or 2 times its length below, 900 or
 * 1,200 ms, outlast both.
 */
const REQUEST_LIMIT_MS = 400;
const IDLE_LIMIT_MS = 600;

/** A raw connection to the stand-in: what it wrote back and when it closed. */
function rawConnection(url: string) {
  const { port } = new URL(url);
  const socket: Socket = connect(Number(port), '127.0.0.1');
  let received = '';
  const started = Date.now();
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // An 'error' event without a listener would throw. 'close' still follows an error, so the
  // promise below resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  return { socket, closed, received: () => received };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let s: Running;
beforeAll(async () => {
  s = await startStandIn({ requestTimeoutMs: REQUEST_LIMIT_MS, connectionTimeoutMs: IDLE_LIMIT_MS });
});
afterAll(() => s.close());
beforeEach(() => s.server.reset());

describe('time-outs', () => {
  it('cuts a request whose body trickles in, with 408, long before the body would end', async () => {
    const c = rawConnection(s.url);
    const body = JSON.stringify({ device: 'a-device-whose-body-trickles-in' });
    c.socket.write(
      `POST /push/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // One byte every 100 ms: each write keeps the connection busy, so only the request limit can cut it.
    let sent = 0;
    // The body is 44 ASCII bytes, so sending it all would take about 4.4 s, well past the 1.9 s
    // allowed below for the cut.
    const drip = setInterval(() => {
      if (!c.socket.destroyed && sent < body.length) c.socket.write(body[sent++]!);
    }, 100);
    const after = await c.closed;
    clearInterval(drip);
    expect(sent).toBeLessThan(body.length);
    expect(after).toBeLessThan(REQUEST_LIMIT_MS + 1_500);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
    expect(s.server.requests('/push/token')).toEqual([]);
  });

  it('answers a body that arrives in pieces within the limit', async () => {
    const c = rawConnection(s.url);
    const body = JSON.stringify({ device: 'a-device-in-pieces' });
    // Connection: close makes the server end the socket after answering; on a keep-alive
    // connection the wait for the close would last until a time-out.
    c.socket.write(
      `POST /push/token HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    c.socket.write(body.slice(0, 10));
    await wait(REQUEST_LIMIT_MS / 4);
    c.socket.write(body.slice(10));
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('closes a connection that sends nothing', async () => {
    const c = rawConnection(s.url);
    const after = await c.closed;
    expect(after).toBeGreaterThanOrEqual(REQUEST_LIMIT_MS - 50);
    expect(after).toBeLessThan(REQUEST_LIMIT_MS + 1_500);
  });

  it('keeps the push stream open past both limits and still delivers on it', async () => {
    const token = s.server.pushTokenFor('device-limits');
    const chunks: string[] = [];
    let ended = false;
    const req = httpRequest(`${s.url}/push/stream?token=${token}`, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => chunks.push(chunk));
      res.on('close', () => (ended = true));
    });
    req.on('error', () => undefined);
    req.end();
    // Wait until the stream is registered, so that the whole 1,200 ms pause counts against an open
    // stream.
    await expect.poll(() => s.server.push.openStreams(token)).toBe(1);
    await wait(IDLE_LIMIT_MS * 2);
    expect(ended).toBe(false);
    s.server.push.send(token, { notification: { title: 'Late', body: 'b', android: {} }, data: {} });
    await expect.poll(() => chunks.join('')).toContain('Late');
    req.destroy();
  });

  it.each<[string, Fault]>([
    ['held', { hold: true }],
    ['delayed', { delayMs: IDLE_LIMIT_MS * 2 }],
  ])('keeps a %s answer of the fault switch waiting past both limits', async (_name, plan) => {
    s.server.fault('/api/veiculos', plan);
    const started = Date.now();
    // Both outcomes become values, with status 0 for a connection that failed without an answer. A
    // request cut during the wait below would otherwise surface as an unhandled rejection.
    const outcome = fetch(`${s.url}/api/veiculos`, { method: 'POST', body: '{}' }).then(
      (r) => ({ status: r.status, after: Date.now() - started }),
      () => ({ status: 0, after: Date.now() - started }),
    );
    // At 900 ms both limits have passed but the 1,200 ms delay has not, so a held request must
    // still be counted here.
    await wait(IDLE_LIMIT_MS * 1.5);
    if (plan.hold) {
      expect(s.server.heldRequests()).toBe(1);
      s.server.reset();
      expect((await outcome).status).toBe(0);
    } else {
      const { status, after } = await outcome;
      expect(status).toBeGreaterThan(0);
      expect(after).toBeGreaterThanOrEqual(IDLE_LIMIT_MS * 2 - 50);
    }
  });
});

describe('the request log', () => {
  it('keeps the newest requests when more come than it holds', async () => {
    for (let i = 0; i < 10; i++) await fetch(`${s.url}/geocode/reverse?lat=-30&lon=-51&old=${i}`);
    // Each batch of 500 is awaited, which bounds the requests in flight. Order inside a batch is
    // not fixed, so the last check counts distinct n values.
    for (let i = 0; i < MAX_LOG_ENTRIES; i += 500) {
      await Promise.all(
        Array.from({ length: 500 }, (_, k) => fetch(`${s.url}/geocode/reverse?lat=-30&lon=-51&n=${i + k}`)),
      );
    }
    const logged = s.server.requests('/geocode/reverse');
    expect(logged).toHaveLength(MAX_LOG_ENTRIES);
    expect(logged.filter((r) => r.query.old !== undefined)).toEqual([]);
    expect(new Set(logged.map((r) => r.query.n)).size).toBe(MAX_LOG_ENTRIES);
    // Five thousand real requests: seconds on a loaded machine.
  }, 30_000);

  it('stays within its byte bound with large bodies, oldest dropped first', async () => {
    const big = 'x'.repeat(900_000);
    // At least three bodies more than the bound can hold; sending them one at a time fixes their
    // order.
    const count = Math.ceil(MAX_LOG_BYTES / big.length) + 3;
    for (let i = 0; i < count; i++) await s.post('/api/veiculos', `${i};${big}`);
    const bodies = s.server.requests('/api/veiculos').map((r) => String(r.body).split(';')[0]);
    // The index prefix adds a few bytes to each body, so one fewer than this quotient may fit.
    const kept = Math.floor(MAX_LOG_BYTES / big.length);
    expect(bodies.length).toBeGreaterThanOrEqual(kept - 1);
    expect(bodies.length).toBeLessThanOrEqual(kept);
    // The newest, in order.
    expect(bodies).toEqual(
      Array.from({ length: bodies.length }, (_, k) => String(count - bodies.length + k)),
    );
  });
});

describe('the log bounds', () => {
  const entry = (path: string) => ({ method: 'GET', path, query: {}, body: undefined, headers: {} });

  // Each row gives the entry count, the size declared per entry and how many survive. In the bytes
  // row four entries total MAX_LOG_BYTES - 400 and a fifth would pass the bound, so of /p0 to /p19
  // only /p16 to /p19 remain.
  it.each([
    ['entries', MAX_LOG_ENTRIES + 10, 10, MAX_LOG_ENTRIES],
    ['bytes', 20, MAX_LOG_BYTES / 4 - 100, 4],
  ])('drops the oldest past the bound on %s', (_name, count, bodyLength, keptCount) => {
    const log = new TestSwitches();
    for (let i = 0; i < count; i++) log.record(entry(`/p${i}`), bodyLength);
    const paths = log.requests().map((r) => r.path);
    expect(paths).toHaveLength(keptCount);
    expect(paths.at(-1)).toBe(`/p${count - 1}`);
    expect(paths[0]).toBe(`/p${count - keptCount}`);
    expect(log.loggedBytes).toBeLessThanOrEqual(MAX_LOG_BYTES);
  });

  it('keeps a single entry larger than the bound until the next one comes', () => {
    const log = new TestSwitches();
    // Dropping must stop at the newest entry even when it alone is twice the bound; otherwise the
    // log would be empty here.
    log.record(entry('/big'), MAX_LOG_BYTES * 2);
    expect(log.requests().map((r) => r.path)).toEqual(['/big']);
    log.record(entry('/next'), 1);
    expect(log.requests().map((r) => r.path)).toEqual(['/next']);
  });
});

// Helpers for the stand-in's own tests: a running stand-in on a free loopback port with a manual
// clock, and plain HTTP calls to it.

import { request as httpRequest } from 'node:http';
import { transformedPassword, type Credentials } from './accounts';
import { createStandIn, type StandIn, type StandInOptions } from './app';
import { ManualClock } from './clock';

/** 2024-03-05 12:00 in Porto Alegre. */
export const NOON = Date.UTC(2024, 2, 5, 15, 0, 0);

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  json: Record<string, unknown>;
}

export interface Running {
  server: StandIn;
  clock: ManualClock;
  url: string;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  login(account: Credentials, token: string | null): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * Each call starts a server of its own, which the caller must close().
 */
export async function startStandIn(options: StandInOptions = {}, at = NOON): Promise<Running> {
  const clock = new ManualClock(at);
  // Options are spread last, so a test's own values win over these defaults.
  const server = createStandIn({ clock, testFeatures: true, blockDelayMs: 5_000, ...options });
  const url = await server.listen(0);
  const send = async (
    method: string,
    path: string,
    body: string | undefined,
    headers: Record<string, string>,
  ) => {
    const res = await fetch(url + path, { method, body, headers });
    const text = await res.text();
    // Stays an empty object when the answer is not JSON, so a test can read a field without
    // checking first.
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // not JSON: callers look at text
    }
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json };
  };
  return {
    server,
    clock,
    url,
    // A string goes out as it is, which lets a test send malformed JSON; other values are
    // serialised.
    post: (path, body, headers = {}) =>
      send('POST', path, typeof body === 'string' ? body : JSON.stringify(body), {
        'content-type': 'application/json',
        ...headers,
      }),
    get: (path, headers = {}) => send('GET', path, undefined, headers),
    login: (account, token) =>
      send(
        'POST',
        '/api/login',
        JSON.stringify({
          username: account.username,
          password: transformedPassword(account.password),
          os: 'A',
          token,
        }),
        { 'content-type': 'application/json' },
      ),
    close: () => server.close(),
  };
}

export interface EventStream {
  /** Resolves with the next `message` event's data, or rejects after `ms`. */
  next(ms?: number): Promise<unknown>;
  /** Events received and not yet taken. */
  pending(): unknown[];
  close(): void;
}

/** Opens /push/stream for a token and collects its `message` events. */
export function openStream(url: string, token: string): Promise<EventStream> {
  // Resolves as soon as a 200 answer begins, before any event has arrived. Another status or a
  // connection error before that rejects.
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    // Set only while a next() is waiting with the queue empty. It holds a single callback, so
    // calls to next() must be made one after the other.
    let waiter: ((v: unknown) => void) | undefined;
    const req = httpRequest(`${url}/push/stream?token=${encodeURIComponent(token)}`, (res) => {
      if (res.statusCode !== 200) {
        reject(new Error(`stream answered ${res.statusCode}`));
        return;
      }
      let buffer = '';
      // Decodes across chunks, so a multi-byte character split between two of them arrives whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may carry several frames or part of one. Each frame ends at a blank line; an
        // unfinished tail stays in buffer until the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          if (!lines.includes('event: message')) continue;
          const data = lines.find((l) => l.startsWith('data: '));
          if (!data) continue;
          const value: unknown = JSON.parse(data.slice(6));
          if (waiter) {
            const w = waiter;
            // Cleared before the value is handed over, so a second message in the same chunk goes
            // to the queue instead of to a promise already settled.
            waiter = undefined;
            w(value);
          } else events.push(value);
        }
      });
      resolve({
        next: (ms = 2000) =>
          events.length > 0
            ? Promise.resolve(events.shift())
            : new Promise((ok, fail) => {
                const timer = setTimeout(() => {
                  // Without this, a message arriving after the timeout would go to the expired
                  // waiter and be lost to the next call.
                  waiter = undefined;
                  fail(new Error('no push message arrived'));
                }, ms);
                waiter = (v) => {
                  clearTimeout(timer);
                  ok(v);
                };
              }),
        // A copy, so a test can look at or change the list without taking events from the queue.
        pending: () => [...events],
        // Hangs up from the client side. A next() still waiting is not woken and ends by its own
        // timeout.
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Lets the server write what it has queued (stream frames travel asynchronously). */
export function settle(ms = 50): Promise<void> {
  // Waits in real time; moving the manual clock does not shorten it.
  return new Promise((r) => setTimeout(r, ms));
}

// Test-only state of the stand-in: the log of requests received and the fault switch, which makes
// the next answers of a path follow a plan instead of the service.

import type { ServerResponse } from 'node:http';

export interface LoggedRequest {
  method: string;
  path: string;
  /** Query parameters (the push stream's token, the geocoder's lat and lon). */
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

/** How the next answers of a path go. Without status, body, json, noAnswer or hold the service answers. */
export interface Fault {
  /** HTTP status of the answer (200 when only a body is given). */
  status?: number;
  /** Answer bytes; a text is sent as UTF-8. */
  body?: string | Uint8Array;
  /** Any JSON value, written as the answer's body (ignored when `body` is given). */
  json?: unknown;
  /** Content-Type of the answer; JSON with charset utf-8 by default. */
  contentType?: string;
  /** How many answers of the path it takes (default 1). */
  count?: number;
  /** Wait before answering (normally, or as the plan says). */
  delayMs?: number;
  /** Close the connection without any answer. */
  noAnswer?: boolean;
  /** Never answer: the request waits until a reset, the stand-in's close or the caller hangs up. */
  hold?: boolean;
}

/** The log keeps at most this many requests, and about this many bytes of their bodies and headers. */
export const MAX_LOG_ENTRIES = 5_000;
export const MAX_LOG_BYTES = 8 * 1024 * 1024;

export class TestSwitches {
  private log: { entry: LoggedRequest; bytes: number }[] = [];
  private logBytes = 0;
  private faults = new Map<string, Fault & { left: number }>();
  private readonly held = new Set<ServerResponse>();
  private readonly waits = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  /** Logs a request whose raw body had `bodyLength` characters; the oldest go first when full. */
  record(entry: LoggedRequest, bodyLength = 0): void {
    let bytes = bodyLength + entry.path.length;
    for (const [k, v] of Object.entries(entry.headers)) bytes += k.length + v.length;
    this.log.push({ entry, bytes });
    this.logBytes += bytes;
    let drop = 0;
    while (
      this.log.length - drop > MAX_LOG_ENTRIES ||
      (this.logBytes > MAX_LOG_BYTES && this.log.length - drop > 1)
    ) {
      this.logBytes -= this.log[drop]!.bytes;
      drop++;
    }
    // One splice for the lot: a shift per entry would cost the whole log's length each.
    if (drop > 0) this.log.splice(0, drop);
  }

  requests(path?: string): LoggedRequest[] {
    const out: LoggedRequest[] = [];
    for (const { entry } of this.log) if (path === undefined || entry.path === path) out.push(entry);
    return out;
  }

  /** Characters of the bodies, paths and headers the log holds. */
  get loggedBytes(): number {
    return this.logBytes;
  }

  clearRequests(): void {
    this.log = [];
    this.logBytes = 0;
  }

  /** The next `plan.count` (default 1) answers of `path` follow `plan`; replaces an earlier plan. */
  fault(path: string, plan: Fault): void {
    this.faults.set(path, { ...plan, left: Math.max(1, Math.floor(plan.count ?? 1)) });
  }

  clearFaults(): void {
    this.faults = new Map();
  }

  /** The plan for this answer of `path`, if any, counted as used. */
  take(path: string): Fault | undefined {
    const plan = this.faults.get(path);
    if (!plan) return undefined;
    plan.left -= 1;
    if (plan.left <= 0) this.faults.delete(path);
    return plan;
  }

  /** Keeps a request unanswered until release(); forgets it when the caller hangs up. */
  hold(response: ServerResponse): void {
    // A held answer sends nothing by design: the idle time-out must not cut it.
    response.socket?.setTimeout(0);
    this.held.add(response);
    // A response closes when its connection does (the request's own close comes once it is read).
    response.once('close', () => this.held.delete(response));
  }

  /** Waits `ms` before an answer; a release ends the wait early and drops the connection. */
  delay(ms: number, response: ServerResponse): Promise<void> {
    response.socket?.setTimeout(0);
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          this.waits.delete(wait);
          resolve();
        }, ms),
        done: () => {
          response.socket?.destroy();
          resolve();
        },
      };
      this.waits.add(wait);
    });
  }

  get heldCount(): number {
    return this.held.size;
  }

  /** Drops the connections of held and delayed requests, so nothing keeps the server from closing. */
  release(): void {
    for (const response of this.held) response.socket?.destroy();
    this.held.clear();
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      wait.done();
    }
    this.waits.clear();
  }

  reset(): void {
    this.release();
    this.clearFaults();
    this.clearRequests();
  }
}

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

const MAX_LOG = 10_000;

export class TestSwitches {
  private log: LoggedRequest[] = [];
  private faults = new Map<string, Fault & { left: number }>();
  private readonly held = new Set<ServerResponse>();
  private readonly waits = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  record(entry: LoggedRequest): void {
    if (this.log.length >= MAX_LOG) this.log.shift();
    this.log.push(entry);
  }

  requests(path?: string): LoggedRequest[] {
    return this.log.filter((r) => path === undefined || r.path === path);
  }

  clearRequests(): void {
    this.log = [];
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
    this.held.add(response);
    // A response closes when its connection does (the request's own close comes once it is read).
    response.once('close', () => this.held.delete(response));
  }

  /** Waits `ms` before an answer; a release ends the wait early and drops the connection. */
  delay(ms: number, response: ServerResponse): Promise<void> {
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

// Browser stand-in for the push-messaging service: device ids get tokens, tokens get server-sent
// event streams, and the tracking side hands messages to tokens.
//
// Every event carries an id. A browser that lost its stream reconnects with the last id it saw
// (EventSource sends it as Last-Event-ID; a fresh EventSource may pass it as `lastEventId` in the
// query), and gets exactly the messages after it: none lost, none twice.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface PushMessage {
  /** Absent in a data-only message. */
  notification?: { title: string; body: string; android?: Record<string, unknown> };
  data: Record<string, string>;
}

export interface SentPush {
  token: string;
  message: PushMessage;
}

/** Messages kept per token for replay, and for a token with no open stream, as a phone offline would. */
const MAX_KEPT = 50;

/** How soon a browser reconnects after a dropped stream. */
export const RECONNECT_MS = 1_000;

interface Kept {
  seq: number;
  message: PushMessage;
  /** Written to at least one stream; a stream opened without an id gets only the unwritten ones. */
  written: boolean;
}

export class PushHub {
  private readonly tokens = new Map<string, string>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly kept = new Map<string, Kept[]>();
  /** Ids of an earlier hub (or one before reset) must not match this one's. */
  private epoch = newEpoch();
  private seq = 0;
  /** Every message handed over, for tests. */
  readonly sent: SentPush[] = [];

  tokenFor(device: string): string {
    let token = this.tokens.get(device);
    if (!token) {
      token = newToken();
      this.tokens.set(device, token);
    }
    return token;
  }

  /** Gives the device (or every known device) a fresh token; returns the new tokens. */
  rotate(device?: string): string[] {
    const devices = device === undefined ? [...this.tokens.keys()] : [device];
    return devices.map((d) => {
      const token = newToken();
      this.tokens.set(d, token);
      return token;
    });
  }

  /**
   * Adds a stream for `token` and writes what it missed: after `lastEventId` when that names an
   * event of this hub, otherwise whatever no stream has had yet.
   */
  open(token: string, res: ServerResponse, lastEventId = lastEventIdOf(res.req)): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.write(`retry: ${RECONNECT_MS}\n\n`);
    const after = this.seqOf(lastEventId);
    for (const entry of this.kept.get(token) ?? []) {
      if (after === undefined ? entry.written : entry.seq <= after) continue;
      this.write(res, entry);
      entry.written = true;
    }
  }

  /** Streams open for a token, for tests. */
  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  drop(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(token);
  }

  send(token: string, message: PushMessage): void {
    this.sent.push({ token, message });
    const entry: Kept = { seq: ++this.seq, message, written: false };
    const queue = this.kept.get(token) ?? [];
    queue.push(entry);
    if (queue.length > MAX_KEPT) queue.shift();
    this.kept.set(token, queue);
    const set = this.streams.get(token);
    for (const res of set ?? []) {
      if (res.destroyed || res.writableEnded) continue;
      this.write(res, entry);
      entry.written = true;
    }
  }

  /** Keeps idle streams open through proxies and browser time-outs. */
  heartbeat(): void {
    for (const set of this.streams.values()) {
      for (const res of set) if (!res.destroyed && !res.writableEnded) res.write(': ping\n\n');
    }
  }

  reset(): void {
    this.closeAll();
    this.tokens.clear();
    this.kept.clear();
    this.sent.length = 0;
    this.epoch = newEpoch();
    this.seq = 0;
  }

  /** Ends every open stream; the browsers reconnect on their own. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private write(res: ServerResponse, entry: Kept): void {
    res.write(`id: ${this.epoch}.${entry.seq}\nevent: message\ndata: ${JSON.stringify(entry.message)}\n\n`);
  }

  private seqOf(eventId: string | undefined): number | undefined {
    if (!eventId) return undefined;
    const dot = eventId.lastIndexOf('.');
    if (dot < 0 || eventId.slice(0, dot) !== this.epoch) return undefined;
    const seq = Number(eventId.slice(dot + 1));
    return Number.isSafeInteger(seq) && seq >= 0 && seq <= this.seq ? seq : undefined;
  }
}

function lastEventIdOf(req: IncomingMessage | undefined): string | undefined {
  if (!req) return undefined;
  const header = req.headers['last-event-id'];
  if (typeof header === 'string' && header.length > 0) return header;
  const query = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('lastEventId');
  return query ?? undefined;
}

function newEpoch(): string {
  return randomBytes(6).toString('hex');
}

function newToken(): string {
  return `web-${randomBytes(18).toString('base64url')}`;
}

// Browser stand-in for the push-messaging service: device ids get tokens, tokens get server-sent
// event streams, and the tracking side hands messages to tokens.

import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body: string; android?: Record<string, unknown> };
  data: Record<string, string>;
}

export interface SentPush {
  token: string;
  message: PushMessage;
}

/** Messages for a token with no open stream wait for it, as a phone offline would. */
const MAX_WAITING = 20;

export class PushHub {
  private readonly tokens = new Map<string, string>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, PushMessage[]>();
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

  open(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    const queued = this.waiting.get(token);
    if (queued) {
      this.waiting.delete(token);
      for (const message of queued) write(res, message);
    }
  }

  drop(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(token);
  }

  send(token: string, message: PushMessage): void {
    this.sent.push({ token, message });
    const set = this.streams.get(token);
    const open = set ? [...set].filter((res) => !res.destroyed && !res.writableEnded) : [];
    if (open.length > 0) {
      for (const res of open) write(res, message);
      return;
    }
    const queue = this.waiting.get(token) ?? [];
    queue.push(message);
    if (queue.length > MAX_WAITING) queue.shift();
    this.waiting.set(token, queue);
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
    this.waiting.clear();
    this.sent.length = 0;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function write(res: ServerResponse, message: PushMessage): void {
  res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
}

function newToken(): string {
  return `web-${randomBytes(18).toString('base64url')}`;
}

import { NetworkError, type PushMessage, type PushMessaging, type PushNotificationPart } from '../ports';
import { errorText, silentLogger, type Logger } from '../../utils/logger';

const DEVICE_KEY = 'vesko.pushDevice';
/** EventSource.CLOSED: the stream failed for good and will not reconnect by itself. */
const CLOSED = 2;
const MAX_RETRY_MS = 30_000;

/** What the adapter needs of an event stream; the browser's EventSource has it. */
export interface MessageStream {
  readonly readyState: number;
  addEventListener(type: 'open' | 'message' | 'error', listener: (event: StreamEvent) => void): void;
  close(): void;
}

export interface StreamEvent {
  data?: unknown;
  lastEventId?: string;
}

export interface PushStreamOptions {
  /** Base URL of the browser stand-ins (the build's, handed by the entry module); the origin when absent. */
  base?: string;
  log?: Logger;
  openStream?: (url: string) => MessageStream;
  /** First wait before opening a failed stream again; it doubles up to 30 s. */
  retryMs?: number;
}

/**
 * The browser's stand-in for the messaging service: a token from the stand-in server for a
 * device id this browser keeps, and foreground messages from its event stream. A browser tab has
 * no background context, so a background handler is kept but never run.
 */
export class WebPushMessaging implements PushMessaging {
  private token?: Promise<string>;
  private readonly base: string;
  private readonly openStream: (url: string) => MessageStream;
  private readonly retryMs: number;
  private readonly log: Logger;

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    options: PushStreamOptions = {},
  ) {
    this.base = (options.base ?? '').replace(/\/$/, '');
    this.log = options.log ?? silentLogger;
    this.openStream = options.openStream ?? ((url) => new EventSource(url) as MessageStream);
    this.retryMs = options.retryMs ?? 2_000;
  }

  async initialize(): Promise<void> {}

  /**
   * Asks, but does not wait: a browser's prompt can stay open for as long as the user ignores it,
   * and the answer is not used anyway.
   */
  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    Notification.requestPermission().catch((error: unknown) => this.log.debug(`Error ${String(error)}`));
  }

  registerBackgroundHandler(): void {}

  async setForegroundPresentation(): Promise<void> {}

  /**
   * A dropped stream reconnects by itself and names the last event it saw, so the stand-in sends
   * only what came after. A stream refused for good (or no token) is opened again after a wait,
   * carrying that last id itself.
   */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    let stopped = false;
    let source: MessageStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastEventId = '';
    let wait = this.retryMs;

    const again = () => {
      if (stopped) return;
      timer = setTimeout(connect, wait);
      wait = Math.min(wait * 2, MAX_RETRY_MS);
    };

    const open = (token: string) => {
      if (stopped) return;
      let url = `${this.base}/push/stream?token=${encodeURIComponent(token)}`;
      if (lastEventId) url += `&lastEventId=${encodeURIComponent(lastEventId)}`;
      const stream = this.openStream(url);
      source = stream;
      stream.addEventListener('open', () => {
        wait = this.retryMs;
      });
      stream.addEventListener('message', (event) => {
        if (event.lastEventId) lastEventId = event.lastEventId;
        const message = readMessage(event.data);
        if (message) listener(message);
        else this.log.debug(`Error unreadable push message`);
      });
      stream.addEventListener('error', () => {
        if (stream.readyState !== CLOSED || source !== stream) return;
        source = undefined;
        again();
      });
    };

    const connect = () => {
      timer = undefined;
      this.getToken()
        .then(open)
        .catch((error: unknown) => {
          this.log.debug(`Error ${errorText(error)}`);
          again();
        });
    };

    connect();
    return () => {
      stopped = true;
      clearTimeout(timer);
      source?.close();
      source = undefined;
    };
  }

  /**
   * Asked once per start and shared by the stream and the token upkeep, so both use the same
   * token; a failed ask is made again at the next call. The same device keeps its token until the
   * server rotates it, which the app learns at its next start.
   */
  getToken(): Promise<string> {
    if (this.token) return this.token;
    const request = this.requestToken();
    this.token = request;
    request.catch(() => {
      if (this.token === request) this.token = undefined;
    });
    return request;
  }

  private deviceId(): string {
    let id = this.storage.getItem(DEVICE_KEY);
    if (!id) {
      id = crypto.randomUUID();
      this.storage.setItem(DEVICE_KEY, id);
    }
    return id;
  }

  private async requestToken(): Promise<string> {
    let response: Response;
    try {
      response = await this.fetcher(`${this.base}/push/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ device: this.deviceId() }),
        cache: 'no-store',
      });
    } catch (error) {
      throw new NetworkError('push token request failed', { cause: error });
    }
    if (!response.ok) throw new Error(`push token request answered ${response.status}`);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== 'string') throw new Error('push token answer has no token');
    return body.token;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stream's event text as a message; fields of the wrong kind count as absent. */
export function readMessage(data: unknown): PushMessage | undefined {
  let value: unknown;
  try {
    value = typeof data === 'string' ? JSON.parse(data) : undefined;
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const message: PushMessage = {};
  if (isObject(value.data)) message.data = value.data;
  const n = value.notification;
  if (isObject(n)) {
    const part: PushNotificationPart = {};
    if (typeof n.title === 'string') part.title = n.title;
    if (typeof n.body === 'string') part.body = n.body;
    if (isObject(n.android)) part.android = n.android;
    message.notification = part;
  }
  return message;
}

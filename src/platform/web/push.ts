import { NetworkError, type PushMessage, type PushMessaging } from '../ports';

const DEVICE_KEY = 'vesko.pushDevice';

function servicesBase(): string {
  return import.meta.env.VITE_DEV_SERVICES_URL.replace(/\/$/, '');
}

/**
 * The browser's stand-in for the messaging service: a token from the stand-in server for a
 * device id this browser keeps, and foreground messages from its event stream. A browser tab has
 * no background context, so a background handler is kept but never run.
 */
export class WebPushMessaging implements PushMessaging {
  private token?: Promise<string>;

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async initialize(): Promise<void> {}

  /**
   * Asks, but does not wait: a browser's prompt can stay open for as long as the user ignores it,
   * and the answer is not used anyway.
   */
  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    Notification.requestPermission().catch((error: unknown) => console.debug(`Error ${String(error)}`));
  }

  registerBackgroundHandler(): void {}

  async setForegroundPresentation(): Promise<void> {}

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    let source: EventSource | undefined;
    let stopped = false;
    this.getToken().then(
      (token) => {
        if (stopped || typeof EventSource === 'undefined') return;
        source = new EventSource(`${servicesBase()}/push/stream?token=${encodeURIComponent(token)}`);
        source.addEventListener('message', (event) => {
          try {
            listener(JSON.parse((event as MessageEvent<string>).data) as PushMessage);
          } catch (error) {
            console.debug(`Error ${String(error)}`);
          }
        });
      },
      (error: unknown) => console.debug(`Error ${String(error)}`),
    );
    return () => {
      stopped = true;
      source?.close();
    };
  }

  getToken(): Promise<string> {
    // Asked again at every start; the same device keeps its token until the server rotates it.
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
      response = await this.fetcher(`${servicesBase()}/push/token`, {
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

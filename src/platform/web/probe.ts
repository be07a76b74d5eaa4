import { NetworkError, type ConnectivityProbe } from '../ports';

/**
 * A browser cannot look up host names, so it reaches the configured probe address instead: no
 * network, or no answer at all, is the socket failure; any answer proves the way out works.
 */
export class WebConnectivityProbe implements ConnectivityProbe {
  constructor(
    private readonly url: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly online: () => boolean = () => navigator.onLine,
  ) {}

  async lookup(): Promise<string[]> {
    if (!this.online()) throw new NetworkError('offline');
    try {
      await this.fetcher(this.url, { cache: 'no-store' });
    } catch (error) {
      throw new NetworkError('probe unreachable', { cause: error });
    }
    return [new URL(this.url, globalThis.location?.href ?? 'http://localhost/').host];
  }

  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

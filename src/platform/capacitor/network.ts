import { Network } from '@capacitor/network';
import { NetworkError, type ConnectivityProbe } from '../ports';

/**
 * No connection is the socket failure; otherwise the probe address must answer (opaquely: the
 * answer's content does not matter, only that one arrived).
 */
export class CapacitorConnectivityProbe implements ConnectivityProbe {
  constructor(private readonly url: string) {}

  async lookup(): Promise<string[]> {
    const status = await Network.getStatus();
    if (!status.connected) throw new NetworkError('offline');
    try {
      await fetch(this.url, { cache: 'no-store', mode: 'no-cors' });
    } catch (error) {
      throw new NetworkError('probe unreachable', { cause: error });
    }
    return [new URL(this.url, globalThis.location?.href ?? 'http://localhost/').host];
  }

  onOnline(listener: () => void): () => void {
    let connected: boolean | undefined;
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      // Only a change from lost to back counts; the first report only sets the state.
      if (status.connected && connected === false) listener();
      connected = status.connected;
    });
    void Network.getStatus()
      .then((status) => (connected ??= status.connected))
      .catch(() => undefined);
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

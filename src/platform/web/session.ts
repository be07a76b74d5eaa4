import type { SessionSignal } from '../ports';
import { silentLogger, type Logger } from '../../utils/logger';

const CHANNEL = 'vesko-session';
/** Longest wait for the announcing tab's stored values to reach this one. */
const SETTLE_MS = 500;

/**
 * Tabs of one browser hear each other's sign-ins and sign-outs over a broadcast channel. Another
 * tab's localStorage writes reach this one a little later than its messages may, so a change is
 * passed on once its storage event has come (or after a short wait when the flag did not change).
 */
export class BroadcastSessionSignal implements SessionSignal {
  private channel: BroadcastChannel | undefined;

  constructor(private readonly log: Logger = silentLogger) {}

  private open(): BroadcastChannel | undefined {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    this.channel ??= new BroadcastChannel(CHANNEL);
    return this.channel;
  }

  announce(): void {
    try {
      this.open()?.postMessage('changed');
    } catch (error) {
      this.log.debug(`session signal: ${String(error)}`);
    }
  }

  onChange(listener: () => void): () => void {
    const channel = this.open();
    if (!channel) return () => {};
    const waiting = new Set<() => void>();
    const heard = () => {
      let timer: ReturnType<typeof setTimeout> | undefined = undefined;
      const settled = () => {
        clearTimeout(timer);
        window.removeEventListener('storage', settled);
        waiting.delete(settled);
        listener();
      };
      timer = setTimeout(settled, SETTLE_MS);
      window.addEventListener('storage', settled);
      waiting.add(settled);
    };
    channel.addEventListener('message', heard);
    return () => {
      channel.removeEventListener('message', heard);
      for (const settled of waiting) window.removeEventListener('storage', settled);
      waiting.clear();
    };
  }
}

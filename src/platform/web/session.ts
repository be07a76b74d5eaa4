import type { SessionSignal } from '../ports';

const CHANNEL = 'vesko-session';

/** Tabs of one browser hear each other's sign-ins and sign-outs over a broadcast channel. */
export class BroadcastSessionSignal implements SessionSignal {
  private channel: BroadcastChannel | undefined;

  private open(): BroadcastChannel | undefined {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    this.channel ??= new BroadcastChannel(CHANNEL);
    return this.channel;
  }

  announce(): void {
    try {
      this.open()?.postMessage('changed');
    } catch (error) {
      console.debug(`session signal: ${String(error)}`);
    }
  }

  onChange(listener: () => void): () => void {
    const channel = this.open();
    if (!channel) return () => {};
    const heard = () => listener();
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  }
}

import type { FrameClock } from '../screens/map/route_player';

/** Display frames that come only when a test advances the time, all queued ones at once. */
export class FakeFrames implements FrameClock {
  private next = 1;
  readonly queued = new Map<number, (now: number) => void>();

  constructor(public time = 0) {}

  now = () => this.time;
  requestFrame = (callback: (now: number) => void) => {
    this.queued.set(this.next, callback);
    return this.next++;
  };
  cancelFrame = (handle: unknown) => void this.queued.delete(handle as number);
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.queued.values()];
    this.queued.clear();
    for (const callback of due) callback(this.time);
  }
}

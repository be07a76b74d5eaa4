import type { Clock } from './clock';
import { Store } from './store';
import type { Timers } from './timers';

export const MINUTE_MS = 60_000;

export interface MinuteTickerOptions {
  /** The time of day, as the app's clock gives it. */
  now: () => number;
  timers: Timers;
}

/**
 * The time, published once a minute, for texts that say how long ago something was ("há 5 min").
 * It runs only while someone listens, so a screen without such texts keeps no timer; each
 * listener redraws on its own, never the whole screen around it.
 */
export class MinuteTicker extends Store<number> {
  private readonly now: () => number;
  private readonly timers: Timers;
  private timer: unknown;
  private listening = 0;

  constructor(options: MinuteTickerOptions) {
    super(options.now());
    this.now = options.now;
    this.timers = options.timers;
    const listen = this.subscribe;
    this.subscribe = (listener) => {
      const unsubscribe = listen(listener);
      this.listening += 1;
      // The first listener after a pause reads the time of now, not that of the last tick.
      if (this.listening === 1) this.tick();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        unsubscribe();
        this.listening -= 1;
        if (this.listening === 0) this.stop();
      };
    };
  }

  private tick = (): void => {
    this.stop();
    const now = this.now();
    if (now !== this.getSnapshot()) this.publish(now);
    this.timer = this.timers.setTimeout(this.tick, MINUTE_MS);
  };

  private stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    this.listening = 0;
    super.dispose();
  }
}

/** The app's one ticker on its clock (built by the root): every card of every list reads the same minute. */
export function minuteTickerOn(clock: Clock, timers: Timers): MinuteTicker {
  return new MinuteTicker({ now: () => clock.now().getTime(), timers });
}

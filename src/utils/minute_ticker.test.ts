/*
 * Runs the ticker on fake timers, where the time it reads and the timeouts it sets advance
 * together. Counting pending timers shows whether it is running, and the snapshots show which time
 * listeners get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE_MS, MinuteTicker } from './minute_ticker';
import { systemTimers } from './timers';

describe('MinuteTicker', () => {
  let now: number;
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 5 March, 13:00:30. Ticks follow the subscription, not the
    // full minute: the first falls at 13:01:30.
    now = Date.UTC(2024, 2, 5, 13, 0, 30);
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const make = () => new MinuteTicker({ now: () => Date.now(), timers: systemTimers() });

  it('publishes the time once a minute while someone listens, and keeps no timer once nobody does', () => {
    const ticker = make();
    const seen: number[] = [];
    // Subscribing ticks at once, but the time still equals the snapshot, so nothing is published
    // and `seen` stays empty until a minute has passed.
    const stop = ticker.subscribe(() => seen.push(ticker.getSnapshot()));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(MINUTE_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(MINUTE_MS);
    expect(seen).toEqual([now + MINUTE_MS, now + 2 * MINUTE_MS]);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5 * MINUTE_MS);
    expect(seen).toHaveLength(2);
  });

  it('one timer for many listeners; the last one leaving stops it, a second unsubscribe changes nothing', () => {
    const ticker = make();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = ticker.subscribe(a);
    const stopB = ticker.subscribe(b);
    expect(vi.getTimerCount()).toBe(1);
    stopA();
    // Were the repeat counted, the listener count would fall to zero and stop the timer while `b`
    // still listens.
    stopA();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(MINUTE_MS);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a listener coming after a pause reads the time of now, not of the last tick', () => {
    const ticker = make();
    ticker.subscribe(() => {})();
    // Moves the clock without firing timers, so only the new subscription can refresh the
    // snapshot.
    vi.setSystemTime(now + 7 * MINUTE_MS + 5_000);
    ticker.subscribe(() => {});
    expect(ticker.getSnapshot()).toBe(now + 7 * MINUTE_MS + 5_000);
  });

  it('dispose drops the timer and the listeners', () => {
    const ticker = make();
    const listener = vi.fn();
    ticker.subscribe(listener);
    ticker.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * MINUTE_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});

/*
 * Drives RefreshScheduler on a fake clock with requests that stay open until the test answers them
 * or the scheduler aborts them. Each test gets a new scheduler and a new record of requests, moves
 * the clock by whole or nearly whole periods, and compares the scheduler's own counts with the
 * abort signals it handed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../../utils/timers';
import { RefreshScheduler } from './refresh_scheduler';

/** A refresh whose requests answer only when the test says so, or when they are cancelled. */
class Requests {
  readonly signals: AbortSignal[] = [];
  private readonly answers: (() => void)[] = [];
  /** Requests neither answered nor cancelled, now and at most. */
  open = 0;
  mostOpen = 0;
  /**
   * An arrow property, because `requests.run` is handed over as a bare function and must keep its
   * `this`.
   */
  run = (signal: AbortSignal): Promise<void> => {
    this.signals.push(signal);
    this.open += 1;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    return new Promise<void>((resolve, reject) => {
      this.answers.push(() => {
        this.open -= 1;
        resolve();
      });
      // Abort listeners run inside the abort call itself, so `open` has already dropped when the
      // scheduler goes on to its next step.
      signal.addEventListener('abort', () => {
        this.open -= 1;
        reject(new Error('aborted'));
      });
    });
  };
  answer(i: number): void {
    this.answers[i]();
  }
  get aborted(): boolean[] {
    return this.signals.map((s) => s.aborted);
  }
}

const PERIOD = 10_000;
let requests: Requests;
let scheduler: RefreshScheduler;

beforeEach(() => {
  // The fake clock goes in before systemTimers is called, so the scheduler is built on it; the
  // teardown closes the scheduler before real time returns.
  vi.useFakeTimers();
  requests = new Requests();
  scheduler = new RefreshScheduler(systemTimers(), PERIOD, requests.run);
});
afterEach(() => {
  scheduler.close();
  vi.useRealTimers();
});

describe('when a refresh is due', () => {
  it('sends the first one a whole period after the start, then one per period', async () => {
    scheduler.start();
    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    expect(scheduler.sent).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scheduler.sent).toBe(1);
    // Answered before the next tick, which is why the second send below cancels nothing.
    requests.answer(0);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(scheduler.sent).toBe(2);
    expect(scheduler.cancelled).toBe(0);
  });

  it('a restart counts the period again from the restart', async () => {
    scheduler.start();
    await vi.advanceTimersByTimeAsync(PERIOD - 1_000);
    // The restart comes at 9,000 ms, so the first send moves from 10,000 to 19,000 ms; the next
    // check stands at 18,999.
    scheduler.start();
    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    expect(scheduler.sent).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scheduler.sent).toBe(1);
  });
});

describe('with a request in flight', () => {
  // Each tick gives up the unanswered request and sends a new one, so cancelled is one less than
  // sent: six periods make six sends and five cancels.
  it.each([
    { label: 'one period', periods: 1, sent: 1, cancelled: 0 },
    { label: 'two periods', periods: 2, sent: 2, cancelled: 1 },
    { label: 'six periods', periods: 6, sent: 6, cancelled: 5 },
  ])('after $label of unanswered requests only one is on the way', async ({ periods, sent, cancelled }) => {
    scheduler.start();
    for (let i = 0; i < periods; i++) {
      await vi.advanceTimersByTimeAsync(PERIOD);
      expect(scheduler.inFlight).toBe(1);
    }
    expect(scheduler.sent).toBe(sent);
    expect(scheduler.cancelled).toBe(cancelled);
    // Every request but the newest has been told to stop before the next one went out.
    expect(requests.aborted).toEqual([...Array<boolean>(sent - 1).fill(true), false]);
    // This pins the order: sending before aborting the old request would bring the peak to 2.
    expect(requests.mostOpen).toBe(1);
  });

  it('an answered request leaves nothing in flight, and the next tick cancels nothing', async () => {
    scheduler.start();
    await vi.advanceTimersByTimeAsync(PERIOD);
    requests.answer(0);
    // Advancing by zero lets the answered promise's callbacks run without reaching the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduler.inFlight).toBe(0);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(requests.aborted).toEqual([false, false]);
  });

  it('a refresh that throws at once leaves nothing in flight', async () => {
    // This refresh throws before returning a promise, so there is no rejection to wait for; the
    // attempt still counts as sent.
    const failing = new RefreshScheduler(systemTimers(), PERIOD, () => {
      throw new Error('no');
    });
    failing.start();
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(failing.sent).toBe(1);
    expect(failing.inFlight).toBe(0);
    // The shared teardown closes only `scheduler`, so this one is closed here.
    failing.close();
  });
});

describe('cancelled and closed', () => {
  it('a pause stops the ticks but lets the request on the way answer', async () => {
    scheduler.start();
    await vi.advanceTimersByTimeAsync(PERIOD);
    scheduler.pause();
    await vi.advanceTimersByTimeAsync(5 * PERIOD);
    expect(scheduler.sent).toBe(1);
    // Pausing must leave the signal alone, even five periods later; only the ticks end.
    expect(requests.aborted).toEqual([false]);
    expect(scheduler.running).toBe(false);
  });

  it('closing cancels the request on the way, and nothing is sent after it', async () => {
    scheduler.start();
    await vi.advanceTimersByTimeAsync(PERIOD);
    scheduler.close();
    // Read straight after close with no await between, so the abort has to happen within the call.
    expect(requests.aborted).toEqual([true]);
    expect(scheduler.inFlight).toBe(0);
    // Neither a start nor a direct tick may revive a closed scheduler: the count stays at the one
    // request sent before closing.
    scheduler.start();
    scheduler.tick();
    await vi.advanceTimersByTimeAsync(5 * PERIOD);
    expect(scheduler.sent).toBe(1);
  });

  it('after a reopen the ticks run again', async () => {
    scheduler.close();
    // Without this call the start below would do nothing, as the previous test shows.
    scheduler.reopen();
    scheduler.start();
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(scheduler.sent).toBe(1);
  });
});

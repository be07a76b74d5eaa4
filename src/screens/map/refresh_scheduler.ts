// A periodic refresh that never has more than one request of its own on the way. When a tick is
// due while the previous request has not answered, the previous one is cancelled and a new one
// sent: a request stuck for a whole period is most likely stuck on a dead connection, its answer
// would be older than the new one's anyway, and cancelling frees the connection it holds (a skip
// would keep it, and a hung request would then hold a connection for as long as the screen lives).
import type { Timers } from '../../utils/timers';

/** One refresh: it should give up (and settle) soon after `signal` aborts. */
export type RefreshRun = (signal: AbortSignal) => Promise<void>;

export class RefreshScheduler {
  /** Requests sent, and of those cancelled before they answered. */
  sent = 0;
  cancelled = 0;
  private timer: unknown = undefined;
  private current: AbortController | undefined;
  private closed = false;

  constructor(
    private readonly timers: Timers,
    private readonly periodMs: number,
    private readonly run: RefreshRun,
  ) {}

  /** A request of its own is on the way (0 or 1). */
  get inFlight(): number {
    return this.current ? 1 : 0;
  }

  /** The ticks are running. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** (Re)starts the ticks: the first one comes a whole period from now. */
  start(): void {
    if (this.closed) return;
    this.pause();
    this.timer = this.timers.setInterval(() => this.tick(), this.periodMs);
  }

  /** Stops the ticks; a request on the way still answers. */
  pause(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A refresh now, outside the period (the ticks keep their pace). */
  tick(): void {
    if (this.closed) return;
    this.cancelCurrent();
    const controller = new AbortController();
    this.current = controller;
    this.sent += 1;
    let settled: Promise<void>;
    try {
      settled = this.run(controller.signal);
    } catch {
      settled = Promise.resolve();
    }
    void settled
      .catch(() => {})
      .finally(() => {
        if (this.current === controller) this.current = undefined;
      });
  }

  /** Cancels the request on the way, if any; the ticks go on. */
  cancelCurrent(): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    this.cancelled += 1;
    current.abort();
  }

  /** The screen has gone: no more ticks, and what is on the way is cancelled. */
  close(): void {
    this.pause();
    this.cancelCurrent();
    this.closed = true;
  }

  /** Shown again after a close. */
  reopen(): void {
    this.closed = false;
  }
}

/**
 * What React subscribes to: a snapshot, listeners told on every publish, and disposal. Controllers,
 * the tab machine, the navigator and the overlays all extend this one base.
 */
export class Store<S> {
  private readonly listeners = new Set<() => void>();
  private current: S;

  constructor(initial: S) {
    this.current = initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.current;

  /** Replaces the snapshot and tells every listener. */
  protected publish(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops the listeners; subclasses also release their timers and pending requests. */
  dispose(): void {
    this.listeners.clear();
  }
}

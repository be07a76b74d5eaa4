import type { ReactNode } from 'react';
import { Store } from '../utils/store';

export type Transition = 'push' | 'none' | 'slideFromLeft';

/** What a route's `build` learns about the entry it builds. */
export interface RouteContext {
  /** Aborted when the screen leaves the stack. */
  closed: AbortSignal;
}

/** One screen on the stack. `build` is called once per entry; the element it returns is kept. */
export interface Route {
  name: string;
  build: (context: RouteContext) => ReactNode;
  transition?: Transition;
}

export interface StackEntry {
  key: number;
  route: Route;
  element: ReactNode;
  /** Aborted when the screen leaves the stack: a closed screen ignores answers that arrive later. */
  closed: AbortSignal;
  /**
   * Lets the screen answer the system back itself while it is on top, instead of being popped;
   * returns the undo.
   */
  onBack: (handler: () => void) => () => void;
}

interface LiveEntry extends StackEntry {
  abort: AbortController;
  resolve: (result: unknown) => void;
  backHandler?: () => void;
}

/** The screen stack. Framework-free; the host (navigator_host.tsx) draws its top entries. */
export class AppNavigator extends Store<readonly StackEntry[]> {
  private entries: LiveEntry[] = [];
  private nextKey = 1;

  constructor() {
    super([]);
  }

  get stack(): readonly StackEntry[] {
    return this.getSnapshot();
  }

  /** Pushes a screen; resolves with the value handed to `pop` when it leaves. */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push(this.make(route, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** The system back (phone button, browser back): the top screen's own handler, else a pop. */
  back(): boolean {
    const handler = this.entries[this.entries.length - 1]?.backHandler;
    if (!handler) return this.pop();
    handler();
    return true;
  }

  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.close(top, result);
    this.changed();
    return true;
  }

  replaceTop(route: Route): void {
    const top = this.entries.pop();
    if (top) this.close(top, undefined);
    this.entries.push(this.make(route, () => {}));
    this.changed();
  }

  /** Removes every screen and shows `route` alone. */
  replaceAll(route: Route): void {
    for (const entry of this.entries.splice(0).reverse()) this.close(entry, undefined);
    this.entries.push(this.make(route, () => {}));
    this.changed();
  }

  private make(route: Route, resolve: (result: unknown) => void): LiveEntry {
    const abort = new AbortController();
    const element = route.build({ closed: abort.signal });
    const entry: LiveEntry = {
      key: this.nextKey++,
      route,
      element,
      closed: abort.signal,
      abort,
      resolve,
      onBack: (handler) => {
        entry.backHandler = handler;
        return () => {
          if (entry.backHandler === handler) entry.backHandler = undefined;
        };
      },
    };
    return entry;
  }

  private close(entry: LiveEntry, result: unknown) {
    entry.abort.abort();
    entry.resolve(result);
  }

  private changed() {
    this.publish(
      this.entries.map(({ key, route, element, closed, onBack }) => ({
        key,
        route,
        element,
        closed,
        onBack,
      })),
    );
  }
}

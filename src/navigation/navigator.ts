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
  /** The screen's own answer to back, run instead of popping it. */
  backHandler?: () => void;
}

/** Something open over a screen that back closes first: a sheet, a dialog, a picker. */
export interface BackLayer {
  id: number;
  /** Stack key of the screen it was opened over. */
  owner: number;
}

interface LiveLayer extends BackLayer {
  close: () => void;
}

/** The screen stack. Framework-free; the host (navigator_host.tsx) draws its top entries. */
export class AppNavigator extends Store<readonly StackEntry[]> {
  private entries: LiveEntry[] = [];
  private nextKey = 1;
  private layerList: LiveLayer[] = [];
  private nextLayerId = 1;
  private layerSnapshot: readonly BackLayer[] = [];

  constructor() {
    super([]);
  }

  get stack(): readonly StackEntry[] {
    return this.getSnapshot();
  }

  /** Open layers, oldest first; each belongs to a screen on the stack. */
  get layers(): readonly BackLayer[] {
    return this.layerSnapshot;
  }

  /**
   * Registers an open sheet, dialog or picker over the screen `owner` (the top screen when
   * absent): back runs `close` before it pops that screen. Returns the routine that removes it
   * when it closes by itself; back removes it before calling `close`.
   */
  addBackLayer(close: () => void, owner?: number): () => void {
    const key = owner ?? this.entries[this.entries.length - 1]?.key;
    if (key === undefined || !this.entries.some((entry) => entry.key === key)) return () => {};
    const layer: LiveLayer = { id: this.nextLayerId++, owner: key, close };
    this.layerList.push(layer);
    this.changed();
    return () => this.removeLayer(layer.id);
  }

  /**
   * Sets what back does on the screen `key` when no layer is open over it, instead of popping
   * it (a screen that replaces the stack on leaving). Returns the routine that clears it.
   */
  setBackHandler(key: number, handler: () => void): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }

  /**
   * The back action: closes the topmost layer of the top screen; with none, runs the top
   * screen's own back handler; with none, pops it. False when there was nothing to do (the
   * first screen, nothing open over it): the platform may then leave the app.
   */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const layer = this.layerList.findLast((l) => l.owner === top.key);
    if (layer) {
      this.removeLayer(layer.id);
      layer.close();
      return true;
    }
    if (top.backHandler) {
      top.backHandler();
      return true;
    }
    return this.pop();
  }

  private removeLayer(id: number) {
    const before = this.layerList.length;
    this.layerList = this.layerList.filter((l) => l.id !== id);
    if (this.layerList.length !== before) this.changed();
  }

  /** Pushes a screen; resolves with the value handed to `pop` when it leaves. */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push(this.make(route, resolve as (r: unknown) => void));
      this.changed();
    });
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
      onBack: (handler) => this.setBackHandler(entry.key, handler),
    };
    return entry;
  }

  private close(entry: LiveEntry, result: unknown) {
    // Layers of a closed screen go with it (their own closing follows the screen's signal).
    this.layerList = this.layerList.filter((l) => l.owner !== entry.key);
    entry.abort.abort();
    entry.resolve(result);
  }

  private changed() {
    const shown = this.getSnapshot();
    const same = shown.length === this.entries.length && this.entries.every((e, i) => e.key === shown[i].key);
    this.layerSnapshot = this.layerList.map(({ id, owner }) => ({ id, owner }));
    // The same stack snapshot when only layers changed: layers alone redraw no screen.
    this.publish(
      same
        ? shown
        : this.entries.map(({ key, route, element, closed, onBack }) => ({
            key,
            route,
            element,
            closed,
            onBack,
          })),
    );
  }
}

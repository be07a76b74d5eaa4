import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Store } from './store';

/** The store's snapshot, redrawn on every publish. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * A screen's logic, built with what it needs. `open(signal)` starts its work while the screen is
 * shown; everything it started stops when the signal aborts. A later opening with a new signal
 * starts again (React's strict mode stops and opens once more on the first drawing). A
 * controller with nothing to start has no `open`.
 */
export interface Controller<S> extends Store<S> {
  open?(signal: AbortSignal): void;
}

/** Creates the screen's controller once, opens it with the screen and aborts its opening when the screen goes. */
export function useController<C extends Controller<unknown>>(
  create: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(create);
  useEffect(() => {
    const opening = new AbortController();
    controller.open?.(opening.signal);
    return () => opening.abort();
  }, [controller]);
  return [controller, useStore(controller) as ReturnType<C['getSnapshot']>];
}

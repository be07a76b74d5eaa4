import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Store } from './store';

/** The store's snapshot, redrawn on every publish. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * A screen's logic: opened when the screen is shown with a signal that aborts when it leaves,
 * which stops everything the opening started. A later opening must work (React's strict mode
 * ends and opens once more on the first drawing). Controllers not yet on the signal close
 * through `close`.
 */
export interface Controller<S> extends Store<S> {
  open?(signal: AbortSignal): void;
  close?(): void;
}

/** Creates the screen's controller once, opens it with the screen and ends that opening when the screen goes. */
export function useController<C extends Controller<unknown>>(
  create: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(create);
  useEffect(() => {
    const opening = new AbortController();
    controller.open?.(opening.signal);
    return () => {
      opening.abort();
      controller.close?.();
    };
  }, [controller]);
  return [controller, useStore(controller) as ReturnType<C['getSnapshot']>];
}

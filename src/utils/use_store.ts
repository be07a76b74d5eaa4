import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Store } from './store';

/** The store's snapshot, redrawn on every publish. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * A screen's logic: opened when the screen is shown, closed when it leaves. Closing must allow a
 * later opening (React's strict mode closes and opens once more on the first drawing).
 */
export interface Controller<S> extends Store<S> {
  open?(): void;
  close(): void;
}

/** Creates the screen's controller once, opens it with the screen and closes it when the screen goes. */
export function useController<C extends Controller<unknown>>(
  create: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.open?.();
    return () => controller.close();
  }, [controller]);
  return [controller, useStore(controller) as ReturnType<C['getSnapshot']>];
}

/** What the width is read from: the page's window. */
export type WidthSource = Pick<Window, 'innerWidth' | 'addEventListener' | 'removeEventListener'>;

/**
 * The window's width, read once and then on each resize: reading `innerWidth` while a card
 * renders would force a layout in the middle of a list update. One per app, built by the root.
 */
export interface WindowWidth {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
}

export function windowWidthOf(source: () => WidthSource): WindowWidth {
  let width: number | undefined;
  const listeners = new Set<() => void>();
  const onResize = () => {
    width = source().innerWidth;
    for (const listener of listeners) listener();
  };
  return {
    subscribe(listener) {
      if (listeners.size === 0) source().addEventListener('resize', onResize);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) source().removeEventListener('resize', onResize);
      };
    },
    getSnapshot() {
      // With nobody listening the cached value may be stale.
      if (width === undefined || listeners.size === 0) width = source().innerWidth;
      return width;
    },
  };
}

/** What the width is read from: the page's window. */
export type WidthSource = Pick<Window, 'innerWidth' | 'addEventListener' | 'removeEventListener'>;

/**
 * The window's width, read once and then on each resize: reading `innerWidth` while a card
 * renders would force a layout in the middle of a list update. One per app, built by the root.
 */
export class WindowWidth {
  private width: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: () => WidthSource) {}

  private onResize = (): void => {
    this.width = this.source().innerWidth;
    for (const listener of this.listeners) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.source().addEventListener('resize', this.onResize);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.source().removeEventListener('resize', this.onResize);
    };
  };

  getSnapshot = (): number => {
    // With nobody listening the cached value may be stale.
    if (this.width === undefined || this.listeners.size === 0) this.width = this.source().innerWidth;
    return this.width;
  };
}

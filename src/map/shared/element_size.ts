/**
 * An element's size, read once after each resize: a read after the page has changed lays it out
 * there and then, and the replay asks on every frame. Without a resize observer, read every time.
 */
export class ElementSize {
  private element: HTMLElement | null = null;
  private known: { width: number; height: number } | undefined;
  private observer: ResizeObserver | undefined;

  watch(element: HTMLElement | null): void {
    this.stop();
    this.element = element;
    if (!element || typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => (this.known = undefined));
    this.observer.observe(element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.known = undefined;
  }

  read(): { width: number; height: number } {
    if (this.known) return this.known;
    const size = { width: this.element?.clientWidth ?? 0, height: this.element?.clientHeight ?? 0 };
    if (this.observer && size.width && size.height) this.known = size;
    return size;
  }
}

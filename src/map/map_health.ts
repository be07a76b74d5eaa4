// A map view tells the screen around it whether it can draw, through an event on the element it
// fills: it cannot start (no WebGL2, a failing style), its GPU context is lost, or it draws again.

export type MapHealth = 'ok' | 'failed' | 'lost';

const EVENT = 'vesko-map-health';

/** Announces `health` on the view's element. */
export function reportMapHealth(container: HTMLElement, health: MapHealth): void {
  container.dispatchEvent(new CustomEvent<MapHealth>(EVENT, { detail: health }));
}

/** Calls `listener` at each announcement on `container`; returns the unsubscribe. */
export function onMapHealth(container: HTMLElement, listener: (health: MapHealth) => void): () => void {
  const handler = (event: Event) => listener((event as CustomEvent<MapHealth>).detail);
  container.addEventListener(EVENT, handler);
  return () => container.removeEventListener(EVENT, handler);
}

/**
 * Whether an error the map reports means it cannot start: one before its style has loaded that
 * is not a tile's or a source's (those leave the plain background, e.g. without network).
 */
export function errorStopsMap(event: { sourceId?: unknown; tile?: unknown }, styleLoaded: boolean): boolean {
  return !styleLoaded && event.sourceId === undefined && event.tile === undefined;
}

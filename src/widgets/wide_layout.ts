import { useSyncExternalStore } from 'react';

// The window's width, read once and then on each resize: reading `innerWidth` while a card
// renders would force a layout in the middle of a list update.
let width: number | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function windowWidth(): number {
  // With nobody listening the cached value may be stale.
  if (width === undefined || listeners.size === 0) width = window.innerWidth;
  return width;
}

/** Wide: a dense screen (pixel ratio 2 or more) that is more than 320 wide. */
export function useWideLayout(pixelRatio: number): boolean {
  const current = useSyncExternalStore(subscribe, windowWidth);
  return pixelRatio >= 2 && current > 320;
}

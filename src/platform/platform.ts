import type { Platform } from './ports';

// Adapters are chosen once at start-up (or by a test) and read through this accessor.
let current: Platform | undefined;

export function setPlatform(value: Platform): void {
  current = value;
}

/** @deprecated Take the platform from `useServices()` or a constructor; only the map files still call this. */
export function platform(): Platform {
  if (!current) throw new Error('platform() called before setPlatform()');
  return current;
}

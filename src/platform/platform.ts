import type { Platform } from './ports';

// Adapters are chosen once at start-up (or by a test) and read through this accessor.
let current: Platform | undefined;

export function setPlatform(value: Platform): void {
  current = value;
}

export function platform(): Platform {
  if (!current) throw new Error('platform() called before setPlatform()');
  return current;
}

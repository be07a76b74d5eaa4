// Shared set-up of the widget and screen tests: the brand configuration and a memory platform.
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/platform';
import { createVeskoConfig } from '../utils/brand';

export function brandForTests(): void {
  createVeskoConfig();
}

/** A memory platform on a device of the given density and logical width. */
export function deviceForTests(pixelRatio: number, width: number): MemoryPlatform {
  brandForTests();
  const memory = createMemoryPlatform({ pixelRatio });
  setPlatform(memory);
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  return memory;
}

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

/** The colour as the browser writes it back, so differently spelled equal colours compare equal. */
export function colourOf(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

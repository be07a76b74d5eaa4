// Shared set-up of the widget and screen tests: the brand configuration and a memory platform.
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/platform';
import { AppConfig } from '../utils/app_config';
import { ColorsVesko } from '../utils/colors';
import { VeskoStringResource } from '../utils/resource';
import { veskoTheme } from '../utils/theme';

export function brandForTests(): void {
  if (AppConfig.exists()) return;
  const strings = new VeskoStringResource();
  AppConfig.create({
    theme: veskoTheme(),
    colors: new ColorsVesko(),
    name: strings.name,
    contacts: strings.contacts,
    imagePath: strings.imagePath,
  });
}

/** A memory platform on a device of the given density and logical width. */
export function deviceForTests(pixelRatio: number, width: number): MemoryPlatform {
  brandForTests();
  const memory = createMemoryPlatform({ pixelRatio });
  setPlatform(memory);
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  return memory;
}

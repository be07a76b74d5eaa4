// Shared set-up of the widget and screen tests: a root of memory adapters, and drawing inside it.
import type { ReactElement, ReactNode } from 'react';
import { render as draw, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { MemoryPlatform } from '../platform/memory';
import { ServicesContext } from '../services_context';
import { createTestServices, type TestServices, type TestServicesOptions } from './services';

let current: TestServices | undefined;

/** A fresh root for this test; `render` draws inside it. */
export function servicesForTests(options: TestServicesOptions = {}): TestServices {
  current = createTestServices(options);
  return current;
}

/** The root of this test (a fresh one if the test has not made one). */
export function testServices(): TestServices {
  return current ?? servicesForTests();
}

/** A memory platform on a device of the given density and logical width. */
export function deviceForTests(pixelRatio: number, width: number): MemoryPlatform {
  const services = servicesForTests({ pixelRatio });
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  return services.platform;
}

/** Testing Library's render, inside the services of this test. */
export function render(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}): RenderResult {
  const services = testServices();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
  );
  return draw(ui, { ...options, wrapper });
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

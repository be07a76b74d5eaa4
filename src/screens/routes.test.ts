import type { ComponentType } from 'react';
import { createTestServices } from '../test_support/services';
import { ScreenChunk } from './lazy_screen';
import { openRoute, type ScreenRoute } from './routes';

const Screen: ComponentType<object> = () => null;

/** A chunk whose first `failures` loads fail, as a dropped connection does. */
function flakyChunk(failures: number) {
  let attempts = 0;
  const chunk = new ScreenChunk<object>(async () => {
    attempts += 1;
    if (attempts <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Screen;
  });
  const route: ScreenRoute = { name: 'x', load: () => chunk.load(), build: () => null };
  return { chunk, route, attempts: () => attempts };
}

describe('opening a lazily loaded screen', () => {
  it('a push whose chunk fails shows the connection banner and opens nothing; the next tap loads it', async () => {
    const services = createTestServices();
    const { chunk, route, attempts } = flakyChunk(1);
    await openRoute(services, route);
    expect([services.overlay.banners, services.navigator.stack.length]).toEqual([1, 0]);
    expect(chunk.isLoaded).toBe(false);
    await openRoute(services, route);
    expect([services.overlay.banners, services.navigator.stack.length, attempts()]).toEqual([1, 1, 2]);
    expect(chunk.component).toBe(Screen);
  });

  it('a replacement happens even when the chunk fails, so the old screens still go', async () => {
    const services = createTestServices();
    void services.navigator.push({ name: 'old', build: () => null });
    await openRoute(services, flakyChunk(1).route, 'replaceAll');
    expect(services.navigator.stack.map((entry) => entry.route.name)).toEqual(['x']);
  });

  it('a loaded chunk is fetched once', async () => {
    const { chunk, attempts } = flakyChunk(0);
    await Promise.all([chunk.load(), chunk.load()]);
    await chunk.load();
    expect(attempts()).toBe(1);
  });
});

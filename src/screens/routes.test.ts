/*
 * Checks how routes load a screen's chunk and what they put on the navigator's stack. The first
 * group uses a chunk that fails a set number of times, to tell a push from a replacement and to
 * count real loads. The second opens routes by name against a table of distinct ready chunks and
 * looks at the element on the stack without rendering it.
 */
import type { ComponentType, ReactElement } from 'react';
import { createTestServices } from '../test_support/services';
import { ScreenChunk } from './lazy_screen';
import type { RouteName } from './route_names';
import { openRoute, openScreen, type ScreenRoute } from './routes';
import type { ScreenChunks } from './screen_chunks';

const Screen: ComponentType<object> = () => null;

/** A chunk whose first `failures` loads fail, as a dropped connection does. */
function flakyChunk(failures: number) {
  // Counts runs of the loader, not calls to `load`. With `failures` at 1, the first run throws (1
  // <= 1) and the second returns the screen.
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
    // One banner and an empty stack: after a failed load a push returns before it reaches the
    // navigator.
    expect([services.overlay.banners, services.navigator.stack.length]).toEqual([1, 0]);
    expect(chunk.isLoaded).toBe(false);
    await openRoute(services, route);
    // The banner count stays at 1 because the second load succeeds, and two attempts show that the
    // failure was not kept as the chunk's result.
    expect([services.overlay.banners, services.navigator.stack.length, attempts()]).toEqual([1, 1, 2]);
    expect(chunk.component).toBe(Screen);
  });

  it('a replacement happens even when the chunk fails, so the old screens still go', async () => {
    const services = createTestServices();
    void services.navigator.push({ name: 'old', build: () => null });
    await openRoute(services, flakyChunk(1).route, 'replaceAll');
    // Only 'x' is left: `replaceAll` goes on past the failed load and drops 'old'.
    expect(services.navigator.stack.map((entry) => entry.route.name)).toEqual(['x']);
  });

  it('a loaded chunk is fetched once', async () => {
    const { chunk, attempts } = flakyChunk(0);
    await Promise.all([chunk.load(), chunk.load()]);
    await chunk.load();
    expect(attempts()).toBe(1);
  });
});

describe('routes by name', () => {
  // Shared by the rows below. A row's last value is the props its screen should get, with null
  // meaning the parameters unchanged.
  const vehicle = { vehicleId: 7, vehicleType: 2, userStatus: 1, token: 'tok' };
  it.each([
    ['login', { transition: 'none' }, 'LoginScreen', {}],
    ['filter', { ...vehicle, withStops: true, isRoute: true }, 'filter', null],
    ['transmissions', { ...vehicle, initialDate: 'a', finalDate: 'b' }, 'transmissions', null],
    ['map', { ...vehicle, mode: 0, title: 'Localização atual' }, 'map', null],
    ['about', {}, 'AboutScreen', {}],
    ['lock', vehicle, 'LockScreen', null],
    ['anchor', { ...vehicle, permanentAnchor: 1 }, 'AnchorScreen', null],
  ] as const)(
    '"%s" opens its own screen with its parameters, as %s on the stack',
    async (name, params, shown, props) => {
      const services = createTestServices();
      // Every screen a ready one of its own, so the table tells which one a route draws.
      const screens = Object.fromEntries(
        Object.keys(services.screens).map((key) => [key, ScreenChunk.ready<object>(() => null)]),
      ) as unknown as ScreenChunks;
      // Must come before `openScreen`, since the route picks its chunk out of the services as it
      // is built.
      services.screens = screens;
      await openScreen(services, name, params as never);
      const [top] = services.navigator.stack;
      expect(top.route.name).toBe(shown);
      const element = top.element as ReactElement<{ chunk: unknown; props: unknown }>;
      // Compared by identity, as the ready chunks differ in nothing else.
      expect(element.props.chunk).toBe(screens[name as RouteName]);
      // Login's `{}` is not null, so it stands as the expected value: its transition goes to the
      // route and not to the screen.
      expect(element.props.props).toEqual(props ?? params);
    },
  );
});

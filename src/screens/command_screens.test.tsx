// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { buildSettings } from '../build_settings';
import { RecordingLogger } from '../test_support/recording_logger';
import { PushTokenUpkeep } from './app_token';
import { minuteTickerOn } from '../utils/minute_ticker';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { createMemoryPlatform, MemoryOverlay } from '../platform/memory';
import type { OsName } from '../platform/ports';
import type { Api } from '../repositories/api_client';
import { systemClock, systemTimers, type Services } from '../services';
import { ServicesContext } from '../services_context';
import { createVeskoConfig } from '../utils/brand';
import { ScreenChunk } from './lazy_screen';
import type { RouteParams } from './route_names';
import { routeTo } from './routes';
import type { ScreenProps } from './screen_chunks';
import { recordingMaps } from '../test_support/services';
import { screenTable } from './screen_table';
import { windowWidthOf } from '../utils/window_width';

/**
 * Requests that never answer keep the screens in the state they have before any data arrives.
 */
const never = () => new Promise<never>(() => {});
const api = {
  blockState: never,
  blockCommand: never,
  getVehicles: never,
  anchorAction: never,
} as unknown as Api;
// The shell that leaving the anchor screen opens, drawn as a mark of its own.
const freshShell = ScreenChunk.ready<ScreenProps['shell']>(() => <div data-testid="fresh-shell" />);

/**
 * Opens one command screen above a plain route, the way the app does, and returns what the cases
 * need to press back and read the stack. The type parameter ties the inputs to the chosen screen,
 * so lock can't be given the anchor's inputs.
 */
async function show<N extends 'lock' | 'anchor'>(os: OsName, name: N, inputs: RouteParams[N]) {
  const platform = createMemoryPlatform({ os });
  const navigator = new AppNavigator();
  // A route underneath lets a case tell closing the screen, which uncovers 'below', from replacing
  // the whole stack, which removes it.
  navigator.replaceAll({ name: 'below', build: () => <div data-testid="below" /> });
  const log = new RecordingLogger();
  // One set of timers is shared by the overlay, the services and the minute ticker.
  const timers = systemTimers();
  const overlay = new MemoryOverlay(timers);
  const services: Services = {
    platform,
    overlay,
    api,
    navigator,
    config: createVeskoConfig(),
    clock: systemClock,
    timers,
    maps: recordingMaps(),
    screens: { ...screenTable(), shell: freshShell },
    minutes: minuteTickerOn(systemClock, timers),
    settings: buildSettings(),
    log,
    windowWidth: windowWidthOf(() => window),
    pushToken: new PushTokenUpkeep(platform, overlay, api.login, log),
  };
  const route = routeTo(services, name, inputs);
  // The screen's code is loaded before the route is pushed, so the first drawing needn't wait for
  // it.
  await route.load();
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorHost navigator={navigator} syncHistory={false} />
    </ServicesContext.Provider>,
  );
  // The push happens after the host is drawn, inside act so that the change is flushed. void drops
  // the return value: if act received a promise, it would have to be awaited.
  act(() => void navigator.push(route));
  return { navigator, platform };
}

// Both screens' chunks are fetched once here, so no case waits on a cold import.
beforeAll(async () => {
  // show builds a table of its own for each case; this one exists to get the modules loaded, and
  // the longer time limit below covers that first load.
  const table = screenTable();
  await Promise.all([table.lock.load(), table.anchor.load()]);
}, 30_000);

/**
 * Builders that take the user status, the one input the cases vary: 1 draws the full page, 0 the
 * blocked notice.
 */
const INPUTS = {
  lock: (userStatus: number) => ({ vehicleId: 1, userStatus, token: 't' }),
  anchor: (userStatus: number) => ({ token: 't', vehicleId: 1, permanentAnchor: 0, userStatus }),
};

describe('command screens', () => {
  it.each([
    ['android', 'lock', 'Bloqueio', 'ArrowBackIcon'],
    ['ios', 'lock', 'Bloqueio', 'ArrowBackIosNewIcon'],
    ['android', 'anchor', 'Âncora', 'ArrowBackIcon'],
    ['ios', 'anchor', 'Âncora', 'ArrowBackIosNewIcon'],
    // The browser is drawn as the Android phone, like every other screen's arrow there.
    ['web', 'lock', 'Bloqueio', 'ArrowBackIcon'],
    ['web', 'anchor', 'Âncora', 'ArrowBackIcon'],
  ] as const)('on %s, the %s screen "%s" has the platform\'s back arrow', async (os, name, title, arrow) => {
    // Status 1, because a blocked user's page has no title bar and so neither heading nor arrow.
    await show(os, name, INPUTS[name](1));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // MUI's icons carry their own name as a test id, so the id tells which arrow is drawn. The
    // search stays inside the back button.
    expect(
      screen.getByRole('button', { name: 'Voltar' }).querySelector(`[data-testid="${arrow}"]`),
    ).not.toBeNull();
  });

  it.each(['lock', 'anchor'] as const)(
    'the %s screen of a blocked user shows only the notice, and the phone back closes it',
    async (name) => {
      const { navigator, platform } = await show('android', name, INPUTS[name](0));
      expect(screen.getByTestId('blocked-user')).toBeInTheDocument();
      // The title bar holds the heading, and CommandPage leaves the bar out for a blocked user.
      expect(screen.queryByRole('heading')).toBeNull();
      act(() => {
        // Calling the registered listeners stands in for the phone's back button; act flushes the
        // navigation they cause.
        for (const listener of platform.screen.backListeners) listener();
      });
      // The screen is popped and the route underneath remains. This holds for the anchor screen
      // too when the user is blocked, unlike the case below.
      expect(navigator.stack.map((e) => e.route.name)).toEqual(['below']);
    },
  );

  it('the phone back on the anchor screen replaces everything with a fresh shell', async () => {
    const { navigator, platform } = await show('android', 'anchor', INPUTS.anchor(1));
    // Lets the work started by the opening settle before back is pressed.
    await act(async () => {});
    act(() => {
      for (const listener of platform.screen.backListeners) listener();
    });
    // The whole stack is compared, so 'below' must be gone too: leaving the anchor screen this way
    // replaces everything and does not merely close it.
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['AppScreen']);
    expect(screen.getByTestId('fresh-shell')).toBeInTheDocument();
  });
});

// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { buildSettings } from '../build_settings';
import { RecordingLogger } from '../test_support/recording_logger';
import { PushTokenUpkeep } from './app_token';
import { minuteTickerOn } from '../utils/minute_ticker';
import { AppNavigator, type Route } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { createMemoryPlatform } from '../platform/memory';
import type { OsName } from '../platform/ports';
import type { Api } from '../repositories/api_client';
import { systemClock, type Services } from '../services';
import { ServicesContext } from '../services_context';
import { createVeskoConfig } from '../utils/brand';
import { anchorScreenRoute } from './anchor_screen';
import { lockScreenRoute } from './lock_screen';
import { screenTable } from './screen_table';

const never = () => new Promise<never>(() => {});
const api = {
  blockState: never,
  blockCommand: never,
  getVehicles: never,
  anchorAction: never,
} as unknown as Api;
const shellRoute = (): Route => ({ name: 'AppScreen', build: () => <div data-testid="fresh-shell" /> });

function show(os: OsName, route: Route) {
  const platform = createMemoryPlatform({ os });
  const navigator = new AppNavigator();
  navigator.replaceAll({ name: 'below', build: () => <div data-testid="below" /> });
  const log = new RecordingLogger();
  const services: Services = {
    platform,
    api,
    navigator,
    config: createVeskoConfig(),
    clock: systemClock,
    minutes: minuteTickerOn(systemClock),
    screens: screenTable(),
    settings: buildSettings(),
    log,
    pushToken: new PushTokenUpkeep(platform, api.login, log),
  };
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorHost navigator={navigator} syncHistory={false} />
    </ServicesContext.Provider>,
  );
  act(() => void navigator.push(route));
  return { navigator, platform };
}

const ROUTES = {
  lock: (userStatus: number) => lockScreenRoute({ vehicleId: 1, userStatus, token: 't' }),
  anchor: (userStatus: number) =>
    anchorScreenRoute({ token: 't', vehicleId: 1, permanentAnchor: 0, userStatus, shellRoute }),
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
  ] as const)('on %s, the %s screen "%s" has the platform\'s back arrow', (os, name, title, arrow) => {
    show(os, ROUTES[name](1));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Voltar' }).querySelector(`[data-testid="${arrow}"]`),
    ).not.toBeNull();
  });

  it.each(['lock', 'anchor'] as const)(
    'the %s screen of a blocked user shows only the notice, and the phone back closes it',
    (name) => {
      const { navigator, platform } = show('android', ROUTES[name](0));
      expect(screen.getByTestId('blocked-user')).toBeInTheDocument();
      expect(screen.queryByRole('heading')).toBeNull();
      act(() => {
        for (const listener of platform.screen.backListeners) listener();
      });
      expect(navigator.stack.map((e) => e.route.name)).toEqual(['below']);
    },
  );

  it('the phone back on the anchor screen replaces everything with a fresh shell', async () => {
    const { navigator, platform } = show('android', ROUTES.anchor(1));
    await act(async () => {});
    act(() => {
      for (const listener of platform.screen.backListeners) listener();
    });
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['AppScreen']);
    expect(screen.getByTestId('fresh-shell')).toBeInTheDocument();
  });
});

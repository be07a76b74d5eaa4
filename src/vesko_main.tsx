import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createVeskoConfig } from './utils/brand';
import { AppConfigHolder, type AppConfig } from './utils/app_config';
import { selectPlatform } from './platform/select';
import { buildSettings, type BuildSettings } from './build_settings';
import { consoleLogger, type Logger } from './utils/logger';
import type { Platform } from './platform/ports';
import { AppNavigator } from './navigation/navigator';
import { ApiClient, resolveApiBaseUrl } from './repositories/api_client';
import { systemClock, systemTimers, type Services, type Timers } from './services';
import { App } from './screens/app';
import { mapLibreMapViews } from './map/load_map_view';
import { AppOverlay } from './overlay/app_overlay';
import { minuteTickerOn } from './utils/minute_ticker';
import { windowWidthOf } from './utils/window_width';
import { PushTokenUpkeep } from './screens/app_token';
import { screenTable } from './screens/screen_table';
import { pushHandlers, pacerClock } from './native_channels/push_notification';
import type { Clock } from './utils/clock';

/** How long one platform step may hold up start-up before the app goes on without it. */
export const STEP_LIMIT_MS = 3000;

/** Runs one start-up step; a failure or a step that never answers must not keep the app from starting. */
async function guarded(timers: Timers, log: Logger, name: string, step: () => Promise<void>): Promise<void> {
  let timer: unknown;
  const limit = new Promise<void>((resolve) => {
    timer = timers.setTimeout(() => {
      log.debug(`${name}: no answer, going on`);
      resolve();
    }, STEP_LIMIT_MS);
  });
  try {
    await Promise.race([step(), limit]);
  } catch (error) {
    log.debug(`${name}: ${String(error)}`);
  } finally {
    timers.clearTimeout(timer);
  }
}

/** What start-up runs on, chosen and built by `main` before anything else. */
export interface StartUpRoot {
  platform: Platform;
  log: Logger;
  clock: Clock;
  timers: Timers;
  /** Keeps the process's one brand configuration. */
  configs: AppConfigHolder;
}

/** Push messaging: service, permission, handlers, channel and foreground presentation. */
async function preparePush(root: StartUpRoot): Promise<void> {
  const { platform: p, log, timers } = root;
  const handlers = pushHandlers(p, pacerClock(root.clock, timers), log);
  await guarded(timers, log, 'push init', () => p.push.initialize());
  await guarded(timers, log, 'notification permission', () => p.push.requestPermission());
  handlers.registerBackgroundHandler();
  if (p.os === 'android') {
    await guarded(timers, log, 'notification channel', () =>
      p.localNotifications.createChannel({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 4,
      }),
    );
  }
  await guarded(timers, log, 'foreground presentation', () => p.push.setForegroundPresentation());
  handlers.subscribeForegroundMessages();
}

/**
 * The start-up sequence on the chosen platform: platform services, brand configuration, then
 * `start` draws the root. A failing or silent platform step never keeps the root from starting.
 */
export async function startUp(root: StartUpRoot, start: (config: AppConfig) => void): Promise<void> {
  const { platform: p, log, timers } = root;
  await preparePush(root);
  await guarded(timers, log, 'portrait', () => p.screen.lockPortrait());
  await guarded(timers, log, 'status bar', () => p.screen.transparentStatusBar());
  start(createVeskoConfig(root.configs));
}

/** The one composition root: everything the screens reach, built once for the app's life. */
export function createServices(root: StartUpRoot, config: AppConfig, settings: BuildSettings): Services {
  const { platform, log, clock, timers } = root;
  const baseUrl = resolveApiBaseUrl(settings.apiBaseUrl, globalThis.location?.origin);
  const overlay = new AppOverlay(timers);
  const api = new ApiClient({ ...platform, overlay, baseUrl, log });
  const maps = mapLibreMapViews(platform, timers);
  return assembleServices({ platform, overlay, api, config, clock, timers, maps, settings, log });
}

/** What the roots are built with: the platform's adapters, the api client, the maps, the brand. */
export type ServiceParts = Pick<
  Services,
  'platform' | 'overlay' | 'api' | 'config' | 'clock' | 'timers' | 'maps' | 'settings' | 'log'
>;

/** The rest of the services, built the same way on whatever parts a root (the app's, the tests') chose. */
export function assembleServices(parts: ServiceParts): Services {
  const { platform, overlay, api, clock, timers, log } = parts;
  return {
    ...parts,
    navigator: new AppNavigator(),
    minutes: minuteTickerOn(clock, timers),
    windowWidth: windowWidthOf(() => window),
    pushToken: new PushTokenUpkeep(
      platform,
      overlay,
      (username, password, token) => api.login(username, password, token),
      log,
    ),
    screens: screenTable(),
  };
}

export async function main(): Promise<void> {
  const settings = buildSettings();
  const log = consoleLogger;
  // The journeys' bridge: in the e2e build only, so the production build holds none of it.
  const [platform, bridge] = await Promise.all([
    selectPlatform({ settings, log }),
    import.meta.env.MODE === 'e2e' ? import('./journey_bridge') : undefined,
  ]);
  const root: StartUpRoot = {
    platform,
    log,
    clock: systemClock,
    timers: systemTimers(),
    configs: new AppConfigHolder(),
  };
  return startUp(root, (config) => {
    const services = createServices(root, config, settings);
    if (bridge) services.journeys = bridge.installJourneyBridge(window, services);
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App services={services} />
      </StrictMode>,
    );
  });
}

if (typeof document !== 'undefined' && document.getElementById('root')) void main();

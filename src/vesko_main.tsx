import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createVeskoConfig } from './utils/brand';
import type { AppConfig } from './utils/app_config';
import { selectPlatform } from './platform/select';
import { buildSettings, type BuildSettings } from './build_settings';
import { consoleLogger, type Logger } from './utils/logger';
import type { Platform } from './platform/ports';
import { AppNavigator } from './navigation/navigator';
import { ApiClient, resolveApiBaseUrl } from './repositories/api_client';
import { systemClock, type Services } from './services';
import { App } from './screens/app';
import { mapLibreMapViews } from './map/load_map_view';
import { AppOverlay } from './overlay/app_overlay';
import { minuteTickerOn } from './utils/minute_ticker';
import { PushTokenUpkeep } from './screens/app_token';
import { screenTable } from './screens/screen_table';
import { registerBackgroundHandler, subscribeForegroundMessages } from './native_channels/push_notification';

/** How long one platform step may hold up start-up before the app goes on without it. */
export const STEP_LIMIT_MS = 3000;

/** Runs one start-up step; a failure or a step that never answers must not keep the app from starting. */
async function guarded(log: Logger, name: string, step: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.debug(`${name}: no answer, going on`);
      resolve();
    }, STEP_LIMIT_MS);
  });
  try {
    await Promise.race([step(), limit]);
  } catch (error) {
    log.debug(`${name}: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Push messaging: service, permission, handlers, channel and foreground presentation. */
async function preparePush(p: Platform, log: Logger): Promise<void> {
  await guarded(log, 'push init', () => p.push.initialize());
  await guarded(log, 'notification permission', () => p.push.requestPermission());
  registerBackgroundHandler(p);
  if (p.os === 'android') {
    await guarded(log, 'notification channel', () =>
      p.localNotifications.createChannel({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 4,
      }),
    );
  }
  await guarded(log, 'foreground presentation', () => p.push.setForegroundPresentation());
  subscribeForegroundMessages(p);
}

/**
 * The start-up sequence on the chosen platform: platform services, brand configuration, then
 * `start` draws the root. A failing or silent platform step never keeps the root from starting.
 */
export async function startUp(p: Platform, log: Logger, start: (config: AppConfig) => void): Promise<void> {
  await preparePush(p, log);
  await guarded(log, 'portrait', () => p.screen.lockPortrait());
  await guarded(log, 'status bar', () => p.screen.transparentStatusBar());
  start(createVeskoConfig());
}

/** The one composition root: everything the screens reach, built once for the app's life. */
export function createServices(
  platform: Platform,
  config: AppConfig,
  settings: BuildSettings,
  log: Logger,
): Services {
  const baseUrl = resolveApiBaseUrl(settings.apiBaseUrl, globalThis.location?.origin);
  const overlay = new AppOverlay();
  const api = new ApiClient({ ...platform, overlay, baseUrl, log });
  return {
    platform,
    overlay,
    api,
    navigator: new AppNavigator(),
    config,
    clock: systemClock,
    minutes: minuteTickerOn(systemClock),
    maps: mapLibreMapViews(platform),
    settings,
    log,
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
  return startUp(platform, log, (config) => {
    const services = createServices(platform, config, settings, log);
    if (bridge) services.journeys = bridge.installJourneyBridge(window, services);
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App services={services} />
      </StrictMode>,
    );
  });
}

if (typeof document !== 'undefined' && document.getElementById('root')) void main();

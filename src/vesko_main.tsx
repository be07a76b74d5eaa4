import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createVeskoConfig } from './utils/brand';
import type { AppConfig } from './utils/app_config';
import { selectPlatform } from './platform/select';
import type { Platform } from './platform/ports';
import { AppNavigator } from './navigation/navigator';
import { ApiClient, resolveApiBaseUrl } from './repositories/api_client';
import { systemClock, type Services } from './services';
import { App } from './screens/app';
import { mapLibreMapViews } from './map/load_map_view';
import { AppOverlay } from './overlay/app_overlay';
import { screenTable } from './screens/screen_table';
import { registerBackgroundHandler, subscribeForegroundMessages } from './native_channels/push_notification';

/** How long one platform step may hold up start-up before the app goes on without it. */
export const STEP_LIMIT_MS = 3000;

/** Runs one start-up step; a failure or a step that never answers must not keep the app from starting. */
async function guarded(name: string, step: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.debug(`${name}: no answer, going on`);
      resolve();
    }, STEP_LIMIT_MS);
  });
  try {
    await Promise.race([step(), limit]);
  } catch (error) {
    console.debug(`${name}: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Push messaging: service, permission, handlers, channel and foreground presentation. */
async function preparePush(p: Platform): Promise<void> {
  await guarded('push init', () => p.push.initialize());
  await guarded('notification permission', () => p.push.requestPermission());
  registerBackgroundHandler(p);
  if (p.os === 'android') {
    await guarded('notification channel', () =>
      p.localNotifications.createChannel({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 4,
      }),
    );
  }
  await guarded('foreground presentation', () => p.push.setForegroundPresentation());
  subscribeForegroundMessages(p);
}

/**
 * The start-up sequence on the chosen platform: platform services, brand configuration, then
 * `start` draws the root. A failing or silent platform step never keeps the root from starting.
 */
export async function startUp(p: Platform, start: (config: AppConfig) => void): Promise<void> {
  await preparePush(p);
  await guarded('portrait', () => p.screen.lockPortrait());
  await guarded('status bar', () => p.screen.transparentStatusBar());
  start(createVeskoConfig());
}

/** The one composition root: everything the screens reach, built once for the app's life. */
export function createServices(platform: Platform, config: AppConfig): Services {
  const baseUrl = resolveApiBaseUrl(import.meta.env.VITE_API_BASE_URL, globalThis.location?.origin);
  const overlay = new AppOverlay();
  return {
    platform,
    overlay,
    api: new ApiClient({ ...platform, overlay, baseUrl }),
    navigator: new AppNavigator(),
    config,
    clock: systemClock,
    maps: mapLibreMapViews(platform),
    screens: screenTable(),
  };
}

export async function main(): Promise<void> {
  // The journeys' bridge: in the e2e build only, so the production build holds none of it.
  const [platform, bridge] = await Promise.all([
    selectPlatform(),
    import.meta.env.MODE === 'e2e' ? import('./journey_bridge') : undefined,
  ]);
  return startUp(platform, (config) => {
    const services = createServices(platform, config);
    if (bridge) services.journeys = bridge.installJourneyBridge(window, services);
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App services={services} />
      </StrictMode>,
    );
  });
}

if (typeof document !== 'undefined' && document.getElementById('root')) void main();

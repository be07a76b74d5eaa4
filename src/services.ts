import type { MapViewFactory } from './map/map_view';
import type { AppOverlay } from './overlay/app_overlay';
import type { AppNavigator } from './navigation/navigator';
import type { Platform } from './platform/ports';
import type { Api } from './repositories/api_client';
import type { AppConfig } from './utils/app_config';
import type { ScreenChunks } from './screens/screen_chunks';
import type { JourneySeam } from './journey_seam';

/** What knows the time of day; tests hand a fixed one. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/**
 * Everything the screens reach beyond their own inputs, built once by the entry module and handed
 * down through one React context and into controllers' constructors.
 */
export interface Services {
  platform: Platform;
  /** Toasts, the connection banner, message bars and dialogs, drawn over every screen. */
  overlay: AppOverlay;
  api: Api;
  navigator: AppNavigator;
  config: AppConfig;
  clock: Clock;
  /** The map service, loaded when a map is first shown. */
  maps: MapViewFactory;
  /** The screens' chunks, which the routes open. */
  screens: ScreenChunks;
  /** The journeys' view into the screens, in the e2e build only. */
  journeys?: JourneySeam;
}

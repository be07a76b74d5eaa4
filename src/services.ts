import type { MapViewFactory } from './map/map_view';
import type { AppOverlay } from './overlay/app_overlay';
import type { AppNavigator } from './navigation/navigator';
import type { Platform } from './platform/ports';
import type { Api } from './repositories/api_client';
import type { AppConfig } from './utils/app_config';
import type { ScreenChunks } from './screens/screen_chunks';
import type { JourneySeam } from './journey_seam';
import type { BuildSettings } from './build_settings';
import type { Logger } from './utils/logger';
import type { PushTokenUpkeep } from './screens/app_token';

import type { Clock } from './utils/clock';
import type { MinuteTicker } from './utils/minute_ticker';
import type { Timers } from './utils/timers';
import type { WindowWidth } from './utils/window_width';

export { systemClock, type Clock } from './utils/clock';
export { systemTimers, type Timers } from './utils/timers';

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
  /** Every wait the screens and their controllers start. */
  timers: Timers;
  /** The map service, loaded when a map is first shown. */
  maps: MapViewFactory;
  /** The clock's time, published once a minute while someone listens. */
  minutes: MinuteTicker;
  /** The build's settings (server, stand-ins, tiles, terms page). */
  settings: BuildSettings;
  log: Logger;
  /** The window's width, which the dense layouts follow. */
  windowWidth: WindowWidth;
  /** The push token kept current, and fetched for a sign-in that holds none. */
  pushToken: PushTokenUpkeep;
  /** The screens' chunks, which the routes open. */
  screens: ScreenChunks;
  /** The journeys' view into the screens, in the e2e build only. */
  journeys?: JourneySeam;
}

import type { AppNavigator } from './navigation/navigator';
import type { Platform } from './platform/ports';
import type { Api } from './repositories/api_client';
import type { AppConfig } from './utils/app_config';
import type { ScreenChunks } from './screens/screen_chunks';
import type { BuildSettings } from './build_settings';
import type { Logger } from './utils/logger';
import type { PushTokenUpkeep } from './screens/app_token';

import type { Clock } from './utils/clock';
import type { MinuteTicker } from './utils/minute_ticker';

export { systemClock, type Clock } from './utils/clock';

/**
 * Everything the screens reach beyond their own inputs, built once by the entry module and handed
 * down through one React context and into controllers' constructors.
 */
export interface Services {
  platform: Platform;
  api: Api;
  navigator: AppNavigator;
  config: AppConfig;
  clock: Clock;
  /** The clock's time, published once a minute while someone listens. */
  minutes: MinuteTicker;
  /** The build's settings (server, stand-ins, tiles, terms page). */
  settings: BuildSettings;
  log: Logger;
  /** The push token kept current, and fetched for a sign-in that holds none. */
  pushToken: PushTokenUpkeep;
  /** The screens' chunks, which the routes open. */
  screens: ScreenChunks;
}

import type { BuildSettings } from '../build_settings';
import type { Logger } from '../utils/logger';

/** What the adapters take from the entry module: the build's addresses and the logger. */
export interface PlatformParts {
  settings: Pick<BuildSettings, 'devServicesUrl' | 'probeUrl'>;
  log: Logger;
}

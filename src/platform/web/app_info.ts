import { version } from '../../../package.json';
import type { AppInfo } from '../ports';

/** The browser build carries the package version; it has no store build number. */
export class WebAppInfo implements AppInfo {
  async versionName(): Promise<string> {
    return version;
  }

  async buildNumber(): Promise<string> {
    return '1';
  }
}

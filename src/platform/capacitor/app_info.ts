/*
 * Reads the app's version name and build number from Capacitor's App plugin on each call.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from '../ports';

export class CapacitorAppInfo implements AppInfo {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async buildNumber(): Promise<string> {
    return (await App.getInfo()).build;
  }
}

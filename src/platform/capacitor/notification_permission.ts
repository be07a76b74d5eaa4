import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission, NotificationPermissionState } from '../ports';
import { errorText, silentLogger, type Logger } from '../../utils/logger';

/** The app's own Android plugin (MainActivity): its page of notification settings. */
const NotificationSettings = registerPlugin<{ open(): Promise<void> }>('NotificationSettings');

/** What the adapter needs of the phone; the plugins by default. */
export interface NotificationPermissionDeps {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  openSettings(): Promise<void>;
  onResume(listener: () => void): () => void;
}

/** Android's "prompt with rationale" is a permission refused once: the system still asks. */
export function fromCapacitorState(state: PermissionState): NotificationPermissionState {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

function pluginDeps(os: 'android' | 'ios'): NotificationPermissionDeps {
  return {
    check: async () => (await LocalNotifications.checkPermissions()).display,
    request: async () => (await LocalNotifications.requestPermissions()).display,
    // iOS opens the app's page of the Settings app from this address.
    openSettings: () =>
      os === 'ios'
        ? AppLauncher.openUrl({ url: 'app-settings:' }).then(() => {})
        : NotificationSettings.open(),
    onResume: (listener) => {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}

/**
 * The system's notification permission (Android 13 and newer, iOS). Once refused for good the
 * system no longer asks, so the request opens the app's notification settings instead; the state
 * is read again when the app comes back to the front.
 */
export class CapacitorNotificationPermission implements NotificationPermission {
  constructor(
    private readonly deps: NotificationPermissionDeps = pluginDeps(
      Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    ),
    private readonly log: Logger = silentLogger,
  ) {}

  async check(): Promise<NotificationPermissionState> {
    return fromCapacitorState(await this.deps.check());
  }

  async request(): Promise<NotificationPermissionState> {
    const before = await this.check();
    if (before === 'granted') return before;
    const after = fromCapacitorState(await this.deps.request());
    if (after !== 'granted' && before === 'denied') {
      try {
        await this.deps.openSettings();
      } catch (error) {
        this.log.debug(`Error ${errorText(error)}`);
      }
    }
    return after;
  }

  onChange(listener: () => void): () => void {
    return this.deps.onResume(listener);
  }
}

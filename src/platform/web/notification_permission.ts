import type { NotificationPermission, NotificationPermissionState } from '../ports';
import { errorText, silentLogger, type Logger } from '../../utils/logger';

function fromBrowser(permission: globalThis.NotificationPermission): NotificationPermissionState {
  if (permission === 'default') return 'prompt';
  return permission;
}

/**
 * The Notification API's permission. A browser offers no way into its settings: a refused
 * permission is asked again, and the browser decides whether it asks.
 */
export class WebNotificationPermission implements NotificationPermission {
  constructor(private readonly log: Logger = silentLogger) {}

  async check(): Promise<NotificationPermissionState> {
    // Without the API nothing can be shown: as good as refused.
    if (typeof Notification === 'undefined') return 'denied';
    return fromBrowser(Notification.permission);
  }

  async request(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      return fromBrowser(await Notification.requestPermission());
    } catch (error) {
      this.log.debug(`Error ${errorText(error)}`);
      return this.check();
    }
  }

  /** Site settings changed from the browser's menu, or the tab came back to the front. */
  onChange(listener: () => void): () => void {
    let stopped = false;
    let status: PermissionStatus | undefined;
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', listener);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', visible);
      status?.removeEventListener('change', listener);
    };
  }
}

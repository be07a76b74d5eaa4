import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as ServiceNotification,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging, PushNotificationPart } from '../ports';
import { errorText, silentLogger, type Logger } from '../../utils/logger';

const PLUGIN_NAME = 'FirebaseMessaging';

// Registered here rather than through the package's entry, whose browser half needs the
// messaging service's web SDK; the browser uses the stand-in adapter instead.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>(PLUGIN_NAME);

/** What this adapter uses of the plugin. */
export interface MessagingPlugin {
  requestPermissions: FirebaseMessagingPlugin['requestPermissions'];
  getToken(): Promise<{ token: string }>;
  addListener(
    eventName: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'tokenReceived',
    listener: (event: TokenReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The build carries no configuration of the messaging service: everything but push works. */
export class PushNotConfiguredError extends Error {
  constructor(detail: string) {
    super(
      'push messaging is not configured in this build (google-services.json or ' +
        `GoogleService-Info.plist was missing): ${detail}`,
    );
    this.name = 'PushNotConfiguredError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The plugin's message to the app's. A message has a notification part when it carries a title
 * or a body (data-only messages carry neither). On Android the part comes from the messaging
 * SDK's Android notification, so it carries Android data there and nowhere else.
 */
export function toPushMessage(received: ServiceNotification, os: 'android' | 'ios'): PushMessage {
  const data = isRecord(received.data) ? received.data : undefined;
  const title = typeof received.title === 'string' ? received.title : undefined;
  const body = typeof received.body === 'string' ? received.body : undefined;
  if (title === undefined && body === undefined) return { data };
  const notification: PushNotificationPart = { title, body };
  if (os === 'android') {
    const android: Record<string, unknown> = {};
    for (const key of ['clickAction', 'tag', 'link'] as const) {
      if (typeof received[key] === 'string') android[key] = received[key];
    }
    notification.android = android;
  }
  return { notification, data };
}

function listen(registration: Promise<PluginListenerHandle>, log: Logger): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  registration.then(
    (h) => {
      handle = h;
      if (removed) void h.remove();
    },
    (error: unknown) => log.debug(`Error ${errorText(error)}`),
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}

/**
 * The messaging service through `@capacitor-firebase/messaging`: its own registration token on
 * both phones. A build without the service's configuration starts as usual: on iOS the plugin is
 * then left out of the app at build time (it would stop the app at launch), on Android the
 * service reports that it was never set up; either way only the token request fails.
 */
export class CapacitorPushMessaging implements PushMessaging {
  constructor(
    private readonly plugin: MessagingPlugin = FirebaseMessaging,
    private readonly os: 'android' | 'ios' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    private readonly available: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN_NAME),
    private readonly log: Logger = silentLogger,
  ) {}

  /** The native SDK sets itself up when the app starts (from the configuration file). */
  async initialize(): Promise<void> {}

  /** Alert, badge and sound on iOS; the notification permission of Android 13 and newer. */
  async requestPermission(): Promise<void> {
    if (!this.available()) return;
    await this.plugin.requestPermissions();
  }

  /**
   * No JavaScript runs for a message that arrives while the app is in the background or not
   * running: the system takes over. On Android the messaging service displays the notification
   * itself, on the channel and with the small icon named in AndroidManifest.xml
   * (default_notification_channel_id, default_notification_icon), the same as the foreground
   * ones; on iOS the system displays the alert from the message. The handler is not called.
   */
  registerBackgroundHandler(): void {}

  /**
   * Exactly one notification per message in the foreground. On iOS the system presents it
   * (alert, badge, sound: capacitor.config.ts, plugins.FirebaseMessaging.presentationOptions,
   * read by the plugin at launch). On Android the service presents nothing while the app is in
   * the foreground, and the app shows its own local notification.
   */
  async setForegroundPresentation(): Promise<void> {}

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    if (!this.available()) return () => {};
    return listen(
      this.plugin.addListener('notificationReceived', (event) =>
        listener(toPushMessage(event.notification, this.os)),
      ),
      this.log,
    );
  }

  /** A new token from the service (reinstall, data cleared, rotation) while the app runs. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    if (!this.available()) return () => {};
    return listen(
      this.plugin.addListener('tokenReceived', (event) => {
        if (event.token) listener(event.token);
      }),
      this.log,
    );
  }

  async getToken(): Promise<string> {
    if (!this.available()) throw new PushNotConfiguredError(`the ${PLUGIN_NAME} plugin is not in this build`);
    let token: string | undefined;
    try {
      ({ token } = await this.plugin.getToken());
    } catch (error) {
      const text = errorText(error);
      if (/FirebaseApp is not initialized|default FirebaseApp|FirebaseApp\.configure/i.test(text)) {
        throw new PushNotConfiguredError(text);
      }
      throw new Error(`push token request failed: ${text}`, { cause: error });
    }
    if (!token) throw new Error('push token request failed: the messaging service gave no token');
    return token;
  }
}

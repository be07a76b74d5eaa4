import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from '../ports';

function toMessage(schema: PushNotificationSchema): PushMessage {
  const data = (schema.data ?? undefined) as Record<string, unknown> | undefined;
  if (schema.title === undefined && schema.body === undefined) return { data };
  return {
    notification: {
      title: schema.title,
      body: schema.body,
      // The plugin hands Android messages over without their Android block; on Android the
      // message did carry one.
      android: Capacitor.getPlatform() === 'android' ? {} : undefined,
    },
    data,
  };
}

/**
 * Firebase messaging through the Capacitor plugin. Messages that arrive in the background are
 * shown by the system itself: the plugin runs no JavaScript for them, so the background handler
 * is kept but never called.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  registerBackgroundHandler(): void {}

  /** Foreground presentation is set in capacitor.config (presentationOptions). */
  async setForegroundPresentation(): Promise<void> {}

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (schema) =>
      listener(toMessage(schema)),
    );
    return () => void handle.then((h) => h.remove());
  }

  getToken(): Promise<string> {
    return new Promise((resolve, reject) => {
      const registration = PushNotifications.addListener('registration', (token) => {
        void cleanup();
        resolve(token.value);
      });
      const failure = PushNotifications.addListener('registrationError', (error) => {
        void cleanup();
        reject(new Error(error.error));
      });
      const cleanup = async () => {
        await (await registration).remove();
        await (await failure).remove();
      };
      PushNotifications.register().catch((error: unknown) => {
        void cleanup();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }
}

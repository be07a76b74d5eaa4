import type { LocalNotification, LocalNotifications } from '../ports';

/**
 * The Notification API. Browsers have no channels or small icons: they travel as the
 * notification's data only. Nothing is shown without permission; a browser whose Notification
 * cannot be constructed (Chrome on Android wants a service worker) fails the call.
 */
export class WebLocalNotifications implements LocalNotifications {
  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      // A tag of its own, so one notification never replaces another.
      tag: String(notification.id),
      data: {
        channelId: notification.channelId,
        channelName: notification.channelName,
        smallIcon: notification.smallIcon,
      },
    });
  }
}

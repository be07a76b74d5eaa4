import type { LocalNotification, LocalNotifications } from '../ports';

/** The Notification API; browsers have no channels. Nothing is shown without permission. */
export class WebLocalNotifications implements LocalNotifications {
  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title ?? '', { body: notification.body, tag: String(notification.id) });
  }
}

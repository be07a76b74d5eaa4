/*
 * Creates notification channels and posts local notifications through the Capacitor plugin. A
 * notification names its channel by id alone, so createChannel must have run for that id first.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../ports';

export class CapacitorLocalNotifications implements LocalNotifications {
  async createChannel(channel: NotificationChannel): Promise<void> {
    const existing = await Plugin.listChannels();
    // An existing channel is left as the user may have changed it.
    if (existing.channels.some((c) => c.id === channel.id)) return;
    // Importance is a plain number in the port and the cast checks nothing at run time, so callers
    // must pass 1 to 5.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      vibration: true,
      lights: false,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // No schedule time is given, so the notification is due at once.
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          smallIcon: notification.smallIcon,
        },
      ],
    });
  }
}

// Push messages shown as local notifications, in the foreground and from the background handler.
import type { LocalNotifications, Platform, PushMessage, PushMessaging } from '../platform/ports';

export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const SMALL_ICON = 'ic_stat_notification';

// Ids start at a random point so that this run's notifications do not replace those a previous
// run left in the tray; within a run they count up. Kept within a 32-bit Android int.
let nextId = 1 + Math.floor(Math.random() * 2 ** 30);

function freshId(): number {
  const id = nextId;
  nextId = nextId >= 2 ** 31 - 1 ? 1 : nextId + 1;
  return id;
}

function log(line: string): void {
  console.debug(line);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PushNotification {
  /**
   * One local notification per message that has a notification part with Android data. Without
   * Android data the system's own foreground presentation is all the user sees; a data-only
   * message shows nothing. Not waited for.
   */
  static showPushNotification(handle: LocalNotifications, message: PushMessage): void {
    const part = message.notification;
    if (!part || !part.android) return;
    handle
      .show({
        id: freshId(),
        title: part.title,
        body: part.body,
        channelId: CHANNEL_ID,
        channelName: CHANNEL_NAME,
        smallIcon: SMALL_ICON,
      })
      .catch((error: unknown) => log(`Error ${errorText(error)}`));
  }
}

// The process-wide handles the push handlers use, set once at start-up from the chosen platform.
let push: PushMessaging | undefined;
let localNotifications: LocalNotifications | undefined;

/**
 * Run by the messaging service for a message that arrives while the app is in the background
 * or not running. Where a platform's system shows such messages itself, it never calls this.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (!push || !localNotifications) return;
  try {
    await push.initialize();
  } catch (error) {
    log(`Error ${errorText(error)}`);
  }
  PushNotification.showPushNotification(localNotifications, message);
}

/**
 * Registers the background handler and hands every foreground message to
 * `showPushNotification`. Returns what ends the foreground subscription.
 */
/** Hands the background routine to the messaging service (start-up, before the channel). */
export function registerBackgroundHandler(p: Platform): void {
  push = p.push;
  localNotifications = p.localNotifications;
  try {
    p.push.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    log(`Error ${errorText(error)}`);
  }
}

/** Shows each foreground message (start-up, after the foreground presentation). Returns an unsubscribe. */
export function subscribeForegroundMessages(p: Platform): () => void {
  const handle = p.localNotifications;
  localNotifications = handle;
  try {
    return p.push.onForegroundMessage((message) => PushNotification.showPushNotification(handle, message));
  } catch (error) {
    log(`Error ${errorText(error)}`);
    return () => {};
  }
}

/** Both push handlers at once. */
export function registerPushHandlers(p: Platform): () => void {
  registerBackgroundHandler(p);
  return subscribeForegroundMessages(p);
}

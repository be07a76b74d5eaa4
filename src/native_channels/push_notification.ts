// Push messages shown as local notifications, in the foreground and from the background handler.
import type { LocalNotifications, Platform, PushMessage } from '../platform/ports';
import type { Clock } from '../utils/clock';
import { after, type Timers } from '../utils/timers';
import { errorText, type Logger } from '../utils/logger';

export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const SMALL_ICON = 'ic_stat_notification';

/** Whether the message is one the app shows itself: a notification part with Android data. */
function isShown(message: PushMessage): boolean {
  return Boolean(message.notification?.android);
}

/** The notifications of one run, each with an id of its own. */
export class PushNotification {
  constructor(readonly log: Logger) {}

  // Ids start at a random point so that this run's notifications do not replace those a previous
  // run left in the tray; within a run they count up. Kept within a 32-bit Android int.
  private nextId = 1 + Math.floor(Math.random() * 2 ** 30);

  freshId(): number {
    const id = this.nextId;
    this.nextId = id >= 2 ** 31 - 1 ? 1 : id + 1;
    return id;
  }

  /**
   * One local notification per message that has a notification part with Android data. Without
   * Android data the system's own foreground presentation is all the user sees; a data-only
   * message shows nothing. Not waited for.
   */
  showPushNotification(handle: LocalNotifications, message: PushMessage): void {
    if (!isShown(message)) return;
    this.show(handle, this.freshId(), message.notification!.title, message.notification!.body);
  }

  /** Shows one notification, not waited for; a failure is logged. */
  show(handle: LocalNotifications, id: number, title: string | undefined, body: string | undefined): void {
    handle
      .show({ id, title, body, channelId: CHANNEL_ID, channelName: CHANNEL_NAME, smallIcon: SMALL_ICON })
      .catch((error: unknown) => this.log.debug(`Error ${errorText(error)}`));
  }
}

/** Alerts shown one by one within a second; those beyond go into one summary notification. */
export const ALERTS_PER_SECOND = 3;
const WINDOW_MS = 1000;

export function summaryTitle(count: number): string {
  return `+${count} alertas`;
}

export interface PacerClock {
  now(): number;
  later(run: () => void, ms: number): () => void;
}

/** The pacer's clock on the app's clock and timers. */
export function pacerClock(clock: Clock, timers: Timers): PacerClock {
  return { now: () => clock.now().getTime(), later: (run, ms) => after(timers, ms, run) };
}

/**
 * Keeps a burst of alerts from flooding the tray and the main thread: each message is shown as
 * it comes, up to `ALERTS_PER_SECOND` in a second; the rest of that second are counted, and one
 * summary notification, "+N alertas", tells how many more came. The summary of a burst that goes
 * on is updated in place (same id) with the running count; after a quiet second a new burst
 * starts afresh. Every message is read, none is lost from the count.
 */
export class NotificationPacer {
  private windowStart = Number.NEGATIVE_INFINITY;
  private shownInWindow = 0;
  private unshown = 0;
  private burstCount = 0;
  private burstId: number | undefined;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly handle: LocalNotifications,
    private readonly clock: PacerClock,
    private readonly notifications: PushNotification,
  ) {}

  offer(message: PushMessage): void {
    if (!isShown(message)) return;
    const now = this.clock.now();
    if (now - this.windowStart >= WINDOW_MS) {
      this.windowStart = now;
      this.shownInWindow = 0;
    }
    if (this.shownInWindow < ALERTS_PER_SECOND && this.unshown === 0) {
      this.shownInWindow += 1;
      this.notifications.showPushNotification(this.handle, message);
      return;
    }
    this.unshown += 1;
    this.cancel ??= this.clock.later(() => this.flush(), this.windowStart + WINDOW_MS - now);
  }

  /** No summary is left waiting. */
  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private flush(): void {
    this.cancel = undefined;
    if (this.unshown === 0) {
      // A quiet second: the burst is over.
      this.burstId = undefined;
      this.burstCount = 0;
      return;
    }
    this.burstCount += this.unshown;
    this.unshown = 0;
    this.burstId ??= this.notifications.freshId();
    this.notifications.show(this.handle, this.burstId, summaryTitle(this.burstCount), undefined);
    // The window after a summary belongs to the burst: its alerts join the same summary.
    this.windowStart = this.clock.now();
    this.shownInWindow = ALERTS_PER_SECOND;
    this.cancel = this.clock.later(() => this.flush(), WINDOW_MS);
  }
}

/**
 * The push handlers of one run, built by the entry module on the chosen platform: the background
 * routine the messaging service runs with no screen around, and the foreground subscription.
 * Both number their notifications from the same sequence.
 */
export interface PushHandlers {
  /**
   * Run by the messaging service for a message that arrives while the app is in the background
   * or not running. Where a platform's system shows such messages itself, it never calls this.
   */
  _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void>;
  /** Hands the background routine to the messaging service (start-up, before the channel). */
  registerBackgroundHandler(): void;
  /**
   * Shows each foreground message (start-up, after the foreground presentation), paced in bursts.
   * Returns an unsubscribe.
   */
  subscribeForegroundMessages(): () => void;
}

export function pushHandlers(p: Platform, clock: PacerClock, log: Logger): PushHandlers {
  const notifications = new PushNotification(log);
  let backgroundPacer: NotificationPacer | undefined;
  const _firebaseMessagingBackgroundHandler = async (message: PushMessage): Promise<void> => {
    const pacer = backgroundPacer;
    if (!pacer) return;
    try {
      await p.push.initialize();
    } catch (error) {
      log.debug(`Error ${errorText(error)}`);
    }
    pacer.offer(message);
  };
  return {
    _firebaseMessagingBackgroundHandler,
    registerBackgroundHandler() {
      backgroundPacer?.stop();
      backgroundPacer = new NotificationPacer(p.localNotifications, clock, notifications);
      try {
        p.push.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
      } catch (error) {
        log.debug(`Error ${errorText(error)}`);
      }
    },
    subscribeForegroundMessages() {
      const pacer = new NotificationPacer(p.localNotifications, clock, notifications);
      try {
        const stop = p.push.onForegroundMessage((message) => pacer.offer(message));
        return () => {
          stop();
          pacer.stop();
        };
      } catch (error) {
        log.debug(`Error ${errorText(error)}`);
        return () => {};
      }
    },
  };
}

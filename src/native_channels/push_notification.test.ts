import { createMemoryPlatform, MemoryLocalNotifications } from '../platform/memory';
import type { OsName, Platform, PushMessage } from '../platform/ports';
import { systemClock } from '../utils/clock';
import { systemTimers } from '../utils/timers';
import { RecordingLogger } from '../test_support/recording_logger';
import { PushNotification, pacerClock, pushHandlers } from './push_notification';

const handlersOn = (p: Platform, log = new RecordingLogger()) =>
  pushHandlers(p, pacerClock(systemClock, systemTimers()), log);

/**
 * Has both a notification part and Android data, so it passes the filter. Its channel id 'x'
 * differs from the app's own, which lets a later test prove that the message's channel is not
 * used.
 */
const ANCHOR: PushMessage = {
  notification: { title: 'Âncora', body: 'Ignição ligada: ABC1D23', android: { channelId: 'x' } },
  data: { vehicle: '1001' },
};

describe('PushNotification.showPushNotification', () => {
  it.each<[string, PushMessage, number]>([
    ['a data-only message', { data: { vehicle: '1001' } }, 0],
    ['a notification part without Android data', { notification: { title: 'T', body: 'B' } }, 0],
    ['a notification part with Android data', ANCHOR, 1],
    ['Android data with no title or body', { notification: { android: {} } }, 1],
  ])('%s: %i notification(s)', async (_name, message, count) => {
    const handle = new MemoryLocalNotifications();
    new PushNotification(new RecordingLogger()).showPushNotification(handle, message);
    await Promise.resolve();
    expect(handle.shown).toHaveLength(count);
  });

  it('shows title and body on the high-importance channel with the app small icon', async () => {
    const handle = new MemoryLocalNotifications();
    new PushNotification(new RecordingLogger()).showPushNotification(handle, ANCHOR);
    await Promise.resolve();
    const [shown] = handle.shown;
    expect(shown).toEqual({
      id: expect.any(Number),
      title: 'Âncora',
      body: 'Ignição ligada: ABC1D23',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      smallIcon: 'ic_stat_notification',
    });
    expect(Number.isInteger(shown!.id) && shown!.id > 0 && shown!.id < 2 ** 31).toBe(true);
  });

  it('gives every message a notification of its own', async () => {
    const handle = new MemoryLocalNotifications();
    const run = new PushNotification(new RecordingLogger());
    run.showPushNotification(handle, ANCHOR);
    run.showPushNotification(handle, ANCHOR);
    await Promise.resolve();
    expect(handle.shown).toHaveLength(2);
    expect(handle.shown[0]!.id).not.toBe(handle.shown[1]!.id);
  });

  it('does not wait for the service, and logs a failure of it', async () => {
    const log = new RecordingLogger();
    const handle = new MemoryLocalNotifications();
    handle.show = () => new Promise(() => {});
    expect(new PushNotification(log).showPushNotification(handle, ANCHOR)).toBeUndefined();
    const failing = new MemoryLocalNotifications();
    failing.failure = new Error('not allowed');
    new PushNotification(log).showPushNotification(failing, ANCHOR);
    await vi.waitFor(() => expect(log.texts('debug')).toEqual(['Error not allowed']));
  });
});

describe('the push handlers', () => {
  it.each<OsName>(['android', 'ios', 'web'])(
    'on %s shows each foreground message once until unsubscribed',
    async (os) => {
      const p = createMemoryPlatform({ os });
      const stop = handlersOn(p).subscribeForegroundMessages();
      p.push.deliver(ANCHOR);
      p.push.deliver({ notification: { title: 'iOS', body: 'shown by the system' } });
      p.push.deliver({ data: { vehicle: '1' } });
      await Promise.resolve();
      expect(p.localNotifications.shown.map((n) => n.title)).toEqual(['Âncora']);
      stop();
      p.push.deliver(ANCHOR);
      await Promise.resolve();
      expect(p.localNotifications.shown).toHaveLength(1);
    },
  );

  it('registers the background handler, which initialises the service before showing', async () => {
    const p = createMemoryPlatform();
    const handlers = handlersOn(p);
    handlers.registerBackgroundHandler();
    expect(p.push.backgroundHandler).toBe(handlers._firebaseMessagingBackgroundHandler);
    const before = p.push.initializations;
    let initialisedFirst = false;
    p.localNotifications.show = async () => {
      initialisedFirst = p.push.initializations === before + 1;
    };
    await p.push.backgroundHandler!(ANCHOR);
    await Promise.resolve();
    expect(initialisedFirst).toBe(true);
  });

  it('numbers foreground and background notifications from one sequence', async () => {
    // Two sequences would start at the same point here, and their first ids would clash.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const p = createMemoryPlatform();
    const handlers = handlersOn(p);
    handlers.registerBackgroundHandler();
    handlers.subscribeForegroundMessages();
    p.push.deliver(ANCHOR);
    await p.push.backgroundHandler!(ANCHOR);
    await Promise.resolve();
    const ids = p.localNotifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it('still shows a background message when the service cannot be initialised', async () => {
    const log = new RecordingLogger();
    const p = createMemoryPlatform();
    p.push.initialize = () => Promise.reject(new Error('no configuration'));
    handlersOn(p, log).registerBackgroundHandler();
    await p.push.backgroundHandler!(ANCHOR);
    await Promise.resolve();
    expect(p.localNotifications.shown).toHaveLength(1);
    expect(log.texts('debug')).toEqual(['Error no configuration']);
  });

  it('lets start-up go on when the service refuses the registrations', () => {
    const log = new RecordingLogger();
    const p = createMemoryPlatform();
    p.push.registerBackgroundHandler = () => {
      throw new Error('no background');
    };
    p.push.onForegroundMessage = () => {
      throw new Error('no stream');
    };
    const handlers = handlersOn(p, log);
    expect(() => handlers.registerBackgroundHandler()).not.toThrow();
    expect(log.texts('debug')).toEqual(['Error no background']);
    const stop = handlers.subscribeForegroundMessages();
    expect(() => stop()).not.toThrow();
    expect(log.texts('debug')).toEqual(['Error no background', 'Error no stream']);
  });
});

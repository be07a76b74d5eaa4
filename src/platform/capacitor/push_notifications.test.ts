/*
 * Checks the push adapter without a phone: first the pure mapping from the plugin's message to the
 * app's, then the adapter class on top of a fake plugin. The fake keeps listeners by event name,
 * and emit plays the native side by calling them directly. Each test builds its own fake and
 * passes the operating system and the availability check to the constructor, so no test depends on
 * the real Capacitor platform.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  Notification as ServiceNotification,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import {
  CapacitorPushMessaging,
  PushNotConfiguredError,
  toPushMessage,
  type MessagingPlugin,
} from './push_notifications';
import type { PushMessage } from '../ports';

describe('toPushMessage', () => {
  // Each row holds a case name, the system, the plugin's message and the expected result. The id
  // and subtitle are dropped by the mapping, while tag moves under the android part, and only on
  // Android.
  it.each([
    [
      'Android notification',
      'android',
      { id: 'm1', title: 'Ignição ligada', body: 'ABC1D23', data: { vehicle: '7' }, tag: 'campaign' },
      {
        notification: { title: 'Ignição ligada', body: 'ABC1D23', android: { tag: 'campaign' } },
        data: { vehicle: '7' },
      },
    ],
    [
      'Android notification with a body only',
      'android',
      { id: 'm2', body: 'ABC1D23', data: {} },
      { notification: { title: undefined, body: 'ABC1D23', android: {} }, data: {} },
    ],
    [
      'Android data-only message',
      'android',
      { id: 'm3', data: { vehicle: '7' } },
      { data: { vehicle: '7' } },
    ],
    [
      'iOS notification: no Android data',
      'ios',
      { id: 'm4', title: 'Ignição ligada', body: 'ABC1D23', subtitle: '', data: { aps: {} } },
      { notification: { title: 'Ignição ligada', body: 'ABC1D23' }, data: { aps: {} } },
    ],
    ['iOS silent message', 'ios', { data: { 'gcm.message_id': '1' } }, { data: { 'gcm.message_id': '1' } }],
  ] satisfies [string, 'android' | 'ios', ServiceNotification, PushMessage][])(
    '%s',
    (_case, os, received, expected) => {
      // Strict: an absent Android part must be absent, not present and empty.
      expect(toPushMessage(received, os)).toStrictEqual(expected);
    },
  );
});

/** The plugin's JavaScript face, with what the native side would send. */
class FakePlugin implements MessagingPlugin {
  /**
   * Replaceable per test, so that getToken can resolve or reject as the case needs.
   */
  token: () => Promise<{ token: string }> = async () => ({ token: 'fcm-token-1' });
  permissionAsked = 0;
  /**
   * The event parameter is never so that listeners of both event types fit in one map.
   */
  private listeners = new Map<string, Set<(event: never) => void>>();

  async requestPermissions() {
    this.permissionAsked++;
    return { receive: 'granted' as const };
  }
  getToken() {
    return this.token();
  }
  addListener(
    eventName: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'tokenReceived',
    listener: (event: TokenReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * The body has no await, so the listener is in the set before the caller receives the promise;
   * only the handle arrives later.
   */
  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }
  emit(eventName: 'notificationReceived', event: NotificationReceivedEvent): void;
  emit(eventName: 'tokenReceived', event: TokenReceivedEvent): void;
  emit(eventName: string, event: unknown) {
    // The cast undoes the never parameter, which would accept no argument. An event without
    // listeners falls back to an empty list and does nothing.
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (e: unknown) => void)(event);
  }
}

describe('CapacitorPushMessaging', () => {
  it('hands foreground messages on until unsubscribed', async () => {
    const plugin = new FakePlugin();
    const push = new CapacitorPushMessaging(plugin, 'android', () => true);
    const seen: PushMessage[] = [];
    const stop = push.onForegroundMessage((m) => seen.push(m));
    // Lets the adapter's then callback run, so it already holds the handle when stop is called and
    // can remove the listener straight away.
    await Promise.resolve();
    plugin.emit('notificationReceived', { notification: { title: 'T', body: 'B', data: {} } });
    await Promise.resolve();
    stop();
    await Promise.resolve();
    plugin.emit('notificationReceived', { notification: { title: 'T2', body: 'B2', data: {} } });
    // Only the first message is seen, since T2 was emitted after stop. The android part is present
    // but empty because the message has no tag, link or clickAction.
    expect(seen).toEqual([{ notification: { title: 'T', body: 'B', android: {} }, data: {} }]);
  });

  it('reports refreshed tokens', async () => {
    const plugin = new FakePlugin();
    const push = new CapacitorPushMessaging(plugin, 'ios', () => true);
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    await Promise.resolve();
    plugin.emit('tokenReceived', { token: 'fcm-token-2' });
    expect(tokens).toEqual(['fcm-token-2']);
  });

  // The row's function replaces the fake's token source. An error text naming an uninitialized
  // FirebaseApp becomes PushNotConfiguredError; another text, such as SERVICE_NOT_AVAILABLE, is
  // wrapped in a general error that keeps it.
  it.each([
    ['the service token', async () => ({ token: 'fcm-token-1' }), 'fcm-token-1'],
    [
      'Android without google-services.json',
      () =>
        Promise.reject(new Error('Default FirebaseApp is not initialized in this process br.com.vesko.app.')),
      PushNotConfiguredError,
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      /push token request failed: SERVICE_NOT_AVAILABLE/,
    ],
    ['an empty token', async () => ({ token: '' }), /gave no token/],
  ] as const)('getToken: %s', async (_case, token, expected) => {
    const plugin = new FakePlugin();
    plugin.token = token;
    const push = new CapacitorPushMessaging(plugin, 'android', () => true);
    // A string is the token to resolve to; otherwise toThrow takes either the error class or a
    // pattern for the message.
    if (typeof expected === 'string') await expect(push.getToken()).resolves.toBe(expected);
    else await expect(push.getToken()).rejects.toThrow(expected);
  });

  it('without the plugin in the build (iOS without its plist): the token fails clearly, the rest is quiet', async () => {
    const plugin = new FakePlugin();
    const push = new CapacitorPushMessaging(plugin, 'ios', () => false);
    await expect(push.getToken()).rejects.toThrow(/push messaging is not configured in this build/);
    await push.requestPermission();
    // Without the plugin the adapter returns a function that does nothing, so unsubscribing must
    // work here too.
    push.onForegroundMessage(() => {})();
    // Zero shows that requestPermission returned before reaching the plugin.
    expect(plugin.permissionAsked).toBe(0);
  });
});

/*
 * Checks how the phone's permission states are translated and when a request goes on to the
 * settings page. A fake phone stands in for the plugins through the constructor's dependencies: it
 * holds one current state, counts the calls made and keeps the resume listeners so that a test can
 * fire them itself.
 */
import type { PermissionState } from '@capacitor/core';
import { CapacitorNotificationPermission, fromCapacitorState } from './notification_permission';

function phone(before: PermissionState, afterAsk: PermissionState) {
  // Check and request share this variable: asking overwrites it with afterAsk, as the user's
  // answer would.
  let state = before;
  const calls = { asked: 0, settings: 0 };
  const resumed = new Set<() => void>();
  const permission = new CapacitorNotificationPermission({
    check: async () => state,
    request: async () => {
      calls.asked += 1;
      state = afterAsk;
      return state;
    },
    openSettings: async () => {
      calls.settings += 1;
    },
    onResume: (listener) => {
      resumed.add(listener);
      return () => resumed.delete(listener);
    },
  });
  return { permission, calls, resumed };
}

describe('CapacitorNotificationPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    // Refused once on Android: the system still shows its dialog.
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads %s as %s', (state, expected) => {
    expect(fromCapacitorState(state)).toBe(expected);
  });

  it.each([
    // before, what the ask leaves, asked, settings opened, result
    ['granted', 'granted', 0, 0, 'granted'],
    ['prompt', 'granted', 1, 0, 'granted'],
    ['prompt', 'denied', 1, 0, 'denied'],
    ['prompt-with-rationale', 'denied', 1, 0, 'denied'],
    // Refused for good: the system answers at once without asking, so the settings open.
    ['denied', 'denied', 1, 1, 'denied'],
  ] as const)(
    'from %s, an ask that leaves %s asks %i time(s), opens the settings %i time(s), reads %s',
    async (before, afterAsk, asked, settings, result) => {
      const p = phone(before, afterAsk);
      expect(await p.permission.request()).toBe(result);
      // Both counts matter. From prompt to denied the user has just answered the dialog, so
      // settings stays 0; from denied to denied no dialog could appear, so it is 1.
      expect(p.calls).toEqual({ asked, settings });
    },
  );

  it('a settings page that cannot open still answers the state', async () => {
    const p = new CapacitorNotificationPermission({
      check: async () => 'denied',
      request: async () => 'denied',
      // The rejection is caught inside request(), which still returns the state left by the ask.
      openSettings: () => Promise.reject(new Error('no activity')),
      onResume: () => () => {},
    });
    await expect(p.request()).resolves.toBe('denied');
  });

  it('tells of a possible change each time the app comes back to the front, until unsubscribed', () => {
    const p = phone('denied', 'denied');
    let told = 0;
    const stop = p.permission.onChange(() => (told += 1));
    for (const listener of p.resumed) listener();
    expect(told).toBe(1);
    stop();
    // Unsubscribing must take the listener off the phone itself, not merely silence it.
    expect(p.resumed.size).toBe(0);
  });
});

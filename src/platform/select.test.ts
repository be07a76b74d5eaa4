// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nativeShell, selectPlatform } from './select';
import { buildSettings } from '../build_settings';
import { RecordingLogger } from '../test_support/recording_logger';

const PARTS = { settings: buildSettings(), log: new RecordingLogger() };
import { FetchHttpTransport } from './web/http';
import { LocalStoragePreferences } from './web/preferences';
import { CapacitorHttpTransport } from './capacitor/http';
import { CapacitorPreferences } from './capacitor/preferences';

describe('choosing the platform', () => {
  // An empty object is enough for a bridge, since nativeShell tests only truthiness: `{
  // androidBridge: {} }` gives 'android', while `messageHandlers: {}` leaves `bridge` undefined
  // and falls through to the browser.
  const cases = [
    { name: 'a plain browser', win: {}, os: 'web', http: FetchHttpTransport, prefs: LocalStoragePreferences },
    {
      name: "Android's web view with the bridge",
      win: { androidBridge: {} },
      os: 'android',
      http: CapacitorHttpTransport,
      prefs: CapacitorPreferences,
    },
    {
      name: "iOS's web view with the bridge",
      win: { webkit: { messageHandlers: { bridge: {} } } },
      os: 'ios',
      http: CapacitorHttpTransport,
      prefs: CapacitorPreferences,
    },
    {
      // Safari has webkit message handlers of its own without the shell's bridge.
      name: 'Safari without the bridge',
      win: { webkit: { messageHandlers: {} } },
      os: 'web',
      http: FetchHttpTransport,
      prefs: LocalStoragePreferences,
    },
  ] as const;

  it.each(cases)('$name: $os adapters', async ({ win, os, http, prefs }) => {
    // nativeShell answers undefined for a browser, whereas the platform's own `os` says 'web'; the
    // fallback lets one expected value serve both checks.
    expect(nativeShell(win) ?? 'web').toBe(os);
    // The window is passed in, so the global one stays without a bridge for the default-argument
    // test below. Awaiting matters for the native cases, whose adapters come through a dynamic
    // import.
    const platform = await selectPlatform(PARTS, win);
    expect(platform.os).toBe(os);
    expect(platform.http).toBeInstanceOf(http);
    expect(platform.preferences).toBeInstanceOf(prefs);
  });

  it('reads the page itself by default: a browser here', async () => {
    // Leaving out the second argument makes selectPlatform read globalThis, here jsdom's window.
    expect((await selectPlatform(PARTS)).os).toBe('web');
  });
});

/*
 * Drives `SplashController` on a fake clock over an in-memory platform, with navigation callbacks
 * that write to an `outcome` object. `start` opens the controller at once, so whatever the flag
 * read should find has to be stored before it is called. Comparing the whole outcome at chosen
 * moments also exposes a call that came too early or twice.
 */
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { PreferencesStore } from '../platform/ports';
import { SessionStore } from '../repositories/session_store';
import { SplashController } from './splash_controller';
import { RecordingLogger } from '../test_support/recording_logger';
import { systemTimers } from '../utils/timers';

const log = new RecordingLogger();

/**
 * `preferences` can be swapped on its own, so a test can slow or break the flag read while the
 * username and token still come from `p`. The default signal never aborts.
 */
function start(
  p: MemoryPlatform,
  preferences: PreferencesStore = p.preferences,
  opening: AbortSignal = new AbortController().signal,
) {
  // `shell` and `ahead` stay absent until their callbacks run, so `{ login: 0 }` means that
  // nothing was opened or fetched ahead.
  const outcome: { shell?: [string | undefined, string | undefined]; login: number; ahead?: string[] } = {
    login: 0,
  };
  const controller = new SplashController(
    new SessionStore({ preferences, secureStore: () => p.secureStore() }),
    log,
    {
      openShell: (username, token) => (outcome.shell = [username, token]),
      // Counted, not just flagged, so that leaving the splash twice would show as 2.
      openLogin: () => (outcome.login += 1),
      prefetch: (isLogged) => (outcome.ahead ??= []).push(isLogged ? 'shell' : 'login'),
    },
    systemTimers(),
  );
  controller.open(opening);
  return { controller, outcome };
}

describe('SplashController', () => {
  // The fake clock has to be in place before `start` sets the one-second timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing stored', {}, {}, 'login'],
    [
      'after a logout (flag false, credentials kept)',
      { isLogged: false },
      { username: 'ana', token: 't' },
      'login',
    ],
    ['signed in', { isLogged: true }, { username: ' ana ', token: 'tok' }, 'shell'],
    ['signed in without a token', { isLogged: true }, { username: 'ana' }, 'shell'],
  ])('%s: leaves after exactly one second', async (_name, prefs, secure, expected) => {
    const p = createMemoryPlatform();
    for (const [k, v] of Object.entries(prefs)) p.preferences.values.set(k, v);
    for (const [k, v] of Object.entries(secure)) p.secure.values.set(k, v);
    const { outcome } = start(p);
    // What it will open is fetched ahead as soon as the stored flag is read, once.
    await vi.advanceTimersByTimeAsync(0);
    // Advancing by 0 ms lets the pending reads settle without moving the clock, so the fetch ahead
    // is seen on its own.
    expect(outcome).toEqual({ login: 0, ahead: [expected] });
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms neither screen is open; the next millisecond completes the 1000 of `SPLASH_MS`.
    expect(outcome).toEqual({ login: 0, ahead: [expected] });
    await vi.advanceTimersByTimeAsync(1);
    // The shell case expects the stored values untouched: ' ana ' keeps its spaces, and a missing
    // token arrives as undefined.
    if (expected === 'login') expect(outcome).toEqual({ login: 1, ahead: ['login'] });
    else
      expect(outcome).toEqual({
        login: 0,
        ahead: ['shell'],
        shell: [(secure as Record<string, string>).username, (secure as Record<string, string>).token],
      });
  });

  it('waits for a slow read of the stored flag before deciding', async () => {
    const p = createMemoryPlatform();
    // Assigned when the controller calls `getBool`, so it can be called only after `start`.
    let release!: (value: boolean) => void;
    const slow: PreferencesStore = {
      getBool: () => new Promise((resolve) => (release = resolve)),
      setBool: async () => {},
    };
    p.secure.values.set('username', 'ana');
    const { outcome } = start(p, slow);
    await vi.advanceTimersByTimeAsync(5000);
    // The timer fired at 1000 ms, but the decision awaits the session check, which still hangs on
    // the flag.
    expect(outcome).toEqual({ login: 0 });
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ login: 0, ahead: ['shell'], shell: ['ana', undefined] });
  });

  it('reads the token when the second is over, not before', async () => {
    const p = createMemoryPlatform();
    p.preferences.values.set('isLogged', true);
    p.secure.values.set('token', 'old');
    const { outcome } = start(p);
    // By now the flag and username have been read, but the token is read only when the timer fires
    // at 1000 ms, so the value written here is the one used.
    await vi.advanceTimersByTimeAsync(500);
    p.secure.values.set('token', 'new');
    await vi.advanceTimersByTimeAsync(500);
    expect(outcome.shell?.[1]).toBe('new');
  });

  it('goes to the login screen when the stored flag cannot be read', async () => {
    const p = createMemoryPlatform();
    const broken: PreferencesStore = {
      getBool: () => Promise.reject(new Error('store damaged')),
      setBool: async () => {},
    };
    const { outcome } = start(p, broken);
    await vi.advanceTimersByTimeAsync(1000);
    // The failed read leaves `isLogged` false, which settles both the fetch ahead and the screen
    // that opens.
    expect(outcome).toEqual({ login: 1, ahead: ['login'] });
  });

  it('does nothing once its screen has closed', async () => {
    const p = createMemoryPlatform();
    const abort = new AbortController();
    const { outcome } = start(p, p.preferences, abort.signal);
    // Aborts before the first awaited read has settled, so the check finds the signal aborted and
    // skips the fetch ahead too.
    abort.abort();
    // Its one-second wait goes with it.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(outcome).toEqual({ login: 0 });
  });

  it('opened again after an abort (a redrawn screen) leaves the splash once', async () => {
    const p = createMemoryPlatform();
    const first = new AbortController();
    const { controller, outcome } = start(p, p.preferences, first.signal);
    await vi.advanceTimersByTimeAsync(500);
    // Clears the first timer with 500 ms left. The second opening starts a full second of its own
    // and leaves at 1500 ms, within the time advanced below.
    first.abort();
    controller.open(new AbortController().signal);
    await vi.advanceTimersByTimeAsync(2000);
    // Each opening reads the session and fetches the next screen ahead; only one leaves.
    expect(outcome).toEqual({ login: 1, ahead: ['login', 'login'] });
  });
});

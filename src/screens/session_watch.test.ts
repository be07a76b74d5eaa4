/*
 * Runs `watchSession` on in-memory platforms, counting restarts and recording the arguments of
 * each login call. The token upkeep is the real one, so a reconnection goes through the stored
 * session, the push token and the login before a restart is counted. Tests that expect nothing to
 * happen wait a few real milliseconds first, because that work is asynchronous.
 */
import { createMemoryPlatform, MemoryOverlay, MemorySessionHub } from '../platform/memory';
import { NetworkError } from '../platform/ports';
import { PushTokenUpkeep, type LoginCall } from './app_token';
import { watchSession } from './session_watch';
import { RecordingLogger } from '../test_support/recording_logger';

/**
 * Tabs given the same hub act as windows sharing one session; without one, a tab gets a hub to
 * itself. Each has its own platform, so stored values are not shared.
 */
function tab(hub = new MemorySessionHub()) {
  const p = createMemoryPlatform({ sessionHub: hub });
  const logins: unknown[][] = [];
  const login: LoginCall = async (...args) => {
    logins.push(args);
    return undefined;
  };
  let restarts = 0;
  const log = new RecordingLogger();
  const stop = watchSession(
    p,
    new PushTokenUpkeep(p, new MemoryOverlay(), login, log),
    log,
    () => (restarts += 1),
  );
  return { p, logins, stop, restarts: () => restarts };
}

describe('watchSession', () => {
  it("starts every other window again on another window's sign-in or sign-out, never the announcer", () => {
    const hub = new MemorySessionHub();
    // Destructured in order, so `b` announces first while `a` and `c` listen.
    const [a, b, c] = [tab(hub), tab(hub), tab(hub)];
    b.p.session.announce();
    expect([a.restarts(), b.restarts(), c.restarts()]).toEqual([1, 0, 1]);
    c.stop();
    a.p.session.announce();
    // Only `b` moves, from 0 to 1: `a` is now the announcer and `c` has stopped watching.
    expect([a.restarts(), b.restarts(), c.restarts()]).toEqual([1, 1, 1]);
  });

  it.each<[string, boolean | undefined, Record<string, string>, number, number]>([
    // name, isLogged, stored, logins expected, restarts expected
    [
      'signed in with no token: gets one, signs in again with it, starts again',
      true,
      { username: 'ana' },
      1,
      1,
    ],
    ['signed in with a token: nothing', true, { username: 'ana', token: 't' }, 0, 0],
    ['signed out with no token: nothing', false, {}, 0, 0],
    ['on a first start: nothing', undefined, {}, 0, 0],
  ])('when the connection comes back %s', async (_name, isLogged, stored, logins, restarts) => {
    const t = tab();
    // Left unset for the first-start row, which is a different case from a stored false.
    if (isLogged !== undefined) t.p.preferences.values.set('isLogged', isLogged);
    for (const [k, v] of Object.entries(stored)) t.p.secure.values.set(k, v);
    t.p.probe.comeOnline();
    await vi.waitFor(() => expect(t.restarts()).toBe(restarts));
    // An expected count of 0 satisfies `waitFor` at once, so this pause gives a wrong restart or
    // login time to show before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.logins).toHaveLength(logins);
    expect(t.restarts()).toBe(restarts);
    if (logins) expect(t.logins[0]).toEqual(['ana', undefined, 'memory-token']);
    // A token already stored stays as it was, a signed-in tab without one now holds the fetched
    // token, and the other rows still have none.
    expect(t.p.secure.values.get('token')).toBe(stored.token ?? (isLogged ? 'memory-token' : undefined));
  });

  it('does not start again while the token still cannot be had, and tries at the next reconnection', async () => {
    const t = tab();
    t.p.preferences.values.set('isLogged', true);
    t.p.push.token = new NetworkError('offline');
    t.p.probe.comeOnline();
    // Also lets the first run finish: a reconnection that arrives while the upkeep is running is
    // ignored.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.restarts()).toBe(0);
    t.p.push.token = 'back';
    t.p.probe.comeOnline();
    await vi.waitFor(() => expect(t.restarts()).toBe(1));
    expect(t.p.secure.values.get('token')).toBe('back');
  });

  it('watches nothing once stopped', async () => {
    const hub = new MemorySessionHub();
    const [a, b] = [tab(hub), tab(hub)];
    // Signed in with no token, the state in which a watching tab would act on the reconnection
    // below.
    a.p.preferences.values.set('isLogged', true);
    a.stop();
    b.p.session.announce();
    a.p.probe.comeOnline();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(a.restarts()).toBe(0);
    expect(a.logins).toEqual([]);
  });
});

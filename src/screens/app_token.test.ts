/*
 * Checks the push-token upkeep against an in-memory platform: what it stores, when it signs in
 * again, and what it shows or logs on failure. Each case fills the stores through setup, may
 * change the token the push service hands over or replace a store, then runs getToken or
 * tokenUpkeep and looks at the secure store, the recorded logins, the log and the banner count.
 * The two entry points differ in waiting: getToken returns without the login's answer, tokenUpkeep
 * waits for it and yields the token.
 */
import { createMemoryPlatform, MemoryOverlay } from '../platform/memory';
import { NetworkError, type SecureStore } from '../platform/ports';
import { PushTokenUpkeep, type LoginCall } from './app_token';
import { RecordingLogger } from '../test_support/recording_logger';

/**
 * Builds one upkeep with its recording collaborators. Leaving isLogged out writes no preference at
 * all, which is the state of a first start and differs from a stored false after a logout.
 */
function setup(stored: Record<string, string>, isLogged?: boolean) {
  const p = createMemoryPlatform();
  const overlay = new MemoryOverlay();
  for (const [k, v] of Object.entries(stored)) p.secure.values.set(k, v);
  if (isLogged !== undefined) p.preferences.values.set('isLogged', isLogged);
  const logins: [string | undefined, string | undefined, string][] = [];
  // Records its arguments and succeeds with no user; the upkeep ignores the value anyway.
  const login: LoginCall = async (username, password, token) => {
    logins.push([username, password, token]);
    return undefined;
  };
  const log = new RecordingLogger();
  const upkeep = new PushTokenUpkeep(p, overlay, login, log);
  // Cases that need another login build a second upkeep from the same p, overlay and log, so the
  // checks still read from s.
  return { p, overlay, logins, login, log, upkeep, run: () => upkeep.getToken() };
}

const CREDENTIALS = { username: 'ana', password: 'abcd0123456789abcdef0123456789abcdef' };

describe('getToken', () => {
  it('stores an unchanged token and sends no login', async () => {
    // The memory push service hands over 'memory-token' unless a case sets another, so this stored
    // copy counts as unchanged.
    const s = setup({ ...CREDENTIALS, token: 'memory-token' }, true);
    await s.run();
    expect(s.p.secure.values.get('token')).toBe('memory-token');
    expect(s.logins).toEqual([]);
  });

  it('on a changed token while signed in: stores it and signs in once with the stored credentials', async () => {
    const s = setup({ ...CREDENTIALS, token: 'old' }, true);
    s.p.push.token = 'new';
    await s.run();
    expect(s.p.secure.values.get('token')).toBe('new');
    // A single entry proves a single login, made with the new token and not with the stored 'old'.
    expect(s.logins).toEqual([[CREDENTIALS.username, CREDENTIALS.password, 'new']]);
  });

  it.each([
    ['with only a token stored', { token: 'old' }],
    ['with nothing stored', {}],
  ])('signed in %s: signs in with the credentials absent, not as empty texts', async (_name, stored) => {
    const s = setup(stored, true);
    s.p.push.token = 'new';
    await s.run();
    expect(s.p.secure.values.get('token')).toBe('new');
    // Whether the previous copy is 'old' or missing, it differs from 'new', so both rows reach the
    // login. The absent name and password must arrive as undefined, not as ''.
    expect(s.logins).toEqual([[undefined, undefined, 'new']]);
  });

  it.each([
    ['after a logout', false],
    ['on a first start', undefined],
  ])('on a changed token %s: stores it and signs nobody in', async (_name, isLogged) => {
    // The first start also has an empty store, while the logout row keeps its credentials: having
    // them is not enough for a login when isLogged is false.
    const s = setup(isLogged === undefined ? {} : { ...CREDENTIALS, token: 'old' }, isLogged);
    s.p.push.token = 'new';
    await s.run();
    expect(s.p.secure.values.get('token')).toBe('new');
    expect(s.logins).toEqual([]);
  });

  it('does not wait for the login', async () => {
    const s = setup({ ...CREDENTIALS, token: 'old' }, true);
    s.p.push.token = 'new';
    // This login never settles. getToken still resolves because the upkeep returns the login's
    // promise inside an object; returned bare from an async function, it would be waited for and
    // this case would time out.
    const never: LoginCall = () => new Promise(() => {});
    await expect(new PushTokenUpkeep(s.p, s.overlay, never, s.log).getToken()).resolves.toBeUndefined();
  });

  it('logs a failed login without showing anything', async () => {
    const s = setup({ ...CREDENTIALS, token: 'old' }, true);
    s.p.push.token = 'new';
    const failing: LoginCall = () => Promise.reject(new NetworkError('socket closed'));
    await new PushTokenUpkeep(s.p, s.overlay, failing, s.log).getToken();
    // getToken may end before the login's rejection has been logged, so the line has to be polled
    // for.
    await vi.waitFor(() => expect(s.log.texts('debug')).toEqual(['Error socket closed']));
    expect(s.overlay.banners).toBe(0);
  });

  it('keeps the stored token, shows the banner and logs when the token cannot be fetched', async () => {
    const s = setup({ ...CREDENTIALS, token: 'old' }, true);
    // An error in place of a token makes the fetch reject. The upkeep then returns before it opens
    // the session store, which is why 'old' survives.
    s.p.push.token = new NetworkError('no connection');
    await s.run();
    expect(s.p.secure.values.get('token')).toBe('old');
    expect(s.overlay.banners).toBe(1);
    expect(s.log.texts('debug')).toEqual(['Error no connection']);
    expect(s.logins).toEqual([]);
  });

  it('logs a store failure and shows nothing', async () => {
    const s = setup({}, true);
    // Reading finds nothing and writing fails. The failure leaves the upkeep before it asks
    // whether the user is signed in, so no login follows even though isLogged is true.
    const broken: SecureStore = {
      read: async () => undefined,
      write: () => Promise.reject(new Error('disk full')),
    };
    // Replacing the store after setup works because the upkeep builds a new SessionStore in each
    // run.
    s.p.secureStore = () => broken;
    await s.run();
    expect(s.log.texts('debug')).toEqual(['Não foi possível salvar o token. Erro - disk full']);
    expect(s.overlay.banners).toBe(0);
    expect(s.logins).toEqual([]);
  });
});

describe('getToken on a store whose token cannot be read', () => {
  it('writes the new token over it and signs in again while signed in', async () => {
    const s = setup({ ...CREDENTIALS, token: 'old' }, true);
    // Taken before the replacement below; fetched from inside it, the call would reach the
    // replacement itself and recurse without end.
    const real = s.p.secureStore();
    s.p.secureStore = () => ({
      // Just the token entry is unreadable; the credentials still come from the real store, as the
      // login needs them.
      read: (key) => (key === 'token' ? Promise.reject(new Error('bad tag')) : real.read(key)),
      write: (key, value) => real.write(key, value),
    });
    await s.run();
    expect(s.p.secure.values.get('token')).toBe('memory-token');
    expect(s.logins).toEqual([[CREDENTIALS.username, CREDENTIALS.password, 'memory-token']]);
    // The failed read is swallowed and treated as no previous token, so it leaves no line in the
    // log.
    expect(s.log.texts('debug')).toEqual([]);
  });
});

describe('tokenUpkeep', () => {
  it('yields the token it stored, after the re-login has answered', async () => {
    const s = setup({ ...CREDENTIALS }, true);
    let answer!: () => void;
    const login: LoginCall = (...args) => {
      s.logins.push(args);
      return new Promise((resolve) => (answer = () => resolve(undefined)));
    };
    // null means not answered yet. It has to differ from undefined, which tokenUpkeep yields when
    // there is no token.
    let yielded: string | undefined | null = null;
    const run = new PushTokenUpkeep(s.p, s.overlay, login, s.log)
      .tokenUpkeep()
      .then((token) => (yielded = token));
    // Once the login is recorded, answer is set as well: both happen in the same synchronous call.
    await vi.waitFor(() => expect(s.logins).toHaveLength(1));
    // The token is already known at this point, but it is held back until the login answers.
    expect(yielded).toBeNull();
    answer();
    await run;
    expect(yielded).toBe('memory-token');
    expect(s.p.secure.values.get('token')).toBe('memory-token');
  });

  it('joins an upkeep still running instead of fetching twice', async () => {
    const s = setup({}, false);
    let fetches = 0;
    let hand!: (token: string) => void;
    // hand is set as soon as an upkeep starts, because the upkeep reaches this call before its
    // first wait. That is why the case can call hand right after starting one.
    s.p.push.getToken = () => {
      fetches += 1;
      return new Promise<string>((resolve) => (hand = resolve));
    };
    const first = s.upkeep.getToken();
    // The first run was noted as running synchronously, so this call finds it and waits for the
    // same result.
    const joined = s.upkeep.tokenUpkeep();
    hand('late');
    await first;
    expect(await joined).toBe('late');
    expect(fetches).toBe(1);
    // Once it has ended, the next one fetches again.
    const next = s.upkeep.tokenUpkeep();
    // If the ended run were still remembered, no new fetch would have replaced hand, and next
    // would yield 'late' again.
    hand('later');
    expect(await next).toBe('later');
    expect(fetches).toBe(2);
  });

  it('yields nothing, keeping the stored state, when the service cannot hand a token over', async () => {
    const s = setup({}, false);
    s.p.push.token = new NetworkError('offline');
    // The failed run gives an empty result: there is no login to wait for and no token to yield.
    expect(await s.upkeep.tokenUpkeep()).toBeUndefined();
    expect(s.p.secure.values.has('token')).toBe(false);
    expect(s.overlay.banners).toBe(1);
  });
});

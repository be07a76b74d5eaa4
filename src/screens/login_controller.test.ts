import { NetworkError } from '../platform/ports';
import { createMemoryPlatform, type MemoryPlatform, MemoryOverlay } from '../platform/memory';
import { SessionStore } from '../repositories/session_store';
import { RecordingLogger } from '../test_support/recording_logger';
import { User } from '../models/user';
import {
  PasswordHash,
  _newPassword,
  _passwordValidator,
  _usernameValidator,
  LoginController,
  type LoginCollaborators,
} from './login_controller';

const CHARSET = /^[a-zA-Z0-9]{4}[0-9a-f]{32}$/;

// RFC 1321's own test vectors, and UTF-8 texts digested by an independent MD5.
const MD5: Record<string, string> = {
  '': 'd41d8cd98f00b204e9800998ecf8427e',
  a: '0cc175b9c0f1b6a831c399e269772661',
  'message digest': 'f96b697d7cb7938d525a2f31aaf161d0',
  vesko123: 'cb841a4744f9f3f8005dcc8bdd63af02',
  'ção ñ 密码 🚗': 'd371eab65d2ac9a8bb322ff84d8130a3',
  ' spaced  ': '89897515d382abee8e362133b53ef25e',
};

function md5Hex(text: string): string {
  const digest = MD5[text];
  if (digest === undefined) throw new Error(`no MD5 vector for ${text}`);
  return digest;
}

// The app's own hash, as its chunk gives it.
let loadedHash: (text: string) => string;
beforeAll(async () => {
  loadedHash = await new PasswordHash().load();
});
const newPassword = (password: string, now: number) => _newPassword(password, now, loadedHash);

describe('_newPassword', () => {
  it.each(Object.keys(MD5))('is 4 letters/digits + the MD5 of %j', (password) => {
    const sent = newPassword(password, 1_734_000_000_123);
    expect(sent).toMatch(CHARSET);
    expect(sent.slice(4)).toBe(md5Hex(password));
  });

  it('draws the first four anew at every millisecond, and only those', () => {
    const prefixes = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      const sent = newPassword('vesko123', 1_734_000_000_000 + i);
      expect(sent.slice(4)).toBe(md5Hex('vesko123'));
      prefixes.add(sent.slice(0, 4));
    }
    // 62^4 possible prefixes: 200 consecutive seeds should almost never collide.
    expect(prefixes.size).toBeGreaterThan(195);
  });

  it('seeds from the clock: the same millisecond gives the same text', () => {
    expect(newPassword('abc', 42)).toBe(newPassword('abc', 42));
    expect(newPassword('abc', 2 ** 40 + 1)).not.toBe(newPassword('abc', 1));
  });

  it('uses every one of the 62 characters about equally', () => {
    const counts = new Map<string, number>();
    const seeds = 5000;
    for (let i = 0; i < seeds; i += 1) {
      for (const ch of newPassword('', Date.UTC(2024, 0, 1) + i * 7919).slice(0, 4)) {
        counts.set(ch, (counts.get(ch) ?? 0) + 1);
      }
    }
    expect(counts.size).toBe(62);
    const expected = (seeds * 4) / 62;
    let chiSquare = 0;
    for (const n of counts.values()) chiSquare += (n - expected) ** 2 / expected;
    // 61 degrees of freedom: the 99.9 % point is about 100.9.
    expect(chiSquare).toBeLessThan(101);
  });
});

describe('validators', () => {
  it.each([
    ['', 'Digite o usuário', 'Digite a senha'],
    ['a', undefined, undefined],
    [' ', undefined, undefined],
    ['  demo  ', undefined, undefined],
  ])('%j gives %j / %j', (text, user, password) => {
    expect(_usernameValidator(text)).toBe(user);
    expect(_passwordValidator(text)).toBe(password);
  });
});

interface Harness {
  p: MemoryPlatform;
  overlay: MemoryOverlay;
  controller: LoginController;
  logins: [string, string, string | undefined][];
  opened: [string, string | undefined][];
  invalidDialogs: number;
  abort: AbortController;
  answer: (username: string) => Promise<User | undefined>;
  /** What the token upkeep yields, and how often it ran. */
  upkept: string | undefined;
  upkeeps: number;
  sessionChanges: number;
  log: RecordingLogger;
}

function harness(overrides: Partial<LoginCollaborators> = {}): Harness {
  const p = createMemoryPlatform();
  const overlay = new MemoryOverlay();
  const abort = new AbortController();
  const h: Harness = {
    p,
    overlay,
    logins: [],
    opened: [],
    invalidDialogs: 0,
    abort,
    answer: async (username) => (username === 'demo' ? Object.assign(new User(), { status: 1 }) : undefined),
    controller: undefined as unknown as LoginController,
    upkept: 'fresh-token',
    upkeeps: 0,
    sessionChanges: 0,
    log: new RecordingLogger(),
  };
  h.controller = new LoginController({
    probe: p.probe,
    session: new SessionStore(p),
    log: h.log,
    overlay,
    login: (username, password, token) => {
      h.logins.push([username, password, token]);
      return h.answer(username);
    },
    showInvalidLogin: () => {
      h.invalidDialogs += 1;
    },
    nextPage: (username, token) => {
      h.opened.push([username, token]);
    },
    tokenUpkeep: async () => {
      h.upkeeps += 1;
      return h.upkept;
    },
    sessionChanged: () => {
      h.sessionChanges += 1;
    },
    clock: { now: () => new Date(1_734_000_000_000) },
    ...overrides,
  });
  h.controller.open(abort.signal);
  return h;
}

async function type(h: Harness, username: string, password: string) {
  h.controller.setUsername(username);
  h.controller.setPassword(password);
}

describe('LoginController', () => {
  it('validates only on ENTRAR, shows both messages and sends nothing for empty fields', async () => {
    const h = harness();
    h.controller.setUsername('');
    expect(h.controller.getSnapshot().usernameError).toBeUndefined();
    await h.controller._loginClicked();
    expect(h.controller.getSnapshot()).toMatchObject({
      usernameError: 'Digite o usuário',
      passwordError: 'Digite a senha',
    });
    expect(h.logins).toEqual([]);
    // Typing does not clear or re-run the validation.
    h.controller.setUsername('d');
    expect(h.controller.getSnapshot().usernameError).toBe('Digite o usuário');
  });

  it('sends the user name as typed, the transformed password and the stored token', async () => {
    const h = harness();
    h.p.secure.values.set('token', 'tok-9');
    h.answer = async () => Object.assign(new User(), { status: 1 });
    await type(h, '  demo ', 'vesko123');
    await h.controller._loginClicked();
    expect(h.logins).toHaveLength(1);
    const [username, password, token] = h.logins[0];
    expect(username).toBe('  demo ');
    expect(password).toBe(newPassword('vesko123', 1_734_000_000_000));
    expect(token).toBe('tok-9');
    expect(h.opened).toEqual([['  demo ', 'tok-9']]);
    expect(h.controller.getSnapshot()).toMatchObject({ usernameError: undefined, passwordError: undefined });
  });

  it('with a token held, runs no upkeep and tells the other windows of the new session', async () => {
    const h = harness();
    h.p.secure.values.set('token', 'tok-9');
    await type(h, 'demo', 'x');
    await h.controller._loginClicked();
    expect(h.upkeeps).toBe(0);
    expect(h.sessionChanges).toBe(1);
  });

  it('logs a sign-in that failed by its error alone: no password, no token', async () => {
    const h = harness();
    h.p.secure.values.set('token', 'tok-secret');
    h.answer = () => Promise.reject(new Error('answer unreadable'));
    await type(h, 'demo', 'pass-secret');
    await h.controller._loginClicked();
    expect(h.log.texts()).toEqual(['Error Error: answer unreadable']);
    expect(h.logins.map((l) => l[2])).toEqual(['tok-secret']);
  });

  it.each<[string, (h: Harness) => void]>([
    ['none is stored', () => {}],
    [
      'the stored one cannot be read',
      (h) => {
        h.p.secureStore = () => ({ read: () => Promise.reject(new Error('bad tag')), write: async () => {} });
      },
    ],
  ])('when %s, gets a token once first and signs in with it', async (_name, damage) => {
    const h = harness();
    damage(h);
    const rebuilt = harness({ session: new SessionStore(h.p) });
    await type(rebuilt, 'demo', 'x');
    await rebuilt.controller._loginClicked();
    expect(rebuilt.upkeeps).toBe(1);
    expect(rebuilt.logins.map((l) => l[2])).toEqual(['fresh-token']);
    expect(rebuilt.opened).toEqual([['demo', 'fresh-token']]);
  });

  it('sends no login and opens nothing when no token can be had', async () => {
    const h = harness();
    h.upkept = undefined;
    await type(h, 'demo', 'x');
    await h.controller._loginClicked();
    expect(h.upkeeps).toBe(1);
    expect(h.logins).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(h.sessionChanges).toBe(0);
  });

  it('shows the invalid-login dialog when the login yields nothing, keeping the form', async () => {
    const h = harness();
    await type(h, 'wrong', 'secret');
    await h.controller._loginClicked();
    expect(h.invalidDialogs).toBe(1);
    expect(h.opened).toEqual([]);
    expect(h.controller.getSnapshot()).toMatchObject({ username: 'wrong', password: 'secret' });
  });

  it.each([
    ['offline probe', 'probe' as const],
    ['network lost during the login', 'login' as const],
  ])('shows the connection banner on a %s', async (_name, where) => {
    const h = harness();
    if (where === 'probe') h.p.probe.answer = 'offline';
    else h.answer = () => Promise.reject(new NetworkError('reset'));
    await type(h, 'demo', 'vesko123');
    await h.controller._loginClicked();
    expect(h.overlay.banners).toBe(1);
    expect(h.opened).toEqual([]);
    expect(h.logins).toHaveLength(where === 'probe' ? 0 : 1);
    expect(h.controller.getSnapshot()).toMatchObject({ username: 'demo', password: 'vesko123' });
  });

  it('shows the banner for an offline probe even with empty fields, with the messages', async () => {
    const h = harness();
    h.p.probe.answer = 'offline';
    await h.controller._loginClicked();
    expect(h.overlay.banners).toBe(1);
    expect(h.controller.getSnapshot().usernameError).toBe('Digite o usuário');
  });

  it.each([[[]], [['']]])('ends silently when the probe yields %j', async (answer) => {
    const h = harness();
    h.p.probe.answer = answer;
    await type(h, 'demo', 'vesko123');
    await h.controller._loginClicked();
    expect(h.logins).toEqual([]);
    expect(h.overlay.banners).toBe(0);
    expect(h.invalidDialogs).toBe(0);
  });

  it('ends without a message on another failure of the login', async () => {
    const h = harness();
    h.answer = () => Promise.reject(new Error('unreadable'));
    await type(h, 'demo', 'vesko123');
    await h.controller._loginClicked();
    expect(h.overlay.banners).toBe(0);
    expect(h.invalidDialogs).toBe(0);
    expect(h.opened).toEqual([]);
    // The form takes presses again afterwards.
    h.answer = async () => Object.assign(new User(), { status: 1 });
    await h.controller._loginClicked();
    expect(h.opened).toHaveLength(1);
  });

  it('ignores presses while a login runs, so the tabs open once', async () => {
    const h = harness();
    let release!: (user: User) => void;
    h.answer = () => new Promise<User>((resolve) => (release = resolve));
    await type(h, 'demo', 'vesko123');
    const first = h.controller._loginClicked();
    const second = h.controller._loginClicked();
    await vi.waitFor(() => expect(h.logins).toHaveLength(1));
    await h.controller._loginClicked();
    release(Object.assign(new User(), { status: 1 }));
    await Promise.all([first, second]);
    expect(h.logins).toHaveLength(1);
    expect(h.opened).toHaveLength(1);
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    const h = harness();
    let release!: (user: User | undefined) => void;
    h.answer = () => new Promise((resolve) => (release = resolve));
    await type(h, 'demo', 'vesko123');
    const pressed = h.controller._loginClicked();
    await vi.waitFor(() => expect(h.logins).toHaveLength(1));
    h.abort.abort();
    release(undefined);
    await pressed;
    expect(h.invalidDialogs).toBe(0);
    expect(h.opened).toEqual([]);
  });

  it('toggles the hidden password each time the eye is tapped', () => {
    const h = harness();
    const seen = [h.controller.getSnapshot().obscurePassword];
    for (let i = 0; i < 3; i += 1) {
      h.controller._toggleEyeButton();
      seen.push(h.controller.getSnapshot().obscurePassword);
    }
    expect(seen).toEqual([true, false, true, false]);
  });
});

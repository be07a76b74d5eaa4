import { NetworkError, type ConnectivityProbe, type Overlay } from '../platform/ports';
import type { SessionStore } from '../repositories/session_store';
import type { User } from '../models/user';
import { Store } from '../utils/store';
import type { Logger } from '../utils/logger';
import type { Clock } from '../utils/clock';

const CHARSET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** mulberry32: a small non-cryptographic generator of 32-bit values. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** A uniform integer in [0, bound) by rejection, so no value is favoured. */
function draw(next: () => number, bound: number): number {
  const limit = Math.floor(0x100000000 / bound) * bound;
  for (;;) {
    const value = next();
    if (value < limit) return value % bound;
  }
}

type Md5Hex = (text: string) => string;

/**
 * The password hash, whose code comes in a chunk of its own, fetched once the login form is
 * drawn: nothing needs it before ENTRAR. A failed fetch is forgotten, so the next call fetches again.
 */
export class PasswordHash {
  private md5Hex: Md5Hex | undefined;
  private loading: Promise<Md5Hex> | undefined;

  load(): Promise<Md5Hex> {
    this.loading ??= import('./md5_hex').then(
      (m) => (this.md5Hex = m.md5Hex),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The credential for `password` at `now`; the hash must have been loaded. */
  newPassword(password: string, now: number): string {
    if (!this.md5Hex) throw new Error('password hash not loaded');
    return _newPassword(password, now, this.md5Hex);
  }
}

/**
 * The credential sent instead of the typed password: four random letters or digits, seeded by
 * the clock in milliseconds, then the MD5 of the password's UTF-8 bytes in lower-case hex.
 */
export function _newPassword(password: string, now: number, md5Hex: Md5Hex): string {
  // Milliseconds exceed 32 bits; fold the high part in so every millisecond seeds differently.
  const next = generator((now % 0x100000000) ^ Math.floor(now / 0x100000000));
  let prefix = '';
  for (let i = 0; i < 4; i += 1) prefix += CHARSET[draw(next, CHARSET.length)];
  return prefix + md5Hex(password);
}

export function _usernameValidator(text: string): string | undefined {
  return text.length === 0 ? 'Digite o usuário' : undefined;
}

export function _passwordValidator(text: string): string | undefined {
  return text.length === 0 ? 'Digite a senha' : undefined;
}

export interface LoginSnapshot {
  username: string;
  password: string;
  obscurePassword: boolean;
  usernameError?: string;
  passwordError?: string;
}

export interface LoginCollaborators {
  probe: ConnectivityProbe;
  session: SessionStore;
  log: Logger;
  overlay: Overlay;
  login: (username: string, password: string, token: string | undefined) => Promise<User | undefined>;
  /** The "Login inválido" dialog. */
  showInvalidLogin: () => void;
  /** Opens the main tabs over the login screen. */
  nextPage: (username: string, token: string | undefined) => void;
  /**
   * Fetches and stores the device's push token when none is held (the token upkeep); yields it,
   * or nothing when it could not be had.
   */
  tokenUpkeep: () => Promise<string | undefined>;
  /** Tells the app's other windows that the session changed. */
  sessionChanged?: () => void;
  clock: Clock;
}

/** The login form's values and the ENTRAR action. */
export class LoginController extends Store<LoginSnapshot> {
  private busy = false;
  private hashAsked = false;
  private readonly hash = new PasswordHash();
  // The current opening's signal: once it aborts, a late outcome shows no banner.
  private opening: AbortSignal = new AbortController().signal;

  constructor(private readonly c: LoginCollaborators) {
    super({ username: '', password: '', obscurePassword: true });
  }

  /** The form is shown; it starts nothing of its own. */
  open(signal: AbortSignal): void {
    this.opening = signal;
  }

  /** Typing changes the text only; validation waits for ENTRAR. */
  setUsername(text: string): void {
    this.update({ username: text });
    this.hashAhead();
  }

  setPassword(text: string): void {
    this.update({ password: text });
    this.hashAhead();
  }

  // The first keystroke fetches the hash, well before ENTRAR can be pressed.
  private hashAhead(): void {
    if (this.hashAsked) return;
    this.hashAsked = true;
    this.hash.load().catch(() => (this.hashAsked = false));
  }

  /** Fetches the hash's chunk while the user types (a failure is forgotten: ENTRAR fetches again). */
  preloadHash(): void {
    this.hash.load().catch(() => undefined);
  }

  _toggleEyeButton(): void {
    this.update({ obscurePassword: !this.getSnapshot().obscurePassword });
  }

  /** True while a press of ENTRAR is being handled; further presses are ignored meanwhile. */
  get running(): boolean {
    return this.busy;
  }

  async _loginClicked(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.run();
    } catch (error) {
      // Any other failure ends the action without a message.
      this.c.log.debug(`Error ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }

  private async run() {
    const { username, password } = this.getSnapshot();
    const usernameError = _usernameValidator(username);
    const passwordError = _passwordValidator(password);
    this.update({ usernameError, passwordError });
    const accepted = usernameError === undefined && passwordError === undefined;
    // Usually there already; if not, it comes while the probe runs.
    const hashing = this.hash.load().then(
      () => true,
      () => false,
    );

    let addresses: string[];
    try {
      addresses = await this.c.probe.lookup();
    } catch (error) {
      if (error instanceof NetworkError) this.showBanner();
      return;
    }
    if (addresses.length === 0 || addresses[0] === '') return;
    if (!accepted || this.isClosed()) return;

    if (!(await hashing)) {
      // Its chunk could not be fetched: the connection failed after the probe.
      this.showBanner();
      return;
    }
    if (this.isClosed()) return;
    const sentPassword = this.hash.newPassword(password, this.c.clock.now().getTime());
    // An unreadable token counts as none; a sign-in without one first gets one, and never
    // starts a session on a null token.
    let token = await this.c.session.token().catch(() => undefined);
    if (token === undefined) {
      token = await this.c.tokenUpkeep();
      if (token === undefined || this.isClosed()) return;
    }
    let user: User | undefined;
    try {
      user = await this.c.login(username, sentPassword, token);
    } catch (error) {
      if (error instanceof NetworkError) this.showBanner();
      else this.c.log.debug(`Error ${String(error)}`);
      return;
    }
    if (this.isClosed()) return;
    if (user === undefined) {
      this.c.showInvalidLogin();
      return;
    }
    this.c.sessionChanged?.();
    this.c.nextPage(username, token);
  }

  private showBanner() {
    if (!this.isClosed()) this.c.overlay.connectionBanner();
  }

  private isClosed() {
    return this.opening.aborted;
  }

  private update(change: Partial<LoginSnapshot>) {
    this.publish({ ...this.getSnapshot(), ...change });
  }
}

import type { SessionStore } from '../repositories/session_store';
import { Store } from '../utils/store';
import type { Logger } from '../utils/logger';
import type { Timers } from '../utils/timers';

export const SPLASH_MS = 1000;

export interface SplashNavigation {
  /** Replaces the splash with the main tabs. */
  openShell(username: string | undefined, token: string | undefined): void;
  /** Replaces the splash with the login screen. */
  openLogin(): void;
  /** Fetches ahead what the splash will open, so it is there when the second is over. */
  prefetch?(isLogged: boolean): void;
}

export interface SplashSnapshot {
  isLogged: boolean;
  username?: string;
}

/** Reads the stored session while the logo shows for one second, then leaves the splash. */
export class SplashController extends Store<SplashSnapshot> {
  private checking: Promise<void> = Promise.resolve();
  // The current opening's signal: what it started goes nowhere once this aborts.
  private opening: AbortSignal = AbortSignal.abort();

  constructor(
    private readonly session: SessionStore,
    private readonly log: Logger,
    private readonly navigation: SplashNavigation,
    private readonly timers: Timers,
    private readonly splashMs: number = SPLASH_MS,
  ) {
    super({ isLogged: false });
  }

  get isLogged(): boolean {
    return this.getSnapshot().isLogged;
  }

  get username(): string | undefined {
    return this.getSnapshot().username;
  }

  /** Starts both side by side; neither waits for the other. An abort stops the second's timer. */
  open(signal: AbortSignal): void {
    this.opening = signal;
    this.checking = this._checkScreen();
    const timer = this._loadData();
    signal.addEventListener('abort', () => this.timers.clearTimeout(timer), { once: true });
  }

  async _checkScreen(): Promise<void> {
    let isLogged = false;
    let username: string | undefined;
    try {
      isLogged = await this.session.isLogged();
    } catch (error) {
      // An unreadable flag counts as signed out: the login screen is the safe way on.
      this.log.debug(`Error ${String(error)}`);
    }
    try {
      username = await this.session.username();
    } catch (error) {
      this.log.debug(`Error ${String(error)}`);
    }
    this.update({ isLogged, username });
    if (!this.opening.aborted) this.navigation.prefetch?.(isLogged);
  }

  _loadData(): unknown {
    const opening = this.opening;
    return this.timers.setTimeout(() => void this._onDoneLoading(opening), this.splashMs);
  }

  async _onDoneLoading(opening: AbortSignal = this.opening): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.session.token();
    } catch (error) {
      this.log.debug(`Error ${String(error)}`);
    }
    // The decision uses what _checkScreen read; wait for it if it is still running.
    await this.checking;
    if (opening.aborted) return;
    const { isLogged, username } = this.getSnapshot();
    if (isLogged) this.navigation.openShell(username, token);
    else this.navigation.openLogin();
  }

  private update(next: SplashSnapshot) {
    this.publish(next);
  }
}

import type { Overlay, Platform } from '../platform/ports';

type Banner = Pick<Overlay, 'connectionBanner'>;
import type { User } from '../models/user';
import { SessionStore } from '../repositories/session_store';
import { errorText, type Logger } from '../utils/logger';

export type LoginCall = (
  username: string | undefined,
  password: string | undefined,
  token: string,
) => Promise<User | undefined>;

interface UpkeepResult {
  /** The token the service handed over, absent when it could not be had. */
  token?: string;
  /** The re-login that tells the server of a new token, when one was sent. */
  relogin?: Promise<unknown>;
}

async function upkeep(p: Platform, overlay: Banner, login: LoginCall, log: Logger): Promise<UpkeepResult> {
  let token: string;
  try {
    token = await p.push.getToken();
  } catch (error) {
    overlay.connectionBanner();
    log.debug(`Error ${errorText(error)}`);
    return {};
  }
  try {
    const session = new SessionStore(p);
    // Read the previous run's copy before it is overwritten; an unreadable copy counts as none,
    // so the write below repairs the entry.
    const previous = await session.token().catch(() => undefined);
    await session.setToken(token);
    if (token === previous) return { token };
    if (!(await session.isLogged())) return { token };
    const [username, password] = await Promise.all([session.username(), session.password()]);
    const relogin = login(username, password, token).catch((error: unknown) =>
      log.debug(`Error ${errorText(error)}`),
    );
    return { token, relogin };
  } catch (error) {
    log.debug(`Não foi possível salvar o token. Erro - ${errorText(error)}`);
    return { token };
  }
}

/**
 * The push-token upkeep of one running app, built once by the composition root. It remembers the
 * latest run, so a sign-in that needs a token joins one still running instead of starting another.
 */
export class PushTokenUpkeep {
  private running: Promise<UpkeepResult> | undefined;

  constructor(
    private readonly p: Platform,
    private readonly overlay: Banner,
    private readonly login: LoginCall,
    private readonly log: Logger,
  ) {}

  private started(): Promise<UpkeepResult> {
    const run = upkeep(this.p, this.overlay, this.login, this.log);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = undefined;
    });
    return run;
  }

  /**
   * Keeps the stored push token current. On a new token, and only while the user is signed in,
   * signs in again with the stored credentials so the server learns it (not waited for). After a
   * logout a new token is stored but nobody is signed back in.
   */
  async getToken(): Promise<void> {
    await this.started();
  }

  /**
   * The same steps for a session that holds no token: joins the upkeep still running, or runs it
   * once, and waits for its re-login, if any, so the server knows the token before it is used.
   * Yields the token, or nothing when the service could not hand one over.
   */
  async tokenUpkeep(): Promise<string | undefined> {
    const { token, relogin } = await (this.running ?? this.started());
    await relogin;
    return token;
  }
}

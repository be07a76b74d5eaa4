import type { Platform } from '../platform/ports';
import { SessionStore } from '../repositories/session_store';
import type { PushTokenUpkeep } from './app_token';
import type { Logger } from '../utils/logger';

/**
 * Keeps the running app on the current session: another window's sign-in or sign-out starts this
 * one again on the new session, and a connection that comes back while signed in with no token
 * runs the token upkeep, then starts again on the token it got. Returns what stops watching.
 */
export function watchSession(
  p: Platform,
  upkeep: Pick<PushTokenUpkeep, 'tokenUpkeep'>,
  log: Logger,
  restart: () => void,
): () => void {
  let upkeepRunning = false;
  const reconnected = async () => {
    if (upkeepRunning) return;
    upkeepRunning = true;
    try {
      const session = new SessionStore(p);
      if (!(await session.isLogged())) return;
      const held = await session.token().catch(() => undefined);
      if (held !== undefined) return;
      const token = await upkeep.tokenUpkeep();
      if (token !== undefined && !stopped) restart();
    } catch (error) {
      log.debug(`Error ${String(error)}`);
    } finally {
      upkeepRunning = false;
    }
  };
  let stopped = false;
  const stopSession = p.session.onChange(() => {
    if (!stopped) restart();
  });
  const stopOnline = p.probe.onOnline(() => void reconnected());
  return () => {
    stopped = true;
    stopSession();
    stopOnline();
  };
}

import type { Overlay, Platform } from '../platform/ports';
import { tokenUpkeep, type LoginCall } from './app_token';

/**
 * Keeps the running app on the current session: another window's sign-in or sign-out starts this
 * one again on the new session, and a connection that comes back while signed in with no token
 * runs the token upkeep, then starts again on the token it got. Returns what stops watching.
 */
export function watchSession(
  p: Platform,
  overlay: Pick<Overlay, 'connectionBanner'>,
  login: LoginCall,
  restart: () => void,
): () => void {
  let upkeepRunning = false;
  const reconnected = async () => {
    if (upkeepRunning) return;
    upkeepRunning = true;
    try {
      if ((await p.preferences.getBool('isLogged')) !== true) return;
      const held = await p
        .secureStore()
        .read('token')
        .catch(() => undefined);
      if (held !== undefined) return;
      const token = await tokenUpkeep(p, overlay, login);
      if (token !== undefined && !stopped) restart();
    } catch (error) {
      console.debug(`Error ${String(error)}`);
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

import type { Services } from '../services';
import { SessionStore } from '../repositories/session_store';
import { openScreen } from './routes';

/**
 * Signs out: clears the session flag and leaves the login screen alone on the stack, dialogs
 * included, so back cannot lead into the signed-in screens. The stored credentials and token
 * stay.
 */
export async function _logoutAction(
  services: Pick<Services, 'platform' | 'overlay' | 'navigator' | 'screens' | 'api' | 'log'>,
): Promise<void> {
  try {
    await new SessionStore(services.platform).setLogged(false);
  } catch (error) {
    services.log.debug(`Error ${String(error)}`);
  }
  services.platform.session.announce();
  services.overlay.closeDialogs();
  await openScreen(services, 'login', {}, 'replaceAll');
}

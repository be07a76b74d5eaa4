import { platform } from '../platform/platform';
import { appNavigator } from '../navigation/navigator';
import { closeAllDialogs } from '../widgets/custom_dialog';
import { loginRoute } from './login_screen';

/**
 * Signs out: clears the session flag and leaves the login screen alone on the stack, dialogs
 * included, so back cannot lead into the signed-in screens. The stored credentials and token
 * stay.
 */
export async function _logoutAction(): Promise<void> {
  try {
    await platform().preferences.setBool('isLogged', false);
  } catch (error) {
    console.debug(`Error ${String(error)}`);
  }
  closeAllDialogs();
  appNavigator().replaceAll(loginRoute());
}

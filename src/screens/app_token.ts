import type { Platform } from '../platform/ports';
import type { User } from '../models/user';

export type LoginCall = (
  username: string | undefined,
  password: string | undefined,
  token: string,
) => Promise<User | undefined>;

/**
 * Keeps the stored push token current. On a new token, and only while the user is signed in,
 * signs in again with the stored credentials so the server learns it (not waited for). After a
 * logout a new token is stored but nobody is signed back in.
 */
export async function getToken(
  p: Platform,
  login: LoginCall,
  log: (line: string) => void = (line) => console.debug(line),
): Promise<void> {
  let token: string;
  try {
    token = await p.push.getToken();
  } catch (error) {
    p.overlay.connectionBanner();
    log(`Error ${errorText(error)}`);
    return;
  }
  try {
    const store = p.secureStore();
    // Read the previous run's copy before it is overwritten.
    const previous = await store.read('token');
    await store.write('token', token);
    if (token === previous) return;
    if ((await p.preferences.getBool('isLogged')) !== true) return;
    const [username, password] = await Promise.all([store.read('username'), store.read('password')]);
    login(username, password, token).catch((error: unknown) => log(`Error ${errorText(error)}`));
  } catch (error) {
    log(`Não foi possível salvar o token. Erro - ${errorText(error)}`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

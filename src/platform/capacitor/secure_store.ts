// The phone's secure store: Keychain on iOS, Keystore-encrypted storage on Android.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../ports';
import { silentLogger, type Logger } from '../../utils/logger';

export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly log: Logger = silentLogger) {}

  /**
   * A Keystore or Keychain read error (known after OS updates and restores) or a value of the
   * wrong type counts as absent, so the next write repairs the entry instead of locking the user out.
   */
  async read(key: string): Promise<string | undefined> {
    try {
      const value: unknown = await SecureStorage.getItem(key);
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      this.log.debug(`secure store: "${key}" unreadable, counted as absent: ${String(error)}`);
      return undefined;
    }
  }

  /** A write refused because of the damaged entry it replaces is tried once more after removing it. */
  async write(key: string, value: string): Promise<void> {
    try {
      await SecureStorage.setItem(key, value);
    } catch (error) {
      this.log.debug(`secure store: "${key}" not written, removing it and trying again: ${String(error)}`);
      await SecureStorage.removeItem(key).catch(() => undefined);
      await SecureStorage.setItem(key, value);
    }
  }
}

// The browser's preferences store: localStorage, one entry per key, "true" or "false".
import type { PreferencesStore } from '../ports';

const PREFIX = 'vesko.preferences.';

export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const text = this.storage.getItem(PREFIX + key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(PREFIX + key, value ? 'true' : 'false');
  }
}

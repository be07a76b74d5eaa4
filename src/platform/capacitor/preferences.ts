// The phone's preferences store (SharedPreferences, UserDefaults) through @capacitor/preferences.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../ports';

export class CapacitorPreferences implements PreferencesStore {
  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key });
    // Only the exact texts 'true' and 'false' count. A missing key (null) or other text such as
    // 'yes' gives undefined, so callers can tell unset from false.
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  }
}

/*
 * Checks that a boolean preference passes from one LocalStoragePreferences to another through the
 * storage they share, and that an absent or unrecognised entry reads as undefined, not as false.
 * An in-memory map takes the place of localStorage, so every case starts empty.
 */
import { LocalStoragePreferences } from './preferences';

class MapStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('LocalStoragePreferences', () => {
  it('has no value before a write', async () => {
    expect(
      await new LocalStoragePreferences(new MapStorage() as unknown as Storage).getBool('isLogged'),
    ).toBeUndefined();
  });

  it.each([true, false])('keeps %s for another instance on the same storage', async (value) => {
    const storage = new MapStorage() as unknown as Storage;
    await new LocalStoragePreferences(storage).setBool('isLogged', value);
    expect(await new LocalStoragePreferences(storage).getBool('isLogged')).toBe(value);
    expect(await new LocalStoragePreferences(storage).getBool('other')).toBeUndefined();
  });

  it.each(['', 'yes', '1', 'TRUE'])('reads a foreign entry %j as no value', async (text) => {
    const storage = new MapStorage();
    const prefs = new LocalStoragePreferences(storage as unknown as Storage);
    await prefs.setBool('isLogged', true);
    // The name is taken from the map because the adapter stores the key under a prefix; the one
    // write above leaves one entry.
    const [name] = storage.items.keys();
    storage.items.set(name, text);
    expect(await prefs.getBool('isLogged')).toBeUndefined();
  });
});

/*
 * Runs the two phone stores against maps that stand in for the native plugins. The mocks read and
 * change one shared state, which is emptied before each test, so no case sees another's entries.
 * The stores keep nothing themselves, so a new instance for every call still finds what an earlier
 * one wrote.
 */
import { CapacitorPreferences } from './preferences';
import { CapacitorSecureStore } from './secure_store';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const plugins = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secure: new Map<string, unknown>(),
  // Keys whose stored item the platform can no longer decrypt.
  broken: new Set<string>(),
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plugins.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugins.prefs.set(key, value),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (plugins.broken.has(key)) throw new Error('KeyPermanentlyInvalidatedException');
      return plugins.secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      // A broken key refuses writes until `removeItem` clears it, which makes the store's
      // remove-and-retry path necessary for the repair test.
      if (plugins.broken.has(key)) throw new Error('item exists and cannot be decrypted');
      plugins.secure.set(key, value);
    },
    removeItem: async (key: string) => {
      plugins.broken.delete(key);
      plugins.secure.delete(key);
    },
  },
}));

beforeEach(() => {
  plugins.prefs.clear();
  plugins.secure.clear();
  plugins.broken.clear();
});

describe('CapacitorPreferences', () => {
  it.each([true, false])('keeps %s', async (value) => {
    await new CapacitorPreferences().setBool('isLogged', value);
    expect(await new CapacitorPreferences().getBool('isLogged')).toBe(value);
  });

  it.each([undefined, '', 'yes'])('reads %j as no value', async (stored) => {
    // The undefined case leaves the key out of the map, so the mock answers null as for a key
    // never set.
    if (stored !== undefined) plugins.prefs.set('isLogged', stored);
    expect(await new CapacitorPreferences().getBool('isLogged')).toBeUndefined();
  });
});

describe('CapacitorSecureStore', () => {
  it('gives back what it kept, and no value for an unknown key', async () => {
    // An empty string is a value and must not come back as undefined.
    await new CapacitorSecureStore().write('token', '');
    await new CapacitorSecureStore().write('username', 'joão');
    expect(await new CapacitorSecureStore().read('token')).toBe('');
    expect(await new CapacitorSecureStore().read('username')).toBe('joão');
    expect(await new CapacitorSecureStore().read('password')).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['a Keystore or Keychain error', () => plugins.broken.add('token')],
    ['a value that is not text', () => plugins.secure.set('token', { token: 'old' })],
  ])('reads an entry with %s as absent, and the next write repairs it', async (_, damage) => {
    await new CapacitorSecureStore().write('token', 'old');
    // The damage follows a good write, so an entry exists to be repaired. With the broken key the
    // next write fails, removes the entry and succeeds on its second try; the object is
    // overwritten at the first.
    damage();
    expect(await new CapacitorSecureStore().read('token')).toBeUndefined();
    await new CapacitorSecureStore().write('token', 'new');
    expect(await new CapacitorSecureStore().read('token')).toBe('new');
  });
});

/*
 * Runs both storage adapters against plugins replaced by plain maps, which beforeEach empties so
 * that no value leaks between tests. Values are written and read through separate adapter
 * instances, so a pass shows the data sits in the plugin and not in the adapter.
 */
import { CapacitorPreferences } from './preferences';
import { CapacitorSecureStore } from './secure_store';

/**
 * Vitest moves vi.mock above the imports, so the maps its factories use must be hoisted too.
 */
const plugins = vi.hoisted(() => ({ prefs: new Map<string, string>(), secure: new Map<string, string>() }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key gives null, which the adapter has to turn into undefined.
    get: async ({ key }: { key: string }) => ({ value: plugins.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugins.prefs.set(key, value),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => plugins.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void plugins.secure.set(key, value),
  },
}));

beforeEach(() => {
  plugins.prefs.clear();
  plugins.secure.clear();
});

describe('CapacitorPreferences', () => {
  it.each([true, false])('keeps %s', async (value) => {
    await new CapacitorPreferences().setBool('isLogged', value);
    expect(await new CapacitorPreferences().getBool('isLogged')).toBe(value);
  });

  it.each([undefined, '', 'yes'])('reads %j as no value', async (stored) => {
    // Written straight into the map, because setBool could only store 'true' or 'false'.
    if (stored !== undefined) plugins.prefs.set('isLogged', stored);
    expect(await new CapacitorPreferences().getBool('isLogged')).toBeUndefined();
  });
});

describe('CapacitorSecureStore', () => {
  it('gives back what it kept, and no value for an unknown key', async () => {
    await new CapacitorSecureStore().write('token', '');
    await new CapacitorSecureStore().write('username', 'joão');
    expect(await new CapacitorSecureStore().read('token')).toBe('');
    expect(await new CapacitorSecureStore().read('username')).toBe('joão');
    expect(await new CapacitorSecureStore().read('password')).toBeUndefined();
  });
});

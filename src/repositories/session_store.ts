// The values the app keeps on the device between runs. This module alone names their keys and
// knows which store keeps each: the sign-in flag in the plain preferences, the credentials and
// the push token encrypted in the secure store. Keys and stored formats are those of every
// install so far; changing one would sign existing users out.
import type { PreferencesStore, SecureStore } from '../platform/ports';

/** Each kept value by the key it is stored under, with its type. */
export interface SessionValues {
  /** Signed in: set by a sign-in the server accepted, cleared by logout. */
  isLogged: boolean;
  /** The user name last sent with an accepted sign-in ("" after a refused one). */
  username: string;
  /** The transformed password last sent with an accepted sign-in ("" after a refused one). */
  password: string;
  /** The device's push token, the caller's identity in every request. */
  token: string;
}

export type SessionKey = keyof SessionValues;

type Place = 'preferences' | 'secure';

/** Where each value lives. */
export const SESSION_PLACES = {
  isLogged: 'preferences',
  username: 'secure',
  password: 'secure',
  token: 'secure',
} as const satisfies Record<SessionKey, Place>;

type KeyIn<P extends Place> = {
  [K in SessionKey]: (typeof SESSION_PLACES)[K] extends P ? K : never;
}[SessionKey];
export type SecureKey = KeyIn<'secure'>;
export type PreferenceKey = KeyIn<'preferences'>;

/** The two stores, as the platform hands them. */
export interface SessionStores {
  preferences: PreferencesStore;
  /** A new handle of the secure store (all handles see the same values). */
  secureStore(): SecureStore;
}

function isSecure(key: SessionKey): key is SecureKey {
  return SESSION_PLACES[key] === 'secure';
}

/**
 * The kept values, each read and written by name; nothing outside this module spells a key.
 * Each secure read or write goes through a fresh handle taken at that moment, so a store the
 * platform hands out later is the one used; the platform's handles share one set of values and
 * keep the order of their operations. Reads reject when a store cannot be read.
 */
export class SessionStore {
  constructor(private readonly stores: SessionStores) {}

  /** The sign-in flag; absent counts as signed out. */
  async isLogged(): Promise<boolean> {
    return (await this.read('isLogged')) ?? false;
  }

  setLogged(value: boolean): Promise<void> {
    return this.write('isLogged', value);
  }

  username(): Promise<string | undefined> {
    return this.read('username');
  }

  setUsername(value: string): Promise<void> {
    return this.write('username', value);
  }

  password(): Promise<string | undefined> {
    return this.read('password');
  }

  setPassword(value: string): Promise<void> {
    return this.write('password', value);
  }

  /** The push token; absent when none is stored. */
  token(): Promise<string | undefined> {
    return this.read('token');
  }

  setToken(value: string): Promise<void> {
    return this.write('token', value);
  }

  private read<K extends SessionKey>(key: K): Promise<SessionValues[K] | undefined> {
    const value = isSecure(key) ? this.stores.secureStore().read(key) : this.stores.preferences.getBool(key);
    return value as Promise<SessionValues[K] | undefined>;
  }

  // The value's type follows from its key (the schema above), so each store gets its own kind.
  private write<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    return isSecure(key)
      ? this.stores.secureStore().write(key, value as string)
      : this.stores.preferences.setBool(key, value as boolean);
  }
}

/*
 * Exercises the encrypted store against an in-memory backend, so a test can look at, or tamper
 * with, what is kept at rest. Each test starts with an empty map and a new vault over it, and
 * handles built on one vault share its key and its queue. Results are checked by reading through a
 * handle or by looking at the raw records, which sit under 'value:' plus the key. The damage cases
 * copy the map and reopen it through a second vault, which has to fetch the key from the backend.
 */
import { SecretVault, WebCryptoSecureStore, type SealedValue, type SecretBackend } from './secure_store';

/**
 * Values are held by reference, so changing the bytes of a fetched record changes the stored one.
 * `puts` lists the written names in order, repeats included, which the map alone would hide.
 */
class MapBackend implements SecretBackend {
  readonly entries = new Map<string, unknown>();
  puts: string[] = [];
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, value: unknown) {
    this.puts.push(name);
    this.entries.set(name, value);
  }
}

/**
 * Gives the IV first and the ciphertext second; the tests index the pair in that order.
 */
function bytesOf(value: unknown): Uint8Array[] {
  const sealed = value as SealedValue;
  return [new Uint8Array(sealed.iv), new Uint8Array(sealed.data)];
}

/**
 * Plain substring search over bytes: a mismatch moves on to the next start position, and a needle
 * longer than the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

let backend: MapBackend;
let vault: SecretVault;
// The vault caches its key, so it is renewed together with the map; an old vault would go on
// sealing with a key that the new map does not hold.
beforeEach(() => {
  backend = new MapBackend();
  vault = new SecretVault(backend);
});

describe('WebCryptoSecureStore', () => {
  it.each([
    ['username', 'demo'],
    ['password', '1234c4ca4238a0b923820dcc509a6f75849b'],
    ['token', ''],
    ['name', 'João ✓ 🚚'],
  ])('gives back %s to another handle', async (key, value) => {
    await new WebCryptoSecureStore(vault).write(key, value);
    expect(await new WebCryptoSecureStore(vault).read(key)).toBe(value);
  });

  it('has no value for a key never written', async () => {
    expect(await new WebCryptoSecureStore(vault).read('token')).toBeUndefined();
  });

  it('keeps nothing in the clear', async () => {
    const secret = 'super-secret-password';
    await new WebCryptoSecureStore(vault).write('password', secret);
    const plain = new TextEncoder().encode(secret);
    // One write leaves two entries, the key and the sealed value; the key is set aside so that
    // exactly one remains.
    const kept = [...backend.entries].filter(([name]) => name !== 'aes-gcm-key');
    expect(kept).toHaveLength(1);
    for (const [name, value] of kept) {
      expect(name).not.toContain(secret);
      for (const bytes of bytesOf(value)) expect(contains(bytes, plain)).toBe(false);
    }
  });

  it('uses a non-extractable AES-GCM key', async () => {
    await new WebCryptoSecureStore(vault).write('a', 'b');
    const key = backend.entries.get('aes-gcm-key') as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same value differently each time', async () => {
    const store = new WebCryptoSecureStore(vault);
    await store.write('a', 'same');
    // Taken before the second write, which puts a new record under the same name.
    const first = bytesOf(backend.entries.get('value:a'));
    await store.write('a', 'same');
    const second = bytesOf(backend.entries.get('value:a'));
    expect(first[0]).not.toEqual(second[0]);
    expect(first[1]).not.toEqual(second[1]);
    expect(await store.read('a')).toBe('same');
  });

  it('creates one key when handles start at the same time', async () => {
    // The three writes start without waiting for each other. A second key would overwrite the
    // first and leave values sealed with it unreadable.
    await Promise.all(['a', 'b', 'c'].map((k) => new WebCryptoSecureStore(vault).write(k, k)));
    expect(backend.puts.filter((name) => name === 'aes-gcm-key')).toHaveLength(1);
    expect(await new WebCryptoSecureStore(vault).read('b')).toBe('b');
  });

  // The first encryption finishes last, as WebCrypto may let it.
  function slowFirstEncrypt(): SubtleCrypto {
    let calls = 0;
    const real = crypto.subtle;
    return new Proxy(real, {
      get(target, name) {
        if (name === 'encrypt') {
          return async (...args: Parameters<SubtleCrypto['encrypt']>) => {
            // The turn is counted when the call is made, before any await, so the first caller
            // gets the 30 ms delay whichever encryption finishes first.
            const wait = calls++ === 0 ? 30 : 0;
            const data = await real.encrypt(...args);
            await new Promise((resolve) => setTimeout(resolve, wait));
            return data;
          };
        }
        const value = Reflect.get(target, name) as unknown;
        // Methods are bound to the real object because WebCrypto's native methods reject a proxy
        // as `this`.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(real) : value;
      },
    });
  }

  it.each([
    ['one handle', 1],
    ['two handles', 2],
  ])('keeps the value written last when writes overlap, through %s', async (_, handles) => {
    const slow = new SecretVault(backend, slowFirstEncrypt());
    const stores = [new WebCryptoSecureStore(slow), new WebCryptoSecureStore(slow)];
    const first = stores[0].write('username', '');
    // With 1 handle this is stores[0] again, with 2 it is stores[1]; both share one vault, so the
    // order must hold either way.
    const second = stores[handles - 1].write('username', 'demo');
    // Started while both writes are pending, the read queues third and so sees the second value.
    const read = stores[0].read('username');
    await Promise.all([first, second]);
    expect(await read).toBe('demo');
    expect(await new WebCryptoSecureStore(vault).read('username')).toBe('demo');
  });

  it('goes on after a failed operation', async () => {
    const store = new WebCryptoSecureStore(vault);
    const failing = new WebCryptoSecureStore(
      new SecretVault({
        get: () => Promise.reject(new Error('database closed')),
        put: () => Promise.reject(new Error('database closed')),
      }),
    );
    await expect(failing.write('token', 'x')).rejects.toThrow('database closed');
    // The rejected write does not block the queue: the read still runs, meets the same error and
    // turns it into undefined.
    expect(await failing.read('token')).toBeUndefined();
    await store.write('token', 't');
    expect(await store.read('token')).toBe('t');
  });

  // Each case changes the stored 'username' record or the key. The moved record is itself intact,
  // but it was sealed with 'password' as additional data, so decrypting it as 'username' fails.
  const damages: [string, (b: MapBackend) => void][] = [
    ['moved to another name', (b) => b.entries.set('value:username', b.entries.get('value:password'))],
    [
      'altered',
      (b) => {
        const sealed = b.entries.get('value:username') as SealedValue;
        // The view shares the record's buffer, so flipping one bit alters the stored ciphertext
        // and the GCM tag no longer matches.
        new Uint8Array(sealed.data)[0] ^= 1;
      },
    ],
    [
      'with its IV altered',
      (b) => {
        const sealed = b.entries.get('value:username') as SealedValue;
        sealed.iv[0] ^= 1;
      },
    ],
    ['replaced by plain text', (b) => b.entries.set('value:username', 'demo')],
    ['replaced by a record of the wrong shape', (b) => b.entries.set('value:username', { iv: 'x', data: 1 })],
    ['left without its key', (b) => b.entries.delete('aes-gcm-key')],
    ['left with a key of the wrong kind', (b) => b.entries.set('aes-gcm-key', 'not a key')],
  ];

  describe.each(damages)('an entry %s', (_, damage) => {
    // A fresh backend map per case, reached by new handles as after a reload of the page.
    async function damaged(): Promise<MapBackend> {
      await new WebCryptoSecureStore(vault).write('username', 'demo');
      await new WebCryptoSecureStore(vault).write('password', 'pw');
      // Damage comes after both writes, while the first vault still has the key in memory; only a
      // new vault notices a lost or wrong key.
      damage(backend);
      const reloaded = new MapBackend();
      for (const [name, value] of backend.entries) reloaded.entries.set(name, value);
      return reloaded;
    }

    it('reads as absent, never as the old value', async () => {
      const reloaded = new SecretVault(await damaged());
      expect(await new WebCryptoSecureStore(reloaded).read('username')).toBeUndefined();
    });

    it('is replaced by the next write, which reads back', async () => {
      const reloaded = new SecretVault(await damaged());
      await new WebCryptoSecureStore(reloaded).write('username', 'frota');
      expect(await new WebCryptoSecureStore(reloaded).read('username')).toBe('frota');
      // When the key was lost, the 'username' write has already created a new one, so the old
      // 'password' record is unreadable too and must also be replaceable.
      await new WebCryptoSecureStore(reloaded).write('password', 'new');
      expect(await new WebCryptoSecureStore(reloaded).read('password')).toBe('new');
    });
  });
});

// The browser's secure store: every value is encrypted with AES-GCM (256-bit key, fresh 96-bit IV
// per write, the entry's name bound as additional data) through WebCrypto. The key is generated
// non-extractable and kept, as a CryptoKey, in IndexedDB beside the encrypted entries: script can
// use it but never read its bytes, and nothing secret is stored in the clear.
import type { SecureStore } from '../ports';
import { silentLogger, type Logger } from '../../utils/logger';

/** Where the key and the encrypted entries live; IndexedDB in the browser. */
export interface SecretBackend {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
}

/** One encrypted entry as it is kept at rest. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-gcm-key';
const VALUE_PREFIX = 'value:';

export class IndexedDbBackend implements SecretBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName = 'vesko-secure-store',
    private readonly storeName = 'entries',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = undefined; // the next call tries again
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = act(transaction.objectStore(this.storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('secure store transaction aborted'));
    });
  }

  get(name: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(name));
  }

  async put(name: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, name));
  }
}

/**
 * One backend with its key and the order of its operations: every handle of the store works
 * through the same vault (the platform keeps one), so they share the key and take turns.
 */
export class SecretVault {
  private key: Promise<CryptoKey> | undefined;
  // The operations in the order they were started. WebCrypto may finish two encryptions in
  // either order, so without this a later write could land before an earlier one.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly backend: SecretBackend = new IndexedDbBackend(),
    readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** The key, created at most once even when several handles ask at the same time. */
  cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const key = (async () => {
        const kept = await this.backend.get(KEY_ENTRY);
        if (kept instanceof CryptoKey) return kept;
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await this.backend.put(KEY_ENTRY, fresh);
        return fresh;
      })();
      key.catch(() => {
        if (this.key === key) this.key = undefined;
      });
      this.key = key;
    }
    return this.key;
  }

  inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function isSealed(value: unknown): value is SealedValue {
  const v = value as SealedValue | null;
  return typeof v === 'object' && v !== null && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

export class WebCryptoSecureStore implements SecureStore {
  /** All handles on the same vault see the same values. */
  constructor(
    private readonly vault: SecretVault,
    private readonly log: Logger = silentLogger,
  ) {}

  /**
   * An entry that cannot be read (damaged, sealed with a key that is gone, not sealed at all, or a
   * failing database) counts as absent: the next write replaces it, so nobody is locked out by it.
   */
  read(key: string): Promise<string | undefined> {
    return this.vault.inTurn(async () => {
      try {
        return await this.readNow(key);
      } catch (error) {
        this.log.debug(`secure store: "${key}" unreadable, counted as absent: ${String(error)}`);
        return undefined;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.vault.inTurn(() => this.writeNow(key, value));
  }

  private async readNow(key: string): Promise<string | undefined> {
    const sealed = await this.vault.backend.get(VALUE_PREFIX + key);
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) throw new Error(`secure store entry "${key}" is damaged`);
    const cryptoKey = await this.vault.cryptoKey();
    const plain = await this.vault.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(key) },
      cryptoKey,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const cryptoKey = await this.vault.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.vault.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.vault.backend.put(VALUE_PREFIX + key, sealed);
  }
}

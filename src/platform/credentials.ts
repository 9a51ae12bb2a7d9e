// Protected store for secrets (the access token).
//
// In the browser each value is encrypted with AES-GCM under a non-extractable key that
// lives in IndexedDB; only the ciphertext and its IV are written. The clear value is held
// in memory for the running page only, so a read after a write sees the new value at once.
//
// The key is the phone's one key: the saved copies and the outbox (sealed_store.ts) are
// sealed with it too, and the service worker reaches it the same way (a CryptoKey read from
// IndexedDB is usable in a worker; it can never be read out as bytes).

export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'zarovi-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm-1';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(SECRETS);
  };
  return request(r);
}

let sharedKey: Promise<CryptoKey> | null = null;

/**
 * The phone's AES-GCM key, made on first use and kept in IndexedDB, never extractable. Two
 * pages (or a page and the worker) that make one at once keep the first one stored: the get
 * and the put run in one transaction, so no value is ever sealed under a key that is lost.
 */
export function deviceKey(): Promise<CryptoKey> {
  return (sharedKey ??= (async () => {
    const db = await openDb();
    const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const keys = db.transaction(KEYS, 'readwrite').objectStore(KEYS);
    const stored = (await request(keys.get(KEY_ID))) as CryptoKey | undefined;
    if (stored) return stored;
    keys.put(made, KEY_ID);
    await new Promise<void>((resolve, reject) => {
      keys.transaction.oncomplete = () => resolve();
      keys.transaction.onerror = () => reject(keys.transaction.error ?? new Error('key not stored'));
    });
    return made;
  })().catch((e: unknown) => {
    sharedKey = null;
    throw e;
  }));
}

export class BrowserCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private readonly memory = new Map<string, string | null>();

  private database(): Promise<IDBDatabase> {
    return (this.db ??= openDb());
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    return deviceKey();
  }

  async read(key: string): Promise<string | null> {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    try {
      const sealed = (await request((await this.store(SECRETS, 'readonly')).get(key))) as
        | SealedValue
        | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.cryptoKey(),
        sealed.data,
      );
      const value = new TextDecoder().decode(plain);
      if (!this.memory.has(key)) this.memory.set(key, value);
      return this.memory.get(key) ?? null;
    } catch {
      // An unreadable secret (storage cleared, key lost) counts as none.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await request((await this.store(SECRETS, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    this.memory.set(key, null);
    await request((await this.store(SECRETS, 'readwrite')).delete(key));
  }
}

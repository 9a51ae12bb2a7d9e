// Protected store for secrets (the access token).
//
// In the browser each value is encrypted with AES-GCM under a non-extractable key that
// lives in IndexedDB; only the ciphertext and its IV are written. The clear value is held
// in memory for the running page only, so a read after a write sees the new value at once.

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

export class BrowserCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly memory = new Map<string, string | null>();

  private database(): Promise<IDBDatabase> {
    return (this.db ??= openDb());
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    return (this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, 'readonly')).get(KEY_ID))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await this.store(KEYS, 'readwrite')).put(made, KEY_ID));
      return made;
    })());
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

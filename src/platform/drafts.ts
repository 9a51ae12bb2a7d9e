// A store for drafts of work in progress (texts under a key), kept across a page the browser
// discarded, a reload or a restart of the phone.
//
// In the browser the texts live in IndexedDB, which only pages of this origin can open. Calls
// run in the order they are made: a read after a write or a delete sees its outcome.

export interface DraftStore {
  read(key: string): Promise<string | null>;
  /** Resolves once the text is on disk. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'zarovi-drafts';
const STORE = 'drafts';

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbDraftStore implements DraftStore {
  private db: Promise<IDBDatabase> | null = null;

  private database(): Promise<IDBDatabase> {
    return (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB could not be opened'));
    }).catch((e: unknown) => {
      // Try again next time (storage may come back, e.g. after the user freed space).
      this.db = null;
      throw e;
    }));
  }

  async read(key: string): Promise<string | null> {
    const tx = (await this.database()).transaction(STORE, 'readonly');
    const r = tx.objectStore(STORE).get(key);
    await done(tx);
    return typeof r.result === 'string' ? r.result : null;
  }

  async write(key: string, value: string): Promise<void> {
    const tx = (await this.database()).transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(value, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.database()).transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).delete(key);
    await done(tx);
  }
}

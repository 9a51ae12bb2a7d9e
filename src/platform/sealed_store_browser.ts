// The browser's sealed store: IndexedDB, each text compressed (a 20,000-line report of 3 to 7 MB
// is 0.1 to 0.4 MB) and then sealed with AES-GCM under the phone's key. Sealing a large text
// never holds the main thread for long: it is encoded and compressed a slice at a time, each
// slice in a task of its own, and only the small compressed bytes are encrypted and stored.

import { deviceKey } from './credentials';
import type { SealedLabel, SealedStore, SealedText, Shelf } from './sealed_store';

const DB_NAME = 'zarovi-saved';
const SHELVES: readonly Shelf[] = ['copies', 'outbox'];
/** The labels of a shelf, kept beside it so that listing them reads no sealed bytes. */
const labelsOf = (shelf: Shelf) => `${shelf}-labels`;

/** Characters encoded and compressed per task while sealing. */
const SLICE = 128 * 1024;

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
  /** How the bytes under the seal are packed: gzip of the UTF-8 text, or the UTF-8 text. */
  packed: 'gzip' | 'plain';
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      for (const s of [...SHELVES, ...SHELVES.map(labelsOf)]) {
        if (!r.result.objectStoreNames.contains(s)) r.result.createObjectStore(s);
      }
    };
    r.onsuccess = () => {
      // A newer version of the app opening the base elsewhere must not wait for this page.
      r.result.onversionchange = () => r.result.close();
      resolve(r.result);
    };
    r.onerror = () => reject(r.error ?? new Error('IndexedDB could not be opened'));
  });
}

/**
 * Lets everything else go first between two slices of work: the slices run at the lowest
 * priority where the browser has one (a yield would resume ahead of the page's own tasks).
 */
function pause(): Promise<void> {
  const s = (globalThis as { scheduler?: { postTask?: (task: () => void, o: { priority: 'background' }) => Promise<void> } }).scheduler;
  if (typeof s?.postTask === 'function') return s.postTask(() => {}, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The text in slices that never split a surrogate pair. */
function* slices(text: string): Generator<string> {
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + SLICE, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    yield text.slice(at, end);
    at = end;
  }
}

/** The UTF-8 bytes of `text`, gzipped where the browser can, a slice per task. */
async function pack(text: string): Promise<{ bytes: Uint8Array<ArrayBuffer>; packed: 'gzip' | 'plain' }> {
  const encoder = new TextEncoder();
  if (typeof CompressionStream === 'function') {
    const gzip = new CompressionStream('gzip');
    const writer = gzip.writable.getWriter();
    const out = new Response(gzip.readable).arrayBuffer();
    for (const slice of slices(text)) {
      await writer.write(encoder.encode(slice));
      await pause();
    }
    await writer.close();
    return { bytes: new Uint8Array(await out), packed: 'gzip' };
  }
  const parts: Uint8Array[] = [];
  for (const slice of slices(text)) {
    parts.push(encoder.encode(slice));
    await pause();
  }
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return { bytes, packed: 'plain' };
}

/** The text back from its packed bytes, decoded as the chunks come. */
async function unpack(bytes: ArrayBuffer, packed: 'gzip' | 'plain'): Promise<string> {
  if (packed === 'plain') return new TextDecoder().decode(bytes);
  // A stream over the bytes in memory (a Blob's would read them back through the browser process).
  const source = new ReadableStream<BufferSource>({
    start(c) {
      c.enqueue(new Uint8Array(bytes));
      c.close();
    },
  });
  const reader = source.pipeThrough(new DecompressionStream('gzip')).getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done: end, value } = await reader.read();
    if (end) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export class IndexedDbSealedStore implements SealedStore {
  private static db: Promise<IDBDatabase> | null = null;

  constructor(private readonly shelf: Shelf) {}

  private database(): Promise<IDBDatabase> {
    return (IndexedDbSealedStore.db ??= openDb().catch((e: unknown) => {
      // Try again next time (storage may come back, e.g. after the user freed space).
      IndexedDbSealedStore.db = null;
      throw e;
    }));
  }

  async write(key: string, text: string, label: SealedLabel): Promise<void> {
    await pause();
    const { bytes, packed } = await pack(text);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(), bytes);
    const value: StoredValue = { iv, data, packed };
    const tx = (await this.database()).transaction([this.shelf, labelsOf(this.shelf)], 'readwrite');
    tx.objectStore(this.shelf).put(value, key);
    tx.objectStore(labelsOf(this.shelf)).put({ ...label }, key);
    await done(tx);
  }

  async read(key: string): Promise<SealedText | null> {
    const tx = (await this.database()).transaction([this.shelf, labelsOf(this.shelf)], 'readonly');
    const r = tx.objectStore(this.shelf).get(key);
    const l = tx.objectStore(labelsOf(this.shelf)).get(key);
    await done(tx);
    const value = r.result as StoredValue | undefined;
    const label = l.result as SealedLabel | undefined;
    if (!value || !label) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: value.iv as Uint8Array<ArrayBuffer> }, await deviceKey(), value.data);
      return { text: await unpack(plain, value.packed), label };
    } catch (e) {
      // Sealed under a key that is gone (storage cleared in part): it counts as none.
      console.debug('sealed text unreadable', e);
      return null;
    }
  }

  async labels(): Promise<{ key: string; label: SealedLabel }[]> {
    const tx = (await this.database()).transaction(labelsOf(this.shelf), 'readonly');
    const store = tx.objectStore(labelsOf(this.shelf));
    const keys = store.getAllKeys();
    const labels = store.getAll();
    await done(tx);
    return keys.result.map((k, i) => ({ key: String(k), label: labels.result[i] as SealedLabel }));
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = (await this.database()).transaction([this.shelf, labelsOf(this.shelf)], 'readwrite');
    for (const k of keys) {
      tx.objectStore(this.shelf).delete(k);
      tx.objectStore(labelsOf(this.shelf)).delete(k);
    }
    await done(tx);
  }
}

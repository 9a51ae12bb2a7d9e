// The service worker's part of the outbox, at a Background Sync wake-up. A page of the app on
// screen is asked to send it (it shows each result as it comes); with none, the worker sends it
// itself: it reads the token and the outbox with the phone's key, which a worker can use as
// the page does (a CryptoKey kept in IndexedDB; it cannot be read out), and tells any page
// that comes back to read the outbox again. A refused request stays listed with the server's
// message; a sent one is simply gone from the outbox (its requisition is in the report).

import { OUTBOX_CHANGED, OUTBOX_SEND } from './background_sync';
import { runOutbox, verdictOf, type Verdict } from './outbox_items';
import type { SealedStore } from './sealed_store';

interface WindowLike {
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  clients: { matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowLike[]> };
  fetch: typeof fetch;
  /** The stored access token (null or "" for none). */
  token: () => Promise<string | null>;
  outbox: SealedStore;
}

async function post(fetcher: typeof fetch, url: string, body: string, token: string): Promise<Verdict> {
  try {
    const res = await fetcher(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer ' + token },
      body,
      credentials: 'omit',
    });
    const text = await res.text();
    let json: unknown = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = text;
    }
    return verdictOf(res.status, json);
  } catch {
    return { wait: true };
  }
}

/**
 * Sends the outbox at a wake-up; rejects while something is left waiting, so that the browser
 * wakes the worker again later.
 */
export async function syncOutbox(scope: WorkerScope): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = windows.filter((w) => w.visibilityState === 'visible');
  if (shown.length > 0) {
    for (const w of shown) w.postMessage({ type: OUTBOX_SEND });
    return;
  }
  const token = await scope.token();
  if (!token) return;
  const emptied = await runOutbox(scope.outbox, null, (item) => post(scope.fetch, item.url, item.body, token));
  for (const w of windows) w.postMessage({ type: OUTBOX_CHANGED });
  if (!emptied) throw new Error('the outbox waits for a network');
}

// The outbox: requests typed without a network, kept sealed (sealed_store.ts) exactly as they
// would have been sent, and sent in the order they were made once the network is back, by the
// page (core/outbox.ts, on the request road) or, with no page to show the results, by the
// service worker (outbox_worker.ts). Both go through `runOutbox`, under one lock, so a request
// is never sent by both at once. A resend of the same body is answered by the server with its
// first answer, so a request whose answer was lost is never booked twice.

import type { SealedStore } from './sealed_store';

export const OUTBOX_GROUP = 'outbox';
const LOCK = 'zarovi-outbox';

export interface OutboxItem {
  /** Its key in the store. */
  id: string;
  /** The endpoint's path after the base address ("request-stock"). */
  path: string;
  /** The whole address it was to go to (the worker reads no settings). */
  url: string;
  /** The request's JSON text, as it would have been sent. */
  body: string;
  /** Waiting to be sent, or refused by the server (kept until sent again or deleted). */
  state: 'waiting' | 'refused';
  /** The server's message of a refusal. */
  message: string | null;
  /** Whose request it is: the user's id as text. */
  user: string;
  /** When it was made (ms since 1970). */
  at: number;
}

/** How one sending went: sent; not now (no network, or a sign-in to renew); refused, with the server's message. */
export type Verdict = { sent: true } | { wait: true } | { refused: string | null };

/** What an answer means for a request of the outbox: 200 sent, no answer or 401 wait, the rest refused. */
export function verdictOf(status: number | null, body: unknown): Verdict {
  if (status === 200) return { sent: true };
  if (status === null || status === 401) return { wait: true };
  const message = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as { message?: unknown }).message : null;
  return { refused: typeof message === 'string' && message !== '' ? message : null };
}

type Stored = Pick<OutboxItem, 'path' | 'url' | 'body' | 'state' | 'message'>;

function readItem(id: string, text: string, user: string, at: number): OutboxItem | null {
  try {
    const v = JSON.parse(text) as Partial<Stored>;
    if (typeof v.path !== 'string' || typeof v.url !== 'string' || typeof v.body !== 'string') return null;
    const state = v.state === 'refused' ? 'refused' : 'waiting';
    return { id, path: v.path, url: v.url, body: v.body, state, message: typeof v.message === 'string' ? v.message : null, user, at };
  } catch {
    return null;
  }
}

/** Stores the item (a new one, or its new state). */
export function putItem(store: SealedStore, item: OutboxItem): Promise<void> {
  const stored: Stored = { path: item.path, url: item.url, body: item.body, state: item.state, message: item.message };
  return store.write(item.id, JSON.stringify(stored), { user: item.user, group: OUTBOX_GROUP, at: item.at });
}

/** The items of `user` (everyone's for null), oldest first; one that cannot be read is left out. */
export async function listOutbox(store: SealedStore, user: string | null): Promise<OutboxItem[]> {
  const labels = (await store.labels())
    .filter((e) => e.label.group === OUTBOX_GROUP && (user === null || e.label.user === user))
    .sort((a, b) => a.label.at - b.label.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const items: OutboxItem[] = [];
  for (const { key, label } of labels) {
    const sealed = await store.read(key);
    const item = sealed && readItem(key, sealed.text, label.user, label.at);
    if (item) items.push(item);
  }
  return items;
}

/** Runs `work` alone: no other page or worker runs the outbox meanwhile (where the browser has locks). */
function alone<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: { request(name: string, fn: () => Promise<T>): Promise<T> } } }).navigator?.locks;
  return locks ? locks.request(LOCK, work) : work();
}

/**
 * Sends the waiting items of `user` (everyone's for null) in order, one at a time: a sent one
 * goes, a refused one stays with the server's message, and the first that must wait stops
 * the run (those after it would meet the same network). `told` hears of each one sent or
 * refused. True when nothing is left waiting.
 */
export function runOutbox(
  store: SealedStore,
  user: string | null,
  send: (item: OutboxItem) => Promise<Verdict>,
  told: (item: OutboxItem, verdict: Verdict) => void = () => {},
): Promise<boolean> {
  return alone(async () => {
    for (const item of await listOutbox(store, user)) {
      if (item.state !== 'waiting') continue;
      const verdict = await send(item);
      if ('wait' in verdict) return false;
      if ('sent' in verdict) await store.delete([item.id]);
      else await putItem(store, { ...item, state: 'refused', message: verdict.refused });
      told(item, verdict);
    }
    return true;
  });
}

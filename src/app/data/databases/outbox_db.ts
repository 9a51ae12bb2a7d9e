// The outbox of one user on this phone: requests typed without a network, kept sealed in the
// platform's outbox store exactly as they would have been sent (the stored form, and the
// sending in order, are `platform/outbox_items.ts`'s, which the service worker shares).
// Sign-out keeps a user's outbox for that user's next sign-in (a sign-out forced by an
// expired session must not lose what was typed); another user's sign-in deletes it.

import { platform } from '../../../platform';
import { listOutbox, putItem, runOutbox, type OutboxItem, type Verdict } from '../../../platform/outbox_items';

export type { OutboxItem, Verdict };

let made = 0;

/** Keeps a request to send later: its path, its whole address and its JSON text. */
export async function addToOutbox(userId: number, request: { path: string; url: string; body: string }, at: number = Date.now()): Promise<OutboxItem> {
  const item: OutboxItem = {
    id: `${at}-${++made}-${Math.random().toString(36).slice(2, 10)}`,
    ...request,
    state: 'waiting',
    message: null,
    user: String(userId),
    at,
  };
  await putItem(platform.outbox, item);
  return item;
}

/** The user's requests, oldest first. */
export function outboxOf(userId: number): Promise<OutboxItem[]> {
  return listOutbox(platform.outbox, String(userId));
}

/** A refused request is to be sent again: it waits again, in its place. */
export async function waitAgain(item: OutboxItem): Promise<void> {
  await putItem(platform.outbox, { ...item, state: 'waiting', message: null });
}

export function removeFromOutbox(item: OutboxItem): Promise<void> {
  return platform.outbox.delete([item.id]);
}

/** Sends the user's waiting requests in order (see `runOutbox`); true when none is left waiting. */
export function sendOutbox(userId: number, send: (item: OutboxItem) => Promise<Verdict>, told: (item: OutboxItem, v: Verdict) => void): Promise<boolean> {
  return runOutbox(platform.outbox, String(userId), send, told);
}

/** At a sign-in: the requests of everyone else go. */
export async function deleteOutboxOfOthers(userId: number | null): Promise<void> {
  const others = (await platform.outbox.labels()).filter((e) => userId === null || e.label.user !== String(userId));
  await platform.outbox.delete(others.map((e) => e.key));
}

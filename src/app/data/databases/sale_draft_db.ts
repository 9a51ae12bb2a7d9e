// The draft of the sale in progress, in the platform's draft store (one key). Each operation
// waits for the ones asked for before it, so that a delete at sign-out is never overtaken by a
// late write, and a read at the next screen sees what the sign-in deleted.

import { platform } from '../../../platform';
import { parseRecord } from '../models/json';
import { SaleDraft } from '../models/sale_draft';
import { getAccessToken } from './local_store_db';

const KEY = 'sale';

let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => {});
  return run;
}

/** The stored draft; none when there is none or it cannot be read (it is then deleted). */
export function getSaleDraft(): Promise<SaleDraft | null> {
  return inTurn(async () => {
    const raw = await platform.drafts.read(KEY);
    if (raw === null) return null;
    try {
      return parseRecord(raw, SaleDraft.fromJson);
    } catch (e) {
      console.debug('sale draft unreadable, dropped', e);
      await platform.drafts.delete(KEY);
      return null;
    }
  });
}

/** Stores the draft while someone is signed in; after a sign-out nothing is written. */
export function setSaleDraft(draft: SaleDraft): Promise<void> {
  return inTurn(async () => {
    if ((await getAccessToken()) === '') return;
    await platform.drafts.write(KEY, JSON.stringify(draft.toJson()));
  });
}

export function deleteSaleDraft(): Promise<void> {
  return inTurn(() => platform.drafts.delete(KEY));
}

/** The draft `userId` may be offered now; any other stored draft is deleted. */
export async function usableSaleDraft(userId: number | null, now: number = Date.now()): Promise<SaleDraft | null> {
  const draft = await getSaleDraft();
  if (draft === null) return null;
  if (draft.isFor(userId, now)) return draft;
  await deleteSaleDraft();
  return null;
}

/** Deletes the stored draft unless it is `userId`'s (a sign-in: nobody sees another's sale). */
export function deleteSaleDraftOfOthers(userId: number | null): Promise<void> {
  return inTurn(async () => {
    const raw = await platform.drafts.read(KEY);
    if (raw === null) return;
    let owner: number | null = null;
    try {
      owner = parseRecord(raw, SaleDraft.fromJson).userId;
    } catch {
      /* unreadable: nobody's */
    }
    if (userId === null || owner !== userId) await platform.drafts.delete(KEY);
  });
}

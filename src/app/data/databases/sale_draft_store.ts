// The stored text of the draft of the sale in progress, in the platform's draft store (one
// key). Each operation waits for the ones asked for before it, so that a delete at sign-out is
// never overtaken by a late write, and a read at the next screen sees what the sign-in deleted.
//
// Sign-in and sign-out use only this module, which holds no record: the draft's record (with
// the sale's records) loads with the screens that read a draft (`sale_draft_db.ts`).

import { platform } from '../../../platform';
import { getAccessToken } from './local_store_db';

const KEY = 'sale';

let queue: Promise<unknown> = Promise.resolve();

/** Runs `op` after every operation asked for before it. */
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => {});
  return run;
}

/** The stored text, or null; `check` may decide, in the same turn, that it must go. */
export function readDraftText(check: (raw: string) => boolean = () => true): Promise<string | null> {
  return inTurn(async () => {
    const raw = await platform.drafts.read(KEY);
    if (raw === null || check(raw)) return raw;
    await platform.drafts.delete(KEY);
    return null;
  });
}

/** Stores the text while someone is signed in; after a sign-out nothing is written. */
export function writeDraftText(text: string): Promise<void> {
  return inTurn(async () => {
    if ((await getAccessToken()) === '') return;
    await platform.drafts.write(KEY, text);
  });
}

export function deleteSaleDraft(): Promise<void> {
  return inTurn(() => platform.drafts.delete(KEY));
}

/** Deletes the stored draft unless it is `userId`'s (a sign-in: nobody sees another's sale). */
export async function deleteSaleDraftOfOthers(userId: number | null): Promise<void> {
  await readDraftText((raw) => {
    try {
      return userId !== null && (JSON.parse(raw) as { user_id?: unknown } | null)?.user_id === userId;
    } catch {
      return false;
    }
  });
}

// The draft of the sale in progress as a record: read, written and offered to its user. The
// stored text and the order of operations are `sale_draft_store.ts`'s.

import { parseRecord } from '../models/json';
import { SaleDraft } from '../models/sale_draft';
import { deleteSaleDraft, readDraftText, writeDraftText } from './sale_draft_store';

export { deleteSaleDraft };

function decoded(raw: string): SaleDraft | null {
  try {
    return parseRecord(raw, SaleDraft.fromJson);
  } catch (e) {
    console.debug('sale draft unreadable, dropped', e);
    return null;
  }
}

/** The stored draft; none when there is none or it cannot be read (it is then deleted). */
export async function getSaleDraft(): Promise<SaleDraft | null> {
  const raw = await readDraftText((text) => decoded(text) !== null);
  return raw === null ? null : decoded(raw);
}

/** Stores the draft while someone is signed in. */
export function setSaleDraft(draft: SaleDraft): Promise<void> {
  return writeDraftText(JSON.stringify(draft.toJson()));
}

/** The draft `userId` may be offered now; any other stored draft is deleted. */
export async function usableSaleDraft(userId: number | null, now: number = Date.now()): Promise<SaleDraft | null> {
  const raw = await readDraftText((text) => decoded(text)?.isFor(userId, now) ?? false);
  return raw === null ? null : decoded(raw);
}

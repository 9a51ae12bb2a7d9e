// What a sign-in leaves for the phone's idle time: the saved copies and the outbox of other
// users deleted, and the user's own outbox sent. A module of its own, loaded then: none of it
// is part of the sign-in screen's first download.

import { deleteCopiesOfOthers } from '../data/databases/saved_copies_db';
import { deleteOutboxOfOthers } from '../data/databases/outbox_db';
import { outbox } from './outbox';

export function tidyAfterSignIn(userId: number | null): void {
  deleteCopiesOfOthers(userId).catch((e: unknown) => console.debug('saved copies not checked', e));
  deleteOutboxOfOthers(userId)
    .then(() => outbox.send())
    .catch((e: unknown) => console.debug('outbox not checked', e));
}

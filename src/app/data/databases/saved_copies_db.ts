// The last copies of the screens' answers: the answer's text as the server wrote it, per
// user, screen and choices, sealed in the platform's copies store. The newest
// `COPIES_PER_SCREEN` of a screen are kept. Writes and deletes run in the order they are
// asked for, so that the delete of a sign-out is never overtaken by a late write; nothing is
// written without a token.

import { platform } from '../../../platform';
import type { SealedLabel } from '../../../platform/sealed_store';
import { getAccessToken } from './local_store_db';

export const COPIES_PER_SCREEN = 10;

export interface SavedCopy {
  /** The answer's text as it came. */
  text: string;
  /** When it was received (ms since 1970). */
  at: number;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `op` after every write and delete asked for before it. */
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => {});
  return run;
}

/**
 * The store's key of a copy: a 106-bit digest of the screen, the user and the choices (two
 * runs of cyrb53), so that the choices (dates, outlets) are not written out as they are.
 * Computed at once: the same choices always find the same copy, and two never meet.
 */
export function keyOf(screen: string, userId: number, choices: string): string {
  const text = JSON.stringify([screen, userId, choices]);
  const half = (seed: number) => {
    let h1 = 0xdeadbeef ^ seed;
    let h2 = 0x41c6ce57 ^ seed;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
  };
  return half(1) + half(2);
}

const isOf = (label: SealedLabel, screen: string, userId: number) => label.group === screen && label.user === String(userId);

/**
 * Keeps `text` as the copy of `screen` for `userId` and these choices (replacing the one it
 * had), then drops that screen's copies beyond the newest `COPIES_PER_SCREEN`. `stillSignedIn`
 * is asked in the write's turn: after a sign-out or another user's sign-in nothing is written.
 */
export function saveCopy(
  screen: string,
  userId: number,
  choices: string,
  copy: SavedCopy,
  stillSignedIn: () => Promise<boolean> = async () => true,
): Promise<void> {
  return inTurn(async () => {
    if ((await getAccessToken()) === '' || !(await stillSignedIn())) return;
    const key = keyOf(screen, userId, choices);
    await platform.copies.write(key, copy.text, { user: String(userId), group: screen, at: copy.at });
    const older = (await platform.copies.labels())
      .filter((e) => isOf(e.label, screen, userId))
      .sort((a, b) => b.label.at - a.label.at)
      .slice(COPIES_PER_SCREEN);
    await platform.copies.delete(older.map((e) => e.key));
  });
}

/** The copy of `screen` for `userId` and these choices; null when there is none. */
export async function readCopy(screen: string, userId: number, choices: string): Promise<SavedCopy | null> {
  const found = await platform.copies.read(keyOf(screen, userId, choices));
  return found !== null && isOf(found.label, screen, userId) ? { text: found.text, at: found.label.at } : null;
}

/** At a sign-in: the copies of everyone else go (nobody sees another's farmers). */
export function deleteCopiesOfOthers(userId: number | null): Promise<void> {
  return inTurn(async () => {
    const others = (await platform.copies.labels()).filter((e) => userId === null || e.label.user !== String(userId));
    await platform.copies.delete(others.map((e) => e.key));
  });
}

/** At sign-out: every copy goes. */
export function deleteAllCopies(): Promise<void> {
  return inTurn(async () => {
    await platform.copies.delete((await platform.copies.labels()).map((e) => e.key));
  });
}

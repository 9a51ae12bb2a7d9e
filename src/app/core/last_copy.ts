// The last copy a screen keeps of its answer, for this user and these choices, to show when
// the request cannot be made or gets no answer for lack of a network.
//
// A screen states it as a parameter of its request: `copy: this.lastCopy.of(choices)`. The
// request road keeps each accepted answer's text as the server wrote it (once the screen has
// drawn it, in a task of its own: a report of 20,000 lines never waits for its copy), and
// when there is no network, after the screen's own toast or dialog, hands the screen the copy
// decoded again as if it were the answer. `shownFrom` says whether the screen shows a copy,
// and of when: the notice above it. An answer of the server, whatever its status, never
// brings a copy back, so a copy never stands in for a refusal.

import { signal } from '@preact/signals';
import { text } from './locale';
import { dateRangeText } from './formats';
import { getprofileData } from '../data/databases/local_store_db';
import { readCopy, saveCopy } from '../data/databases/saved_copies_db';
import type { ApiResponse } from '../data/providers/api_client';

/**
 * What a request states to keep its answer: the screen's copies and the choices it asked
 * with. The request road calls these three (and imports nothing of this module).
 */
export interface CopyOf {
  /** The notice: the copy of `at` is shown, or (null) the server's answer; for the latest load only. */
  notice(at: number | null): void;
  /** Keeps the text of an accepted answer, once the screen has drawn it. */
  keep(response: ApiResponse): void;
  /** The saved answer to these choices, as a response again; null for none. */
  saved(): Promise<{ response: ApiResponse; at: number } | null>;
}

export class LastCopy {
  /** When the copy shown was received; null while the screen shows the server's answer, or nothing. */
  readonly shownFrom = signal<number | null>(null);
  private loads = 0;

  /** `screen`: the screen's route name. */
  constructor(readonly screen: string) {}

  /** The copy of the answer to these choices (JSON-encodable: a request's JSON, ids, dates). */
  of(choices: unknown): CopyOf {
    const load = ++this.loads;
    const text = JSON.stringify(choices);
    return {
      notice: (at) => {
        if (load === this.loads) this.shownFrom.value = at;
      },
      keep: (response) => keepAnswer(this.screen, text, response),
      saved: () => savedAnswer(this.screen, text),
    };
  }
}

/** The notice above a copy: when it was received, in the phone's time. */
export function savedCopyNotice(at: number): string {
  const d = new Date(at);
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return text('savedCopyShown').replace('{date}', dateRangeText(d)).replace('{time}', time);
}

async function signedInUser(): Promise<number | null> {
  try {
    return (await getprofileData()).profile?.id ?? null;
  } catch {
    return null;
  }
}

/** Runs `work` after the next frame has been drawn (or soon, where no frame comes: a hidden page, Node). */
function afterPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(once, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  // A hidden page draws no frame.
  setTimeout(once, 1000);
}

function keepAnswer(screen: string, choices: string, response: ApiResponse): void {
  const bytes = response.bytes;
  if (response.text === '' && !bytes?.length) return;
  const at = Date.now();
  afterPaint(() => {
    void (async () => {
      const user = await signedInUser();
      if (user === null) return;
      // A large report's text was read in a worker: its bytes are read again here, once drawn.
      const answer = response.text !== '' ? response.text : await textOfBytes(bytes ?? []);
      await saveCopy(screen, user, choices, { text: answer, at }, async () => (await signedInUser()) === user);
    })().catch((e: unknown) => console.debug('copy not kept', e));
  });
}

async function savedAnswer(screen: string, choices: string): Promise<{ response: ApiResponse; at: number } | null> {
  try {
    const user = await signedInUser();
    if (user === null) return null;
    const saved = await readCopy(screen, user, choices);
    if (saved === null) return null;
    let body: unknown;
    try {
      body = JSON.parse(saved.text);
    } catch {
      body = saved.text;
    }
    return { response: { status: 200, body, statusText: 'saved copy', text: saved.text }, at: saved.at };
  } catch (e) {
    console.debug('saved copy unreadable', e);
    return null;
  }
}

/** Bytes decoded in one task at most: a 7 MB answer is read in slices the phone can interleave. */
const DECODE_SLICE = 256 * 1024;

/** The text of an answer's bytes, in the order they came, read a slice per task. */
async function textOfBytes(bytes: readonly ArrayBuffer[]): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let inSlice = 0;
  for (const b of bytes) {
    parts.push(decoder.decode(b, { stream: true }));
    inSlice += b.byteLength;
    if (inSlice >= DECODE_SLICE) {
      inSlice = 0;
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

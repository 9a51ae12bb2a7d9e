// The page's side of reading a large answer in a worker (answer_worker.ts): once the answer
// proves large, its bytes are handed over as they arrive, never read into one text here, and the
// record comes back in pieces, each taken in a task of its own; so no step of a report of tens of
// thousands of lines holds the page for long. The answer's text stays in the worker; its bytes
// come back with the record, for a copy of the answer to be kept when the phone is idle. A small
// answer is read on the page, as any other.

import { LARGE_ANSWERS, type LargeAnswer } from '../models/large_answers';
import type { RecordClass } from '../models/record';
import { Assembly, type Piece } from './answer_pieces';

type Out = { id: number; piece: Piece } | { id: number; done: true; bytes: ArrayBuffer[] } | { id: number; text: string };

/** What a reading gives: the record and the answer's bytes (for a copy of it), or the text. */
export type Read = { record: unknown; bytes: readonly ArrayBuffer[] } | { text: string };

interface Pending {
  assembly: Assembly<unknown>;
  resolve: (a: Read) => void;
  reject: (e: Error) => void;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(e: Error): void {
  for (const p of pending.values()) p.reject(e);
  pending.clear();
  worker?.terminate();
  worker = null;
}

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./answer_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<Out>) => {
    const m = e.data;
    const p = pending.get(m.id);
    if (!p) return;
    try {
      if ('piece' in m) {
        p.assembly.add(m.piece);
        return;
      }
      pending.delete(m.id);
      p.resolve('done' in m ? { record: p.assembly.record, bytes: m.bytes } : { text: m.text });
    } catch (err) {
      pending.delete(m.id);
      p.reject(err instanceof Error ? err : new Error(String(err)));
    }
  };
  w.onerror = (e) => {
    e.preventDefault();
    failAll(new Error(e.message || 'the answer could not be read'));
  };
  worker = w;
  return w;
}

/** Whether this browser can read answers in a worker. */
export function canReadInWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof TextDecoder !== 'undefined' && typeof ReadableStream !== 'undefined';
}

/** Starts the worker ahead of the answer (it loads while the request travels). */
export function prepareReading(): void {
  if (canReadInWorker()) theWorker();
}

/** An answer up to this many bytes is read on the page: handing it over would take longer. */
export const PAGE_READS_UP_TO = 128 * 1024;

/**
 * Reads the body of `res` as the record `answer` names: the record itself, checked whole, or
 * the text, when it is not such a record or small enough to be read on the page as any other.
 */
export async function readLargeAnswer(res: Response, answer: LargeAnswer): Promise<Read> {
  const body = res.body;
  if (!body) return { text: await res.text() };
  const reader = body.getReader();
  // The first bytes, until the answer proves large.
  const first: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { text: textOf(first, size) };
    first.push(value);
    size += value.byteLength;
    if (size > PAGE_READS_UP_TO) break;
  }
  const w = theWorker();
  const id = nextId++;
  const done = new Promise<Read>((resolve, reject) => {
    const of: RecordClass = LARGE_ANSWERS[answer].fromJson.of;
    pending.set(id, { assembly: new Assembly(of), resolve, reject });
  });
  w.postMessage({ id, answer });
  const hand = (value: Uint8Array) => {
    // A copy the worker owns: the chunk's buffer may be larger than the chunk.
    const bytes = value.buffer.byteLength === value.byteLength ? value.buffer : value.slice().buffer;
    w.postMessage({ id, bytes }, [bytes]);
  };
  try {
    for (const value of first) hand(value);
    for (;;) {
      const { done: end, value } = await reader.read();
      if (end) break;
      hand(value);
    }
  } catch (e) {
    pending.delete(id);
    throw e;
  }
  w.postMessage({ id, end: true });
  return done;
}

function textOf(chunks: Uint8Array[], size: number): string {
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

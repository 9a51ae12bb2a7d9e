// Large answers without holding up other requests. The sandbox answers every request on one
// thread: a report of 400,000 rows read, built and turned into 50 MB of JSON in one go keeps
// every other phone waiting for seconds. So large answers are read in pages, built with pauses
// (`Pace`), and written as a stream of JSON pieces, each made in a short slice of time.
import type { Context } from 'hono';

/** Work done in one go before other requests get their turn. */
const SLICE_MS = 8;
/** A container with fewer values than this inside is written in one piece. */
const SMALL = 2_000;
/** Entries of a list tried at once for writing whole. */
const BATCH = 256;
/** Pieces of about this many characters go out at once. */
const PIECE = 64 * 1024;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets other requests run once the current slice of work has taken its share of time. */
export class Pace {
  private since = performance.now();

  async pause(): Promise<void> {
    if (performance.now() - this.since < SLICE_MS) return;
    await turn();
    this.since = performance.now();
  }
}

const isRows = (v: object): v is AsyncIterable<unknown> => Symbol.asyncIterator in v;

/** How many values `v` holds, counted up to `limit` (`Rows` count as many: they are read as written). */
function weight(v: unknown, limit: number): number {
  let n = 0;
  const stack: unknown[] = [v];
  while (stack.length > 0 && n < limit) {
    const x = stack.pop();
    n++;
    if (x !== null && typeof x === 'object') {
      if (isRows(x)) return limit;
      const values = Array.isArray(x) ? x : Object.values(x);
      for (const y of values) stack.push(y);
    }
  }
  return n;
}

type Frame =
  | { list: unknown[]; i: number }
  | { entries: [string, unknown][]; i: number }
  | { rows: AsyncIterator<unknown>; i: number };

/** A list whose entries are made while it is written (rows read a page at a time): written as a JSON list. */
export type Rows<T> = AsyncIterable<T>;

/**
 * The JSON text of `value` in pieces, the same text as `JSON.stringify(value)` (for plain data:
 * objects, lists, texts, numbers, booleans, null), and `Rows` written as lists. Containers of
 * many values are walked through; the small ones inside them are written whole.
 */
export async function* jsonPieces(value: unknown): AsyncGenerator<string> {
  const pace = new Pace();
  let out: string[] = [];
  let size = 0;
  const write = (s: string) => {
    out.push(s);
    size += s.length;
  };
  const stack: Frame[] = [];
  /** Writes a value whole, or opens it to be walked through. */
  const open = (v: unknown) => {
    if (v !== null && typeof v === 'object' && isRows(v)) {
      write('[');
      stack.push({ rows: v[Symbol.asyncIterator](), i: 0 });
    } else if (v === null || typeof v !== 'object' || weight(v, SMALL) < SMALL) {
      write(JSON.stringify(v) ?? 'null');
    } else if (Array.isArray(v)) {
      write('[');
      stack.push({ list: v, i: 0 });
    } else {
      write('{');
      stack.push({ entries: Object.entries(v).filter(([, x]) => x !== undefined && typeof x !== 'function'), i: 0 });
    }
  };
  open(value);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if ('rows' in top) {
      const next = await top.rows.next();
      if (next.done) {
        write(']');
        stack.pop();
      } else {
        if (top.i++ > 0) write(',');
        open(next.value);
      }
    } else if ('list' in top) {
      // Many small entries (rows of a report) are written a batch at a time.
      const batch = top.list.slice(top.i, top.i + BATCH);
      if (batch.length === 0) {
        write(']');
        stack.pop();
      } else if (batch.length > 1 && weight(batch, SMALL) < SMALL) {
        write(`${top.i > 0 ? ',' : ''}${JSON.stringify(batch).slice(1, -1)}`);
        top.i += batch.length;
      } else {
        if (top.i > 0) write(',');
        const v = top.list[top.i++];
        open(v === undefined || typeof v === 'function' ? null : v);
      }
    } else if (top.i === top.entries.length) {
      write('}');
      stack.pop();
    } else {
      const [k, v] = top.entries[top.i++];
      write(`${top.i > 1 ? ',' : ''}${JSON.stringify(k)}:`);
      open(v);
    }
    if (size >= PIECE) {
      yield out.join('');
      out = [];
      size = 0;
      await pace.pause();
    }
  }
  if (size > 0) yield out.join('');
}

/** Answers with `value` as JSON, written in pieces when it is large or holds `Rows` (see `jsonPieces`). */
export function jsonAnswer(c: Context, value: unknown): Response {
  if (value === null || typeof value !== 'object' || (!isRows(value) && weight(value, SMALL) < SMALL)) return c.json(value as object);
  const pieces = jsonPieces(value);
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await pieces.next();
      if (next.done) controller.close();
      else controller.enqueue(encoder.encode(next.value));
    },
    async cancel() {
      await pieces.return(undefined);
    },
  });
  return c.body(body, 200, { 'content-type': 'application/json; charset=utf-8' });
}

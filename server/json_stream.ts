// Large answers without holding up other requests. The sandbox answers every request on one
// thread: a report of 400,000 rows read, built and turned into 50 MB of JSON in one go keeps
// every other phone waiting for seconds. So large answers are read in pages, built with pauses
// (`Pace`), and written as a stream of JSON pieces, each made in a short slice of time.
import type { Context } from 'hono';

/** Work done in one go before other requests get their turn. */
const SLICE_MS = 8;
/** A container with fewer values than this inside is written in one piece. */
const SMALL = 2_000;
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

/** How many values `v` holds, counted up to `limit`. */
function weight(v: unknown, limit: number): number {
  let n = 0;
  const stack: unknown[] = [v];
  while (stack.length > 0 && n < limit) {
    const x = stack.pop();
    n++;
    if (x !== null && typeof x === 'object') {
      const values = Array.isArray(x) ? x : Object.values(x);
      for (const y of values) stack.push(y);
    }
  }
  return n;
}

type Frame = { list: unknown[]; i: number } | { entries: [string, unknown][]; i: number };

/**
 * The JSON text of `value` in pieces, the same text as `JSON.stringify(value)` (for plain data:
 * objects, lists, texts, numbers, booleans, null). Containers of many values are walked through;
 * the small ones inside them are written whole.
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
    if (v === null || typeof v !== 'object' || weight(v, SMALL) < SMALL) {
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
    if ('list' in top) {
      if (top.i === top.list.length) {
        write(']');
        stack.pop();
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

/** Answers with `value` as JSON, written in pieces when it is large (see `jsonPieces`). */
export function jsonAnswer(c: Context, value: unknown): Response {
  if (value === null || typeof value !== 'object' || weight(value, SMALL) < SMALL) return c.json(value as object);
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

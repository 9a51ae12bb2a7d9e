// A large record cut into pieces that each cross from a worker to the page in a short task,
// and put together again there. Structured cloning keeps a record's members but not its class;
// `revive` gives each piece its classes back as it comes.
//
// The first piece is the record with its larger lists left empty; each next one appends
// records to one of those lists, named by its path from the record (members and positions),
// in the order of the lists; a record too large for a piece comes as its own shell first.

import { asObject, type JsonObject } from '../models/json';
import { fieldsOf, revive, type Field, type RecordClass } from '../models/record';

/** A member name or a list position, from the record down. */
export type PiecePath = (string | number)[];

export type Piece = { root: object } | { at: PiecePath; items: object[] };

/** How many records a piece holds at most (as the page's share of one task). */
export const PIECE_RECORDS = 1500;

function listFields(R: RecordClass): Field[] {
  return fieldsOf(R).filter((f) => f.kind === 'L' && f.of !== null);
}

/** The number of records in `rec` and below, by record class. */
function sizeOf(R: RecordClass, rec: object, sizes: Map<object, number>): number {
  let n = 1;
  for (const f of fieldsOf(R)) {
    if (f.of === null) continue;
    const v = (rec as Record<string, unknown>)[f.member];
    if (v === null || v === undefined) continue;
    if (f.kind === 'L') for (const item of v as object[]) n += sizeOf(f.of, item, sizes);
    else n += sizeOf(f.of, v as object, sizes);
  }
  sizes.set(rec, n);
  return n;
}

/** `rec` without the lists of its that come in pieces of their own. */
function shell(R: RecordClass, rec: object, sizes: Map<object, number>, budget: number): object {
  if ((sizes.get(rec) ?? 0) <= budget) return rec;
  const copy: Record<string, unknown> = { ...(rec as Record<string, unknown>) };
  for (const f of listFields(R)) if (Array.isArray(copy[f.member])) copy[f.member] = [];
  return copy;
}

/** The pieces of `rec` (a record of class R), in order. */
export function* pieces(R: RecordClass, rec: object, budget = PIECE_RECORDS): Generator<Piece> {
  const sizes = new Map<object, number>();
  sizeOf(R, rec, sizes);
  yield { root: shell(R, rec, sizes, budget) };
  yield* inner(R, rec, [], sizes, budget);
}

function* inner(R: RecordClass, rec: object, path: PiecePath, sizes: Map<object, number>, budget: number): Generator<Piece> {
  if ((sizes.get(rec) ?? 0) <= budget) return;
  for (const f of listFields(R)) {
    const list = (rec as Record<string, unknown>)[f.member];
    if (!Array.isArray(list)) continue;
    const at = [...path, f.member];
    let batch: object[] = [];
    let count = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i] as object;
      const n = sizes.get(item) ?? 1;
      if (n > budget) {
        if (batch.length) yield { at, items: batch };
        batch = [];
        count = 0;
        yield { at, items: [shell(f.of!, item, sizes, budget)] };
        yield* inner(f.of!, item, [...at, i], sizes, budget);
        continue;
      }
      if (count + n > budget && batch.length) {
        yield { at, items: batch };
        batch = [];
        count = 0;
      }
      batch.push(item);
      count += n;
    }
    if (batch.length) yield { at, items: batch };
  }
}

/** Puts a record of class R together again from its pieces, each given its classes as it comes. */
export class Assembly<R> {
  private root: object | null = null;

  constructor(private readonly R: RecordClass<R>) {}

  add(piece: Piece): void {
    if ('root' in piece) {
      this.root = revive(this.R, piece.root) as object;
      return;
    }
    let cls: RecordClass = this.R;
    let node: unknown = this.root;
    let of: RecordClass = this.R;
    for (const step of piece.at) {
      if (typeof step === 'number') {
        node = (node as unknown[])[step];
        cls = of;
      } else {
        const f = fieldsOf(cls).find((x) => x.member === step);
        if (!f?.of) throw new Error(`no list ${step} in the answer`);
        of = f.of;
        node = (node as Record<string, unknown>)[step];
      }
    }
    const list = node as object[];
    for (const item of piece.items) list.push(revive(of, item) as object);
  }

  get record(): R {
    if (this.root === null) throw new Error('the answer came without its record');
    return this.root as R;
  }
}

/**
 * A large answer's text as the pieces of its record, every line decoded and checked; null when
 * it is not JSON or not such a record (the page then reads it again and reports it).
 */
export function answerPieces(text: string, fromJson: ((json: JsonObject) => object) & { of: RecordClass }, budget = PIECE_RECORDS): Piece[] | null {
  let record: object;
  try {
    record = fromJson(asObject(JSON.parse(text)));
  } catch {
    return null;
  }
  return [...pieces(fromJson.of, record, budget)];
}

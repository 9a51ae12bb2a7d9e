// The records declared by field tables decode, fail and encode exactly as the records written
// by hand member by member did (kept in support/hand_written_records/ for this comparison only).
// Each record gets thousands of JSON texts made from its own field table: members absent, null,
// of their type or of a wrong one, numbers written as 3.0 or 1e2, texts in any script, nested
// records and lists, keys of other records. Both versions read each text, parsed as the app
// parses it (JSON.parse, and `parseKeepingNumberTexts` for numbers as written); they must throw
// the same error or give the same members in the same order, and write the same bytes.

import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../src/app/data/models/json';
import { NumberText, parseKeepingNumberTexts } from '../../src/app/data/models/json_numbers';
import { type Field, fieldsOf } from '../../src/app/data/models/record';
import { type Gen, generator, seedFor } from './support/random';

interface AnyRecord {
  toJson(): JsonObject;
}
type Class = { name: string; fromJson(json: JsonObject): AnyRecord; new (init?: object): AnyRecord };
type OldClass = Class;

const tables = import.meta.glob<Record<string, unknown>>('../../src/app/data/models/**/*.ts', { eager: true });
const byHand = import.meta.glob<Record<string, unknown>>('./support/hand_written_records/**/*.ts', { eager: true });

const path = (p: string) => p.replace(/^.*\/(models|hand_written_records)\//, '');
const isRecord = (v: unknown): boolean => typeof v === 'function' && 'fromJson' in v;

/** Every record class by hand, beside the one declared by its table: same file, same name. */
const pairs: [string, Class, OldClass][] = Object.entries(byHand).flatMap(([file, m]) =>
  Object.entries(m)
    .filter(([, v]) => isRecord(v))
    .map(([name, v]) => {
      const now = Object.entries(tables).find(([f]) => path(f) === path(file))?.[1][name];
      return [`${name} (${path(file)})`, now as Class, v as OldClass] as [string, Class, OldClass];
    }),
);

const SEED = Number(process.env.RECORD_SEED ?? 20260307);
const TEXTS_PER_RECORD = 1500;

/** A number as JSON text may write it: the same value as 3, 3.0, 3e0 or 30e-1 are all JSON. */
class Written {
  constructor(readonly text: string) {}
}
type Value = Json | Written | Value[] | { [key: string]: Value };

const TEXTS = ['', ' ', 'Juma', 'Jùma Mwakalinga', 'Ñamboña', 'ማዳበሪያ', '肥料', '\u{1F33D} mahindi', '\uD800', 'a"b\\c\n', '12', '3.0', 'null', '[]', '2026-03-07', '7/3/2026'];
const INTEGERS = ['0', '-0', '1', '-3', '3.0', '12.00', '1e2', '255754100001', '9007199254740993', '-0.0'];
const DECIMALS = ['0.5', '2.50', '-1e-7', '1.5e3', '0.1', '1e21', '1250.75', '3.0'];

function integer(g: Gen): Value {
  return g.chance(0.5) ? g.int(100000) : new Written(g.pick(INTEGERS));
}

function decimal(g: Gen): Value {
  return g.chance(0.5) ? (g.next() - 0.5) * 1e6 : new Written(g.pick(g.chance(0.5) ? DECIMALS : INTEGERS));
}

function scalar(g: Gen): Value {
  return g.pick<() => Value>([() => null, () => g.chance(0.5), () => integer(g), () => decimal(g), () => g.pick(TEXTS)])();
}

/** Any JSON value, nested at most `depth` levels. */
function anything(g: Gen, depth: number): Value {
  if (depth <= 0 || g.chance(0.6)) return scalar(g);
  if (g.chance(0.5)) return Array.from({ length: g.int(4) }, () => anything(g, depth - 1));
  return Object.fromEntries(Array.from({ length: g.int(4) }, (_, i) => [g.pick(['a', 'id', `k${i}`, '']), anything(g, depth - 1)]));
}

/** A value of the member's own type. */
function fitting(g: Gen, f: Field, depth: number): Value {
  switch (f.kind) {
    case 's':
      return g.pick(TEXTS);
    case 'i':
      return integer(g);
    case 'n':
    case 'N':
    case 'T':
      return decimal(g);
    case 'b':
      return g.chance(0.5);
    case 'a':
      return anything(g, 3);
    case 'S':
      return Array.from({ length: g.int(4) }, () => g.pick(TEXTS));
    case 'I':
      return g.chance(0.5) ? integer(g) : String(g.int(100) - 10);
    case 'R':
      return member(g, f.of as Class, depth - 1);
    case 'L':
      return Array.from({ length: g.int(depth > 0 ? 4 : 1) }, () => member(g, f.of as Class, depth - 1));
  }
}

/** A value of another JSON type than the member takes (now and then inside a list or record). */
function misfit(g: Gen, f: Field, depth: number): Value {
  if ((f.kind === 'L' || f.kind === 'S') && g.chance(0.5)) return [...(fitting(g, f, depth) as Value[]), scalar(g)];
  if (f.kind === 'R' && g.chance(0.5)) return { ...(fitting(g, f, depth) as object), [g.pick(fieldsOf(f.of as Class)).key]: anything(g, 1) };
  return g.pick<Value>([true, 'seven', 7, 2.5, [], {}, [1], { a: 1 }, '12', new Written('3.0')]);
}

/** A JSON object for record R: each member absent, null, fitting or not, and a few keys of others. */
function member(g: Gen, R: Class, depth: number): Value {
  const out: { [key: string]: Value } = {};
  const fields = [...fieldsOf(R)];
  // Now and then the keys come in another order than the record's.
  if (g.chance(0.2)) fields.reverse();
  for (const f of fields) {
    const r = g.next();
    if (r < 0.15) continue;
    out[f.key] = r < 0.3 ? null : r < 0.95 || depth < 0 ? fitting(g, f, Math.max(depth, 0)) : misfit(g, f, depth);
  }
  // A draft of another format is refused before anything is read: most texts are of this one.
  if (R.name === 'SaleDraft' && g.chance(0.8)) out['version'] = 1;
  if (g.chance(0.2)) out[g.pick(['x', 'constructor', 'toJson', 'fields', '__proto__', 'Object', 'id'])] = anything(g, 2);
  return out;
}

/** The JSON text of a value, numbers written as given. */
function text(v: Value): string {
  if (v instanceof Written) return v.text;
  if (Array.isArray(v)) return `[${v.map(text).join(',')}]`;
  if (v !== null && typeof v === 'object') return `{${Object.entries(v).map(([k, e]) => `${JSON.stringify(k)}:${text(e)}`).join(',')}}`;
  return JSON.stringify(v);
}

/** What a record holds, as plain data: its class, its members in order, their values. */
function contents(v: unknown): unknown {
  if (v instanceof NumberText) return { NumberText: [v.value, v.source, v.toString()] };
  if (Array.isArray(v)) return v.map(contents);
  if (v !== null && typeof v === 'object') {
    const proto = Object.getPrototypeOf(v) as { constructor: { name: string } } | null;
    const members = Object.keys(v).map((k) => [k, contents((v as Record<string, unknown>)[k])]);
    return { class: proto?.constructor.name ?? null, members };
  }
  return Object.is(v, -0) ? '-0' : v;
}

type Outcome = { threw: string } | { record: unknown; json: string };

/** Asserts that two outcomes are the same; compared as text first, as thousands are. */
function same(now: unknown, old: unknown, what: string): void {
  if (JSON.stringify(now) !== JSON.stringify(old)) expect(now, what).toEqual(old);
}

function outcome(decode: () => AnyRecord): Outcome {
  let r: AnyRecord;
  try {
    r = decode();
  } catch (e) {
    return { threw: `${(e as Error).name}: ${(e as Error).message}` };
  }
  return { record: contents(r), json: JSON.stringify(r.toJson()) };
}

describe('records declared by field tables, against the records written by hand', () => {
  it('every hand-written record has its table', () => {
    expect(pairs.length).toBeGreaterThanOrEqual(75);
    for (const [name, now] of pairs) expect(isRecord(now), name).toBe(true);
  });

  it('every other export of a record file is kept', () => {
    for (const [file, m] of Object.entries(byHand)) {
      if (path(file) === 'json.ts') continue;
      const now = Object.entries(tables).find(([f]) => path(f) === path(file))![1];
      for (const [name, v] of Object.entries(m)) if (!isRecord(v)) expect(now[name], `${name} of ${path(file)}`).toEqual(v);
    }
  });

  it.each(pairs)('%s: new records and their JSON', (_, Now, Old) => {
    expect(Now.name).toBe(Old.name);
    expect(contents(new Now())).toEqual(contents(new Old()));
    expect(JSON.stringify(new Now().toJson())).toBe(JSON.stringify(new Old().toJson()));
  });

  it.each(pairs)('%s: decoding, errors and encoding of random texts', (_, Now, Old) => {
    const g = generator(seedFor(SEED, _));
    let decoded = 0;
    for (let i = 0; i < TEXTS_PER_RECORD; i++) {
      const source = text(member(g, Now, g.int(3)));
      // As the app reads an answer: parsed by JSON.parse, or keeping the numbers' texts.
      const parse = i % 2 === 0 ? (t: string) => JSON.parse(t) as JsonObject : (t: string) => parseKeepingNumberTexts(t) as JsonObject;
      const now = outcome(() => Now.fromJson(parse(source)));
      same(now, outcome(() => Old.fromJson(parse(source))), source);
      if ('json' in now) {
        decoded++;
        // What is written reads back to the same record.
        expect(outcome(() => Now.fromJson(JSON.parse(now.json) as JsonObject)), source).toMatchObject({ json: now.json });
      }
    }
    // Enough texts decode for the comparison of values and bytes to mean something.
    expect(decoded).toBeGreaterThan(TEXTS_PER_RECORD / 10);
  });

  it.each(pairs)('%s: records built in code', (_, Now, Old) => {
    const g = generator(SEED + Now.name.length);
    for (let i = 0; i < 200; i++) {
      const source = JSON.parse(text(member(g, Now, 2))) as JsonObject;
      let init: Record<string, unknown>;
      try {
        init = { ...Old.fromJson(source) };
      } catch {
        continue;
      }
      // Some members given, some left undefined (they keep their defaults), some left out.
      for (const k of Object.keys(init)) {
        if (g.chance(0.15)) init[k] = undefined;
        else if (g.chance(0.15)) delete init[k];
      }
      const now = new Now(init as never);
      const old = new Old(init);
      same(contents(now), contents(old), JSON.stringify(init));
      expect(JSON.stringify(now.toJson())).toBe(JSON.stringify(old.toJson()));
    }
  });
});

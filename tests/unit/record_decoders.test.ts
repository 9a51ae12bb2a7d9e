// Every record's decoder, fed thousands of random and mutated JSON values (as a body is read:
// the value must be an object, then the record reads it): it either decodes or throws the
// decoding error, never anything else; and what it decodes encodes, and decodes
// again. The values come from a small seeded generator, so a failure can be replayed.

import { describe, expect, it } from 'vitest';
import { asObject, DecodeError, type Json, type JsonObject } from '../../src/app/data/models/json';
import { type Gen, generator, seedFor } from './support/random';

interface RecordClass {
  name: string;
  fromJson(json: JsonObject): { toJson(): JsonObject };
  new (): { toJson(): JsonObject };
}

const modules = import.meta.glob<Record<string, unknown>>('../../src/app/data/models/**/*.ts', { eager: true });
const records: RecordClass[] = Object.values(modules)
  .flatMap((m) => Object.values(m))
  .filter((v): v is RecordClass => typeof v === 'function' && typeof (v as { fromJson?: unknown }).fromJson === 'function');

const SEED = Number(process.env.DECODER_SEED ?? 20260307);
const VALUES_PER_RECORD = 3000;

const NUMBERS = [0, -0, 1, -1, 3, 3.5, 1e21, -1e-7, 2 ** 53, Number.MAX_SAFE_INTEGER + 2, 0.1 + 0.2, 255754100001];
const STRINGS = ['', ' ', '0', '12', '12.5', '-3', 'null', 'true', '[]', '{}', 'Juma', 'Jùma Mwakalinga', '\u{1F33D}', '\uD800', 'a'.repeat(300), '1/1/2026', '2026-03-07'];

function scalar(g: Gen): Json {
  switch (g.int(5)) {
    case 0:
      return null;
    case 1:
      return g.next() < 0.5;
    case 2:
      return g.pick(NUMBERS);
    case 3:
      return g.next() < 0.5 ? g.int(100000) : (g.next() - 0.5) * 1e6;
    default:
      return g.pick(STRINGS);
  }
}

/** Any JSON value, nested at most `depth` levels; object keys drawn from `keys` mostly. */
function value(g: Gen, keys: string[], depth: number): Json {
  const kind = depth <= 0 ? 0 : g.int(6);
  if (kind <= 3) return scalar(g);
  if (kind === 4) return Array.from({ length: g.int(4) }, () => value(g, keys, depth - 1));
  return object(g, keys, depth - 1);
}

function object(g: Gen, keys: string[], depth: number, size = 8): JsonObject {
  const out: JsonObject = {};
  const n = g.int(size);
  for (let i = 0; i < n; i++) {
    const key = keys.length > 0 && g.next() < 0.9 ? g.pick(keys) : g.pick(['x', '__proto__', 'constructor', 'toJson', '']);
    out[key] = value(g, keys, depth);
  }
  return out;
}

/** A value changed in one place: a member dropped, replaced, wrapped in a list, or turned to text. */
function mutate(g: Gen, v: Json, keys: string[]): Json {
  if (v === null || typeof v !== 'object') {
    switch (g.int(4)) {
      case 0:
        return [v];
      case 1:
        return JSON.stringify(v);
      case 2:
        return { value: v };
      default:
        return scalar(g);
    }
  }
  if (Array.isArray(v)) {
    if (v.length === 0 || g.next() < 0.3) return [...v, value(g, keys, 2)];
    const i = g.int(v.length);
    return v.map((e, j) => (j === i ? mutate(g, e, keys) : e));
  }
  const members = Object.keys(v);
  if (members.length === 0) return object(g, keys, 2);
  const key = g.pick(members);
  const out: JsonObject = { ...v };
  if (g.next() < 0.2) delete out[key];
  else out[key] = mutate(g, out[key]!, keys);
  return out;
}

/** The keys a record reads and writes, and those of the records nested in it. */
function keysOf(R: RecordClass): string[] {
  return Object.keys(new R().toJson());
}

function check(R: RecordClass, input: Json): void {
  let decoded: { toJson(): JsonObject };
  try {
    decoded = R.fromJson(asObject(input));
  } catch (e) {
    if (e instanceof DecodeError) return;
    throw new Error(`${R.name}.fromJson(${JSON.stringify(input)?.slice(0, 400)}) threw ${String(e)}`);
  }
  const encoded = decoded.toJson();
  // What was decoded is written as JSON and read back the same way.
  const again = R.fromJson(JSON.parse(JSON.stringify(encoded)) as JsonObject).toJson();
  expect(again, `${R.name} from ${JSON.stringify(input)?.slice(0, 400)}`).toEqual(JSON.parse(JSON.stringify(encoded)));
}

describe('record decoders on random input', () => {
  const allKeys = [...new Set(records.flatMap(keysOf))];

  it('find every record', () => {
    expect(records.length).toBeGreaterThanOrEqual(40);
  });

  it.each(records.map((R) => [R.name, R] as const))('%s decodes or throws the decoding error', (_, R) => {
    const g = generator(seedFor(SEED, R.name));
    const own = keysOf(R);
    const keys = [...own, ...own, ...own, ...allKeys];
    // A well-formed start: the record's own encoding of an empty record and of a random one.
    let previous: Json = new R().toJson();
    for (let i = 0; i < VALUES_PER_RECORD; i++) {
      const input: Json =
        i % 3 === 0 ? object(g, keys, 3, own.length + 3) : i % 3 === 1 ? value(g, keys, 3) : mutate(g, previous, keys);
      check(R, input);
      if (input !== null && typeof input === 'object' && !Array.isArray(input)) previous = input;
    }
  });
});

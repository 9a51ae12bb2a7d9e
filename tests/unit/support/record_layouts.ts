// Checks every record must pass, derived from its field table: it reads and writes every key in
// table order, absent and null members are null (and left out when the table says so), a value
// of a wrong JSON type fails naming its key, and a record built in code holds what it was given.
// What the tables themselves say (keys, order, types, what may be absent) is held by the
// layouts' snapshot (record_layouts.test.ts), so that changing one is a visible decision.

import { expect, it } from 'vitest';
import { DecodeError, type Json, type JsonObject } from '../../../src/app/data/models/json';
import type { NumberText } from '../../../src/app/data/models/json_numbers';
import { type Field, fieldsOf, type Kind } from '../../../src/app/data/models/record';
import { SALE_DRAFT_VERSION } from '../../../src/app/data/models/sale_draft';

export interface RecordClass {
  name: string;
  fromJson(json: JsonObject): { toJson(): JsonObject };
  new (init?: object): { toJson(): JsonObject };
}

/** Every record class of the models folder (a class with its own `fromJson`), named with its file. */
export function allRecords(): [string, RecordClass][] {
  const modules = import.meta.glob<Record<string, unknown>>('../../../src/app/data/models/**/*.ts', { eager: true });
  return Object.entries(modules).flatMap(([file, m]) =>
    Object.values(m)
      .filter((v): v is RecordClass => typeof v === 'function' && typeof (v as { fromJson?: unknown }).fromJson === 'function')
      .map((R) => [`${R.name} (${file.replace(/^.*\/models\//, '')})`, R] as [string, RecordClass]),
  );
}

const KINDS: Record<Kind, string> = {
  s: 'text',
  i: 'integer',
  n: 'number',
  b: 'boolean',
  a: 'any JSON, kept',
  S: 'list of texts',
  I: 'whole number or its text',
  N: 'number, as written',
  T: 'number, printed as written',
  R: 'record',
  L: 'list of',
};

/** A record's table as text, a line per member: member, JSON key, type, what happens when absent. */
export function layout(R: RecordClass): string {
  const rows = fieldsOf(R).map((f) => {
    const type = f.of ? `${KINDS[f.kind]} ${f.of.name}` : KINDS[f.kind];
    return [f.member, f.key, type + (f.required ? ', required' : f.empty ? ', never null' : f.omit ? ', left out when null' : '')];
  });
  const width = (c: number) => Math.max(...rows.map((row) => row[c]!.length));
  return rows.map((row) => `${row[0]!.padEnd(width(0))}  ${row[1]!.padEnd(width(1))}  ${row[2]}`).join('\n');
}

/** A JSON object holding every member of R, each of its own type, as R writes it. */
export function sample(R: RecordClass): JsonObject {
  const json: JsonObject = {};
  fieldsOf(R).forEach((f, i) => (json[f.key] = value(f, i)));
  return json;
}

/** The JSON of an empty record of R: null members, those left out when null left out. */
export function written(R: RecordClass): JsonObject {
  return Object.fromEntries(fieldsOf(R).filter((f) => !f.omit).map((f) => [f.key, f.empty ? [] : null]));
}

function value(f: Field, i: number): Json {
  switch (f.kind) {
    case 's':
      return i % 3 === 0 ? `Jùma ${i} \u{1F33D}` : `text ${i}`;
    case 'i':
    case 'I':
      return i + 1;
    case 'n':
    case 'N':
    case 'T':
      return i + 0.25;
    case 'b':
      return i % 2 === 0;
    case 'a':
      return { raw: [i, 'x', null, true] };
    case 'S':
      return [`code ${i}`, 'code x'];
    case 'R':
      return sample(f.of as RecordClass);
    case 'L':
      return [sample(f.of as RecordClass), { ...written(f.of as RecordClass), ...REQUIRED[(f.of as RecordClass).name] }];
  }
}

/** Values of JSON types the kind does not accept. */
const WRONG: Record<Kind, Json[]> = {
  s: [7, true, ['a'], {}],
  i: ['1', 1.5, true, [1]],
  n: ['1', false, {}],
  b: [1, 'true', 0, []],
  a: [],
  S: ['a', { a: 1 }, [1], ['a', null]],
  I: ['12.5', 1.5, true, '', ' 7'],
  N: ['3', true, [3]],
  T: ['3', true, [3]],
  R: ['x', [], 3, true],
  L: ['a', {}, [1], [[]]],
};

/** Members a record must hold to be read at all: a draft of another format is refused. */
const REQUIRED: Record<string, JsonObject> = { SaleDraft: { version: SALE_DRAFT_VERSION }, SingleNotificationResponse: { id: 12, status: 0 } };

const escape = (key: string) => key.replace(/[[\]]/g, '\\$&');

/** The checks of each record, one test each per record. */
export function recordTests(named: [string, RecordClass][]): void {
  it.each(named)('%s reads and writes every key in table order', (_, R) => {
    const json = sample(R);
    const rec = R.fromJson(json) as unknown as Record<string, unknown>;
    expect(JSON.stringify(R.fromJson(json).toJson())).toBe(JSON.stringify(json));
    for (const f of fieldsOf(R)) {
      const v = rec[f.member];
      if (f.kind === 'R') expect(v, f.member).toBeInstanceOf(f.of!);
      else if (f.kind === 'L') for (const e of v as unknown[]) expect(e, f.member).toBeInstanceOf(f.of!);
      else if (f.kind === 'N') expect((v as NumberText).value, f.member).toBe(json[f.key]);
      else expect(v, f.member).toEqual(json[f.key]);
    }
  });

  it.each(named)('%s reads absent and null members as null, and writes them as its table says', (_, R) => {
    const fields = fieldsOf(R);
    const required = REQUIRED[R.name] ?? {};
    const nulls = { ...Object.fromEntries(fields.map((f) => [f.key, null])), ...required };
    const empty = { ...written(R), ...required };
    for (const json of [required, nulls]) {
      const rec = R.fromJson(json) as unknown as Record<string, unknown>;
      for (const f of fields) expect(rec[f.member], f.member).toEqual(required[f.key] ?? (f.empty ? [] : null));
      expect(JSON.stringify(R.fromJson(json).toJson())).toBe(JSON.stringify(empty));
    }
    expect(JSON.stringify(new R().toJson())).toBe(JSON.stringify(written(R)));
  });

  it.each(named)('%s refuses a value of a wrong JSON type, naming the key', (_, R) => {
    for (const f of fieldsOf(R)) {
      // A required member must come, and not as null.
      for (const json of f.required ? [{ ...REQUIRED[R.name], [f.key]: null }, Object.fromEntries(Object.entries(REQUIRED[R.name]!).filter(([k]) => k !== f.key))] : []) {
        expect(() => R.fromJson(json as JsonObject), `${f.key} absent or null`).toThrow(new RegExp(`^Invalid value for "${escape(f.key)}"`));
      }
      for (const wrong of WRONG[f.kind]) {
        const call = () => R.fromJson({ ...REQUIRED[R.name], [f.key]: wrong });
        const what = `${f.key}: ${JSON.stringify(wrong)}`;
        expect(call, what).toThrow(DecodeError);
        expect(call, what).toThrow(new RegExp(`^Invalid value for "${escape(f.key)}(\\[\\d+\\])?"`));
      }
    }
  });

  it.each(named)('%s built in code holds the members given and defaults for the rest', (_, R) => {
    const full = R.fromJson(sample(R)) as unknown as Record<string, unknown>;
    const fields = fieldsOf(R);
    const given = Object.fromEntries(fields.filter((_, i) => i % 2 === 0).map((f) => [f.member, full[f.member]]));
    // A member given as undefined keeps its default.
    if (fields.length > 1) given[fields[1]!.member] = undefined;
    const rec = new R(given) as unknown as Record<string, unknown>;
    expect(Object.keys(rec)).toEqual(fields.map((f) => f.member));
    for (const [i, f] of fields.entries()) {
      if (i % 2 === 0) expect(rec[f.member], f.member).toBe(full[f.member]);
      else expect(rec[f.member], f.member).toEqual(f.empty ? [] : null);
    }
  });
}

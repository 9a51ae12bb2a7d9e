// Table-driven checks of flat records: a layout names each scalar member in the order it is
// written, with its kind: s text, i integer, n number, b boolean, a any JSON value, S list of
// texts, I whole number (number or its text).

import { expect, it } from 'vitest';
import { DecodeError, type Json, type JsonObject } from '../../../src/app/data/models/json';

export interface RecordClass {
  name: string;
  fromJson(json: JsonObject): { toJson(): JsonObject };
}

export function fields(layout: string): [string, string][] {
  return layout.split(' ').map((f) => f.split(':') as [string, string]);
}

export function sample(kind: string, i: number): Json {
  switch (kind) {
    case 'i':
    case 'I':
      return i + 1;
    case 'n':
      return i + 0.25;
    case 's':
      return `text ${i}`;
    case 'S':
      return [`code ${i}`, 'code x'];
    case 'b':
      return i % 2 === 0;
    default:
      return { raw: [i, 'x', null, true] };
  }
}

/** A value of a JSON type that the kind does not accept. */
export function wrong(kind: string): Json {
  return kind === 's' || kind === 'S' ? 7 : 'seven';
}

/** The three checks every flat record must pass, one test each per record. */
export function flatRecordTests(table: [RecordClass, string][]): void {
  const named = table.map(([cls, layout]) => [cls.name, cls, layout] as const);

  it.each(named)('%s reads and writes every key in order', (_, cls, layout) => {
    const keys = fields(layout);
    const json: JsonObject = {};
    keys.forEach(([k, kind], i) => (json[k] = sample(kind, i)));
    const written = cls.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keys.map(([k]) => k));
    expect(written).toEqual(json);
  });

  it.each(named)('%s gives null for absent and null keys and writes them as null', (_, cls, layout) => {
    const keys = fields(layout).map(([k]) => k);
    const nulls = Object.fromEntries(keys.map((k) => [k, null]));
    expect(cls.fromJson({}).toJson()).toEqual(nulls);
    expect(cls.fromJson(nulls).toJson()).toEqual(nulls);
  });

  it.each(named)('%s rejects a value of the wrong type, naming the key', (_, cls, layout) => {
    for (const [k, kind] of fields(layout)) {
      if (kind === 'a') continue;
      const call = () => cls.fromJson({ [k]: wrong(kind) });
      expect(call, k).toThrow(DecodeError);
      expect(call, k).toThrow(`"${k}"`);
    }
  });
}

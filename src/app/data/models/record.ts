// Records declared once, as a table of fields.
//
// A record is a class whose body is its field table: one line per member, in the record's key
// order, naming the JSON key, how the value is read and whether a null member is left out when
// written. The members, their TypeScript types, `new X({...})`, `X.fromJson(json)` and
// `x.toJson()` all follow from it:
//
//   export class Warehouses extends JsonRecord<Warehouses> {
//     static fromJson = decoder(Warehouses);
//     name = r.str('name');
//     id = r.int('id');
//     currentStock = r.list('current_stock', CurrentStock, 'omit');
//   }
//
// Decoding is strict (the readers of `json.ts`): an absent key or a JSON null gives null, a
// value of the wrong JSON type throws a DecodeError naming the key. Encoding writes every
// member in table order, null as null, but a member marked 'omit' is left out while null.
//
// How it works: each member's initializer asks the reader `r`, which answers for what the
// record is being built for. While `fromJson` decodes, `r` reads the member from the JSON
// object; for `new X(init)` it gives the member given, or the default (null, or [] for a list
// that is never absent); once per class, to learn the table, it gives each member's field. So
// a record is filled by its own class's code, member by member, as fast as one written by hand
// (reports decode tens of thousands of lines), and nothing is generated at run time (the app
// runs without eval).

import { any, asArray, asObject, bool, int, intText, type Json, type JsonObject, num, requiredIntText, str, strings } from './json';
import { decode, decoding, decodingRecord, field, type Kind, type LeftOut, other, type RecordClass } from './record_build';
import { noteWrittenNumber } from './written_numbers';

// What the records and the readers of answers use, from where it is kept.
export { decode, decoder, type Decoder, type Field, fieldsOf, type Init, JsonRecord, type Kind, type RecordClass } from './record_build';
export { clonable, revive } from './record_clones';

function toJsonOf(r: { toJson(): JsonObject }): Json {
  return r.toJson();
}

function toJsonEach(rs: { toJson(): JsonObject }[]): Json {
  const out: Json[] = [];
  for (let i = 0; i < rs.length; i++) out.push(rs[i]!.toJson());
  return out;
}

function copy(texts: string[]): Json {
  return [...texts];
}

function objOf<R>(json: JsonObject, key: string, of: RecordClass<R>): R | null {
  const v = json[key];
  return v === undefined || v === null ? null : decode(of, asObject(v, key));
}

function listOf<R>(json: JsonObject, key: string, of: RecordClass<R>): R[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const a = asArray(v, key);
  const out: R[] = [];
  for (let i = 0; i < a.length; i++) {
    const e = a[i];
    out.push(decode(of, e !== null && typeof e === 'object' && !Array.isArray(e) ? e : asObject(e, `${key}[${i}]`)));
  }
  return out;
}

function list<R>(key: string, of: RecordClass<R>, absent?: LeftOut): R[] | null;
function list<R>(key: string, of: RecordClass<R>, absent: 'empty'): R[];
function list<R>(key: string, of: RecordClass<R>, absent?: LeftOut | 'empty'): R[] | null {
  if (decoding !== null) return absent === 'empty' ? (listOf(decoding, key, of) ?? []) : listOf(decoding, key, of);
  return other(field('L', key, toJsonEach as never, { omit: absent === 'omit', empty: absent === 'empty', of })) as R[] | null;
}

/**
 * The readers of a record's members, one per JSON type. Each is called from a member's
 * initializer, with the member's JSON key.
 */
export const r = {
  str: (key: string): string | null => (decoding !== null ? str(decoding, key) : (other(field('s', key)) as string | null)),
  int: (key: string): number | null => (decoding !== null ? int(decoding, key) : (other(field('i', key)) as number | null)),
  num: (key: string): number | null => (decoding !== null ? num(decoding, key) : (other(field('n', key)) as number | null)),
  /**
   * A number that a screen prints as the server wrote it (3.0 as "3.0"), kept as a number for
   * sums and checks; `writtenNumberText(record, key, value)` prints it. Its text is known when
   * the answer was read with `decodeKeepingNumberTexts`, or parsed with `parseKeepingNumberTexts`
   * (both in `json_numbers.ts`).
   */
  numAsWritten: (key: string): number | null => {
    if (decoding === null) return other(field('T', key)) as number | null;
    const v = num(decoding, key);
    if (v !== null) noteWrittenNumber(decodingRecord!, decoding, key, v);
    return v;
  },
  bool: (key: string): boolean | null => (decoding !== null ? bool(decoding, key) : (other(field('b', key)) as boolean | null)),
  /** A member the server owns: any JSON value, written back unchanged. */
  any: (key: string): Json => (decoding !== null ? any(decoding, key) : (other(field('a', key)) as Json)),
  /** A whole number that may come as its text ("12"); 'required': absent or null is an error. */
  intText: (key: string, absent?: 'required'): number | null => {
    if (decoding !== null) return absent === 'required' ? requiredIntText(decoding, key) : intText(decoding, key);
    return other(field('I', key, null, { required: absent === 'required' })) as number | null;
  },
  strings: (key: string, absent?: LeftOut): string[] | null =>
    decoding !== null ? strings(decoding, key) : (other(field('S', key, copy as never, { omit: absent === 'omit' })) as string[] | null),
  obj: <R extends { toJson(): JsonObject }>(key: string, of: RecordClass<R>, absent?: LeftOut): R | null =>
    decoding !== null ? objOf(decoding, key, of) : (other(field('R', key, toJsonOf as never, { omit: absent === 'omit', of })) as R | null),
  /** A list of records; 'empty': never absent, read as [] when the answer has none. */
  list,
  /** A member of another kind: its reader, and how a value that is not null is written. */
  custom: <T>(kind: Kind, key: string, read: (json: JsonObject, key: string) => T | null, write: (value: T) => Json): T | null =>
    decoding !== null ? read(decoding, key) : (other(field(kind, key, write as never)) as T | null),
};

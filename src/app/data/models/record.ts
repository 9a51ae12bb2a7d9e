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
import { noteWrittenNumber } from './written_numbers';

/** How a member is read, as the record tests name it. */
export type Kind =
  | 's' // a text
  | 'i' // an integer
  | 'n' // a number
  | 'b' // a boolean
  | 'a' // any JSON value, kept as it came
  | 'S' // a list of texts
  | 'I' // a whole number, as a number or as its text
  | 'N' // a number that keeps the text it was written with
  | 'T' // a number, printed as written (its text kept beside the record)
  | 'R' // a nested record
  | 'L'; // a list of records

/** One member of a record's table: its JSON key, how it is read and how it is written. */
export interface Field {
  readonly kind: Kind;
  readonly key: string;
  /** The member of a record built in code, named for the key. */
  readonly member: string;
  /** The JSON of a member that is not null; null: the value itself. */
  readonly write: ((value: never) => Json) | null;
  /** A null member is left out when written (else it is written as null). */
  readonly omit: boolean;
  /** A new record holds an empty list here, not null (a list that is never absent). */
  readonly empty: boolean;
  /** The record of a nested member or list. */
  readonly of: RecordClass | null;
  /** Absent or null is an error when decoding (a record built in code may still hold null). */
  readonly required: boolean;
}

/** Any record class. */
export type RecordClass<R = unknown> = abstract new (...args: never[]) => R;

/** The data members of a record (its methods left out), all optional: what `new X({...})` takes. */
export type Init<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Leave the member out while it is null (else it is written as null). */
type LeftOut = 'omit';

const DECODING: unique symbol = Symbol('decoding');

/** The JSON object being decoded, while `decode` runs. */
let decoding: JsonObject | null = null;
/** The record being decoded from it (set by its constructor, before its members are read). */
let decodingRecord: object | null = null;
/** While a class's table is learnt: the readers give fields. */
let describing = false;
/** A record built in code: the members given, by key, and how many members are still to fill. */
let building: { given: Map<string, unknown>; left: number } | null = null;

const tables = new WeakMap<object, readonly Field[]>();

/** The field table of a record class, in key order. */
export function fieldsOf(R: RecordClass): readonly Field[] {
  let fields = tables.get(R);
  if (fields === undefined) {
    const outer = decoding;
    decoding = null;
    describing = true;
    let table: Record<string, unknown>;
    try {
      table = new (R as unknown as new () => Record<string, unknown>)();
    } finally {
      describing = false;
      decoding = outer;
    }
    fields = Object.keys(table).map((member) => {
      const f = table[member] as Field;
      // Every member of a record is one of its fields: a record holds nothing else.
      if (typeof f !== 'object' || f === null || typeof f.kind !== 'string') throw new Error(`${R.name}.${member} is not read by r`);
      return { ...f, member };
    });
    tables.set(R, fields);
  }
  return fields;
}

/** Reads a record of class R from a JSON object, member by member in table order. */
export function decode<R>(R: RecordClass<R>, json: JsonObject): R {
  const outer = decoding;
  const outerRecord = decodingRecord;
  decoding = json;
  try {
    return new (R as unknown as new (marker: typeof DECODING) => R)(DECODING);
  } finally {
    decoding = outer;
    decodingRecord = outerRecord;
  }
}

/** A record class's `fromJson`, which knows its class (`of`). */
export type Decoder<R> = ((json: JsonObject) => R) & { readonly of: RecordClass<R> };

/** `X.fromJson` of a record class: `static fromJson = decoder(X);`. */
export function decoder<R>(R: RecordClass<R>): Decoder<R> {
  return Object.assign((json: JsonObject) => decode(R, json), { of: R });
}

/**
 * Whether records of class R are made of JSON values and records only (nested ones checked
 * too), so that a copy of one made elsewhere (a worker's, through structured cloning, which
 * keeps members but not classes) is the record again once `revive`d.
 */
export function clonable(R: RecordClass, seen: Set<RecordClass> = new Set()): boolean {
  if (seen.has(R)) return true;
  seen.add(R);
  return fieldsOf(R).every((f) => (f.kind === 'R' || f.kind === 'L' ? clonable(f.of!, seen) : f.kind !== 'N'));
}

/**
 * Gives a structured clone of a record of class R its class back, and its nested records
 * theirs: the members are the record's own already (see `clonable`).
 */
export function revive<R>(R: RecordClass<R>, copy: object): R {
  Object.setPrototypeOf(copy, (R as unknown as { prototype: object }).prototype);
  const fields = fieldsOf(R);
  const self = copy as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i]!;
    if (f.of === null) continue;
    const v = self[f.member];
    if (v === null || v === undefined) continue;
    if (f.kind === 'L') {
      const list = v as object[];
      for (let j = 0; j < list.length; j++) revive(f.of, list[j]!);
    } else {
      revive(f.of, v as object);
    }
  }
  return copy as R;
}

/**
 * The base of every record; T is the record's own class. A record declares no constructor and
 * no member but its fields (getters and methods are fine).
 */
export abstract class JsonRecord<T> {
  constructor(init?: Init<T>) {
    if ((init as unknown) === DECODING) {
      decodingRecord = this;
      return;
    }
    if (describing) return;
    const fields = fieldsOf(new.target);
    const given = new Map<string, unknown>();
    if (init) {
      const values = init as Record<string, unknown>;
      // Members given as undefined keep their defaults.
      for (const f of fields) if (values[f.member] !== undefined) given.set(f.key, values[f.member]);
    }
    building = { given, left: fields.length };
  }

  /** The record's JSON, member by member in table order. */
  toJson(): JsonObject {
    const fields = fieldsOf(this.constructor as RecordClass);
    const self = this as unknown as Record<string, Json>;
    const json: JsonObject = {};
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i]!;
      const v = self[f.member]!;
      if (v === null) {
        if (!f.omit) json[f.key] = null;
      } else {
        json[f.key] = f.write === null ? v : f.write(v as never);
      }
    }
    return json;
  }
}

/** What a member's initializer gets when the record is not being decoded. */
function other(field: Field): unknown {
  if (describing) return field;
  const b = building!;
  if (--b.left === 0) building = null;
  const v = b.given.get(field.key);
  return v !== undefined ? v : field.empty ? [] : null;
}

function field(
  kind: Kind,
  key: string,
  write: ((value: never) => Json) | null = null,
  options: { omit?: boolean; empty?: boolean; of?: RecordClass; required?: boolean } = {},
): Field {
  return {
    kind,
    key,
    member: '',
    write,
    omit: options.omit ?? false,
    empty: options.empty ?? false,
    of: options.of ?? null,
    required: options.required ?? false,
  };
}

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

// How a record class is built from its field table (record.ts explains it): the table learnt
// once per class, a record decoded member by member, a record built in code, and its JSON. The
// readers of the table (`r`, in record.ts) read the state kept here, which only this file sets.

import type { Json, JsonObject } from './json';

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
export type LeftOut = 'omit';

const DECODING: unique symbol = Symbol('decoding');

/** The JSON object being decoded, while `decode` runs. */
export let decoding: JsonObject | null = null;
/** The record being decoded from it (set by its constructor, before its members are read). */
export let decodingRecord: object | null = null;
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
export function other(field: Field): unknown {
  if (describing) return field;
  const b = building!;
  if (--b.left === 0) building = null;
  const v = b.given.get(field.key);
  return v !== undefined ? v : field.empty ? [] : null;
}

export function field(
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

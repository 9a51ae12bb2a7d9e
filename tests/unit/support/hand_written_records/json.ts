// The records as they were written by hand, member by member in fromJson, toJson and the
// fields, before each was declared once as a field table (src/app/data/models/record.ts).
// Kept only so that record_tables.test.ts compares every table's decoding, errors and
// encoding with them; nothing else may import this folder.
//
// Strict readers for server records.
//
// Every record reads its members by JSON key: an absent key or a JSON null gives null,
// a value of the wrong JSON type throws a DecodeError that names the key. Members the
// server owns ("any") are kept as raw JSON values and written back unchanged.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class DecodeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`Invalid value for "${key}": expected ${expected}, got ${describe(got)}`);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/** The body as a JSON object, or a DecodeError naming the record. */
export function asObject(value: unknown, what = 'body'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DecodeError(what, 'an object', value);
  }
  return value as JsonObject;
}

/** The body as a JSON array, or a DecodeError naming the record. */
export function asArray(value: unknown, what = 'body'): Json[] {
  if (!Array.isArray(value)) throw new DecodeError(what, 'an array', value);
  return value as Json[];
}

function present(json: JsonObject, key: string): Json | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : v;
}

/** A JSON string. */
export function str(json: JsonObject, key: string): string | null {
  const v = present(json, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new DecodeError(key, 'a string', v);
  return v;
}

/** A JSON integer (1.0 counts as an integer, as JSON does not tell them apart). */
export function int(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  if (v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'an integer', v);
  return v;
}

/** A JSON number, integer or decimal. */
export function num(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  if (v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(key, 'a number', v);
  return v;
}

/** A JSON boolean. */
export function bool(json: JsonObject, key: string): boolean | null {
  const v = present(json, key);
  if (v === undefined) return null;
  if (typeof v !== 'boolean') throw new DecodeError(key, 'a boolean', v);
  return v;
}

/** Any JSON value, kept as it came ("any" members). Absent gives null. */
export function any(json: JsonObject, key: string): Json {
  const v = json[key];
  return v === undefined ? null : v;
}

/** A nested record. */
export function obj<T>(json: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | null {
  const v = present(json, key);
  if (v === undefined) return null;
  return fromJson(asObject(v, key));
}

/** A list of records; absent gives null, which is not the same as an empty list. */
export function list<T>(json: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] | null {
  const v = present(json, key);
  if (v === undefined) return null;
  return asArray(v, key).map((e, i) => fromJson(asObject(e, `${key}[${i}]`)));
}

/** Parses a JSON text into a record; the text must hold an object. */
export function parseRecord<T>(text: string, fromJson: (o: JsonObject) => T): T {
  return fromJson(asObject(JSON.parse(text) as unknown));
}

/** A list of JSON strings; every element must be a string. */
export function strings(json: JsonObject, key: string): string[] | null {
  const v = present(json, key);
  if (v === undefined) return null;
  return asArray(v, key).map((e, i) => {
    if (typeof e !== 'string') throw new DecodeError(`${key}[${i}]`, 'a string', e);
    return e;
  });
}

/**
 * A whole number that may come as a JSON number or as its text: 12 and "12" both give 12;
 * anything else ("12.5", "", true, an object) is an error.
 */
export function intText(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  if (v === undefined) return null;
  const text = typeof v === 'number' || typeof v === 'string' ? String(v) : null;
  const n = text !== null && /^[+-]?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw new DecodeError(key, 'a whole number', v);
  return n;
}

/** As `intText`, but a member that is absent or null is an error too. */
export function requiredIntText(json: JsonObject, key: string): number {
  const n = intText(json, key);
  if (n === null) throw new DecodeError(key, 'a whole number', json[key]);
  return n;
}

/** The data members of a record class (its methods left out), all optional. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given members onto a new record; members left undefined keep their defaults. */
export function assign<T extends object>(target: T, init: Fields<T> | undefined): void {
  if (!init) return;
  // A plain loop over the keys: reports decode tens of thousands of records at a time.
  const from = init as Record<string, unknown>;
  const to = target as Record<string, unknown>;
  for (const k in from) {
    const v = from[k];
    if (v !== undefined) to[k] = v;
  }
}

// Numbers as the server wrote them.
//
// JSON.parse gives the same 3 for "3" and for "3.0", but a few screens print a number the
// way the server typed it: a whole number without a point, a decimal always with one
// (3 prints 3, 3.0 prints 3.0, 2.5 prints 2.5). `parseKeepingNumberTexts` parses a JSON text
// into the same tree as JSON.parse and remembers, beside it, the source text of every
// number member. Where the runtime hands that text to a reviver (recent Chromium), the
// native parser is used; elsewhere (Node, older Android WebViews) a small parser of our own
// reads the text. Records then read such a member with `numText`.
//
// Both ways of parsing cost ten times JSON.parse or more. A record whose numbers are counts
// used in sums (the inventory) keeps them as numbers instead, read with `r.numAsWritten`,
// and keeps beside the record how each one prints (`written_numbers.ts`). Its answer is read
// from JSON.parse's tree by `decodeKeepingNumberTexts`, which finds those members' texts by
// one scan of the answer's text for their keys.

import { asObject, type Json, type JsonObject, num } from './json';
import { decode, fieldsOf, type RecordClass } from './record';
import {
  forgetSource as forget,
  keepPrinted,
  numberSource,
  type NumberTextTaker,
  printedNumber,
  rememberSource as remember,
  setNumberTextScan,
} from './written_numbers';

export { numberSource } from './written_numbers';

/** A JSON number together with the text it was written with. */
export class NumberText {
  constructor(
    readonly value: number,
    /** The JSON source, "3.0" say; the number's own text when the source is not known. */
    readonly source: string,
  ) {}

  /** True when the source has a fraction or an exponent, that is, the server sent a decimal. */
  get isDecimal(): boolean {
    return !INTEGER_TEXT.test(this.source);
  }

  /**
   * The number as a plain text, without grouping: a whole number as written (3), a decimal
   * as its shortest text that keeps a point (3.0, 2.5; 2.50 gives 2.5 and 1e2 gives 100.0).
   */
  toString(): string {
    return printedNumber(this.value, this.source);
  }
}

const INTEGER_TEXT = /^-?[0-9]+$/;

/**
 * A JSON number member with its source text: absent or null gives null, any other JSON
 * type throws, as `num` does.
 */
export function numText(json: JsonObject, key: string): NumberText | null {
  const value = num(json, key);
  if (value === null) return null;
  return new NumberText(value, numberSource(json, key) ?? String(value));
}

/** How `parseKeepingNumberTexts` reads: the runtime's parser when it can, else our own. */
export type NumberTextParser = 'auto' | 'native' | 'own';

let nativeSupport: boolean | undefined;

/** Whether JSON.parse hands a reviver the source text of each number. */
export function nativeSourceTexts(): boolean {
  if (nativeSupport === undefined) {
    let seen: unknown;
    try {
      JSON.parse('[1.0]', (key: string, value: unknown, context?: { source?: unknown }) => {
        if (key === '0') seen = context?.source;
        return value;
      });
    } catch {
      seen = undefined;
    }
    nativeSupport = seen === '1.0';
  }
  return nativeSupport;
}

/**
 * Parses a JSON text as JSON.parse does (same tree, SyntaxError on bad text) and keeps the
 * source text of every number member for `numberSource` and `numText`.
 */
export function parseKeepingNumberTexts(text: string, parser: NumberTextParser = 'auto'): Json {
  const native = parser === 'native' || (parser === 'auto' && nativeSourceTexts());
  if (!native) return new OwnParser(text).parseDocument();
  if (!nativeSourceTexts()) throw new Error('This runtime does not give number source texts to a reviver');
  return JSON.parse(text, function (this: object, key: string, value: unknown, context?: { source?: unknown }) {
    if (typeof value === 'number' && typeof context?.source === 'string') remember(this, key, context.source);
    return value;
  }) as Json;
}

const WHITESPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const PLAIN_CHARS = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** Sets a member as JSON.parse does: "__proto__" too becomes an own data member. */
function put(holder: JsonObject | Json[], key: string, value: Json): void {
  if (key === '__proto__') Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
  else (holder as JsonObject)[key] = value;
}

/** A strict JSON parser (RFC 8259) that records number source texts as it builds the tree. */
class OwnParser {
  private at = 0;

  constructor(private readonly text: string) {}

  parseDocument(): Json {
    const holder: JsonObject = {};
    this.space();
    this.member(holder, '');
    this.space();
    if (this.at < this.text.length) this.fail('Unexpected text after the JSON value');
    return holder[''] as Json;
  }

  /** Reads one value into `holder[key]`, defined as an own data member like JSON.parse does. */
  private member(holder: JsonObject | Json[], key: string): void {
    const ch = this.text[this.at];
    let value: Json;
    if (ch === '{') value = this.object();
    else if (ch === '[') value = this.array();
    else if (ch === '"') value = this.string();
    else if (ch === '-' || (ch !== undefined && ch >= '0' && ch <= '9')) {
      NUMBER.lastIndex = this.at;
      const m = NUMBER.exec(this.text);
      if (!m) this.fail('Bad number');
      this.at += m[0].length;
      put(holder, key, Number(m[0]));
      remember(holder, key, m[0]);
      return;
    } else value = this.literal();
    put(holder, key, value);
    // A later duplicate key that is not a number replaces an earlier number.
    forget(holder, key);
  }

  private object(): JsonObject {
    const obj: JsonObject = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return obj;
    }
    for (;;) {
      if (this.text[this.at] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.space();
      this.expect(':');
      this.space();
      this.member(obj, key);
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return obj;
      if (next !== ',') this.fail('Expected "," or "}"', this.at - 1);
      this.space();
    }
  }

  private array(): Json[] {
    const arr: Json[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return arr;
    }
    for (let i = 0; ; i++) {
      this.member(arr, String(i));
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return arr;
      if (next !== ',') this.fail('Expected "," or "]"', this.at - 1);
      this.space();
    }
  }

  private string(): string {
    this.at++;
    let out = '';
    for (;;) {
      PLAIN_CHARS.lastIndex = this.at;
      const run = PLAIN_CHARS.exec(this.text)![0];
      out += run;
      this.at += run.length;
      const ch = this.text[this.at++];
      if (ch === '"') return out;
      if (ch !== '\\') this.fail(ch === undefined ? 'Unterminated string' : 'Bad control character in string', this.at - 1);
      const esc = this.text[this.at++];
      if (esc === 'u') {
        const hex = this.text.slice(this.at, this.at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad Unicode escape', this.at - 2);
        out += String.fromCharCode(parseInt(hex, 16));
        this.at += 4;
      } else if (esc !== undefined && esc in ESCAPES) {
        out += ESCAPES[esc];
      } else {
        this.fail('Bad escape', this.at - 2);
      }
    }
  }

  private literal(): Json {
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail(this.at < this.text.length ? 'Unexpected token' : 'Unexpected end of JSON input');
  }

  private space(): void {
    WHITESPACE.lastIndex = this.at;
    this.at += WHITESPACE.exec(this.text)![0].length;
  }

  private expect(ch: string): void {
    if (this.text[this.at] !== ch) this.fail(`Expected "${ch}"`);
    this.at++;
  }

  private fail(why: string, at = this.at): never {
    throw new SyntaxError(`${why} at position ${at} of the JSON text`);
  }
}

// ---------------------------------------------------------------------------------------
// Counts read from JSON.parse's tree, their texts found by a scan

/**
 * The texts of the number members named `keys` in a JSON text, in the order written, handed
 * to the records as they read those members. A record's lists are read in their order, so the
 * n-th member of a key read is the n-th written, as long as no other member of the answer has
 * that key. Every text handed out must be of the value read, and every text found must be
 * handed out: otherwise `ok` is false and nothing is kept.
 */
class NumberTextScan implements NumberTextTaker {
  /** Per key, its texts in the order written and how many were handed out. */
  private readonly byKey = new Map<string, { texts: string[]; taken: number }>();
  /** Members whose text prints otherwise than their number: holder, key, value, source. */
  private readonly found: [object, string, number, string][] = [];
  ok = true;

  constructor(text: string, keys: readonly string[]) {
    for (const key of keys) this.byKey.set(key, { texts: [], taken: 0 });
    const names = keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
    // A key's name with its quotes cannot stand inside a JSON string, where a quote is escaped.
    const member = new RegExp(`"(${names})"[ \\t\\n\\r]*:[ \\t\\n\\r]*(-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+)?(?:[eE][+-]?[0-9]+)?)`, 'g');
    for (let m = member.exec(text); m !== null; m = member.exec(text)) this.byKey.get(m[1]!)!.texts.push(m[2]!);
  }

  take(holder: object, key: string, value: number): void {
    const q = this.byKey.get(key);
    const source = q?.texts[q.taken];
    if (source === undefined || Number(source) !== value) {
      this.ok = false;
      return;
    }
    q!.taken++;
    // A number that is not whole ("2.5") and a whole number written as its digits ("7") print
    // as their number does: nothing to keep.
    if (Number.isInteger(value) && (source !== String(value) || /[.eE]/.test(source))) {
      this.found.push([holder, key, value, source]);
    }
  }

  /** Keeps what was found when every text was handed out as written; false otherwise. */
  finish(): boolean {
    for (const q of this.byKey.values()) if (q.taken !== q.texts.length) this.ok = false;
    if (this.ok) for (const [holder, key, value, source] of this.found) keepPrinted(holder, key, value, source);
    return this.ok;
  }
}

/**
 * Runs `decode`, which reads JSON.parse's tree of `text`, handing the members named `keys`
 * that are read with `r.numAsWritten` their texts. Null when the texts could not be matched
 * to the members read (a key elsewhere in the answer, a key written with escapes): the caller
 * then reads the answer from `parseKeepingNumberTexts` instead.
 */
export function withNumberTexts<T>(text: string, keys: readonly string[], decode: () => T): T | null {
  const scan = new NumberTextScan(text, keys);
  const outer = setNumberTextScan(scan);
  let result: T;
  try {
    result = decode();
  } finally {
    setNumberTextScan(outer);
  }
  return scan.finish() ? result : null;
}

const writtenKeys = new WeakMap<object, readonly string[]>();

/** The keys of the members read with `r.numAsWritten` in R and in the records nested in it. */
export function writtenNumberKeys(R: RecordClass): readonly string[] {
  let keys = writtenKeys.get(R);
  if (keys === undefined) {
    const found = new Set<string>();
    const seen = new Set<RecordClass>();
    const walk = (C: RecordClass): void => {
      if (seen.has(C)) return;
      seen.add(C);
      for (const f of fieldsOf(C)) {
        if (f.kind === 'T') found.add(f.key);
        if (f.of) walk(f.of);
      }
    };
    walk(R);
    writtenKeys.set(R, (keys = [...found]));
  }
  return keys;
}

/**
 * Reads `body`, JSON.parse's tree of the answer `text`, as a record of class R whose members
 * read with `r.numAsWritten` keep the texts they were written with. The text is scanned for
 * those keys rather than parsed again, which would cost ten times JSON.parse; only when the
 * scan cannot be matched to the members read is it parsed again keeping every number's text.
 */
export function decodeKeepingNumberTexts<T>(R: RecordClass<T>, body: unknown, text: string): T {
  const json = asObject(body);
  const keys = writtenNumberKeys(R);
  if (keys.length === 0) return decode(R, json);
  return withNumberTexts(text, keys, () => decode(R, json)) ?? decode(R, asObject(parseKeepingNumberTexts(text)));
}

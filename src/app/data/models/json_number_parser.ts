// A strict JSON parser of our own, for runtimes whose JSON.parse does not hand a reviver the
// source text of a number (Node, older Android WebViews): it builds the same tree as JSON.parse
// and remembers the source text of every number member (`parseKeepingNumberTexts` in
// json_numbers.ts uses it).

import type { Json, JsonObject } from './json';
import { forgetSource as forget, rememberSource as remember } from './written_numbers';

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
export class OwnParser {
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

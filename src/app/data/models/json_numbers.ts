// Numbers as the server wrote them.
//
// JSON.parse gives the same 3 for "3" and for "3.0", but a few screens print a number the
// way the server typed it: a whole number without a point, a decimal always with one
// (3 prints 3, 3.0 prints 3.0, 2.5 prints 2.5). `parseKeepingNumberTexts` parses a JSON text
// into the same tree as JSON.parse and remembers, beside it, the source text of every
// number member. Where the runtime hands that text to a reviver (recent Chromium), the
// native parser is used; elsewhere (Node, older Android WebViews) a small parser of our own
// reads the text (`json_number_parser.ts`). Records then read such a member with `numText`.
//
// Both ways of parsing cost ten times JSON.parse or more. A record whose numbers are counts
// used in sums (the inventory) keeps them as numbers instead, read with `r.numAsWritten`,
// and keeps beside the record how each one prints (`written_numbers.ts`). Its answer is read
// from JSON.parse's tree by `decodeKeepingNumberTexts`, which finds those members' texts by
// one scan of the answer's text for their keys (`number_text_scan.ts`).

import { asObject, type Json, type JsonObject, num } from './json';
import { OwnParser } from './json_number_parser';
import { withNumberTexts, writtenNumberKeys } from './number_text_scan';
import { decode, type RecordClass } from './record';
import { numberSource, printedNumber, rememberSource as remember } from './written_numbers';

export { numberSource } from './written_numbers';
export { withNumberTexts, writtenNumberKeys } from './number_text_scan';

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

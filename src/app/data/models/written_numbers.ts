// Numbers kept as numbers, printed as the server wrote them.
//
// A record read with `r.numAsWritten` holds a plain number (for sums and checks) and keeps,
// beside the record, how that number prints where it differs from the number's own text: 3.0
// as "3.0", a whole number past 2^53 with all its digits. The texts come from the tree of
// `parseKeepingNumberTexts` (json_numbers.ts), whose source texts are kept here too, or from
// one scan of the answer's text while JSON.parse's tree is read (`withNumberTexts` in
// number_text_scan.ts). This module is small on purpose: the records of the sign-in screen import it.

import { doubleText } from './double_text';
import type { JsonObject } from './json';

/** Source texts of the number members of parsed objects and arrays, by member key. */
const sources = new WeakMap<object, Map<string, string>>();

export function rememberSource(holder: object, key: string, source: string): void {
  let texts = sources.get(holder);
  if (!texts) sources.set(holder, (texts = new Map()));
  texts.set(key, source);
}

export function forgetSource(holder: object, key: string): void {
  const texts = sources.get(holder);
  if (texts) texts.delete(key);
}

/**
 * The JSON text a number member was written with, when its holder came from
 * `parseKeepingNumberTexts`; null otherwise (another parser, or a value set in code).
 */
export function numberSource(holder: object, key: string | number): string | null {
  return sources.get(holder)?.get(String(key)) ?? null;
}

const INTEGER_TEXT = /^-?[0-9]+$/;

/**
 * A number written as `source`, as a plain text without grouping: a whole number as written
 * (3), a decimal as its shortest text that keeps a point (3.0, 2.5; 2.50 gives 2.5 and 1e2
 * gives 100.0).
 */
export function printedNumber(value: number, source: string): string {
  if (INTEGER_TEXT.test(source)) return source === '-0' ? '0' : source;
  return doubleText(value);
}

/** How members of records print, where that differs from String(value). */
const printed = new WeakMap<object, Map<string, string>>();

function setPrinted(holder: object, key: string, text: string): void {
  let texts = printed.get(holder);
  if (!texts) printed.set(holder, (texts = new Map()));
  texts.set(key, text);
}

/** Keeps how member `key` of `holder`, a number written as `source`, prints. */
export function keepPrinted(holder: object, key: string, value: number, source: string): void {
  const text = printedNumber(value, source);
  if (text !== String(value)) setPrinted(holder, key, text);
}

/**
 * Number member `key` of a record as the server wrote it: a whole number as written (7), a
 * decimal in its shortest form that keeps a point (3.0, 2.5); "" when null. A member set in
 * code, or read without its text, prints as the number's own text.
 */
export function writtenNumberText(holder: object, key: string, value: number | null): string {
  if (value === null) return '';
  const text = printed.get(holder)?.get(key);
  // A member changed since it was read prints its new value.
  return text !== undefined && Number(text) === value ? text : String(value);
}

/** Gives `to`'s member `toKey` the text of `from`'s member `fromKey` (a record made from another). */
export function copyWrittenText(from: object, fromKey: string, to: object, toKey: string): void {
  const text = printed.get(from)?.get(fromKey);
  if (text !== undefined) setPrinted(to, toKey, text);
}

/** The scan under way while an answer is read (`withNumberTexts` in number_text_scan.ts). */
export interface NumberTextTaker {
  /** A record read number member `key` of JSON.parse's tree: the scan hands it its text. */
  take(holder: object, key: string, value: number): void;
}

let scanning: NumberTextTaker | null = null;

/** Sets the scan under way (null: none); returns the one it replaces. */
export function setNumberTextScan(scan: NumberTextTaker | null): NumberTextTaker | null {
  const outer = scanning;
  scanning = scan;
  return outer;
}

/**
 * A record read member `key` (a number) from `json`: its text is kept, from the parser that
 * remembered it or from the scan under way. Called by `r.numAsWritten`.
 */
export function noteWrittenNumber(record: object, json: JsonObject, key: string, value: number): void {
  const source = numberSource(json, key);
  if (source !== null) keepPrinted(record, key, value, source);
  else if (scanning !== null) scanning.take(record, key, value);
}

// Counts read from JSON.parse's tree, their texts found by one scan of the answer's text for
// their keys (`decodeKeepingNumberTexts` in json_numbers.ts uses it).

import { fieldsOf, type RecordClass } from './record';
import { keepPrinted, type NumberTextTaker, setNumberTextScan } from './written_numbers';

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

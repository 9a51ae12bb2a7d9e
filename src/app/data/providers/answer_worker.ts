// Reads a large answer off the page's thread: its bytes as they come, then the whole text,
// JSON and record (every line checked, as on the page), sent back in pieces the page takes
// one short task each (answer_pieces.ts). An answer that is not JSON, or does not decode, goes
// back as its text, for the page to read and report as it would any other.
//
// In: {id, answer} (a reading starts; `answer` names its record, large_answers.ts), {id,
// bytes} (the next bytes), {id, end: true}. Out: {id, piece} several times then {id, done:
// true, bytes} (the bytes it was given, back to the page), or {id, text}.

import { LARGE_ANSWERS, type LargeAnswer } from '../models/large_answers';
import type { JsonObject } from '../models/json';
import type { RecordClass } from '../models/record';
import { answerPieces } from './answer_pieces';

type In = { id: number; answer: LargeAnswer } | { id: number; bytes: ArrayBuffer } | { id: number; end: true };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<In>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

interface Reading {
  answer: LargeAnswer;
  decoder: TextDecoder;
  parts: string[];
  /** The bytes as they came, handed back with the record for the page's copy of the answer. */
  bytes: ArrayBuffer[];
}

const readings = new Map<number, Reading>();

function finish(id: number, r: Reading): void {
  r.parts.push(r.decoder.decode());
  const text = r.parts.join('');
  readings.delete(id);
  const { fromJson } = LARGE_ANSWERS[r.answer] as unknown as { fromJson: ((json: JsonObject) => object) & { of: RecordClass } };
  const all = answerPieces(text, fromJson);
  // Not such a record: the page reads it again and says what is wrong, as with any answer.
  if (all === null) {
    scope.postMessage({ id, text });
    return;
  }
  for (const piece of all) scope.postMessage({ id, piece });
  scope.postMessage({ id, done: true, bytes: r.bytes }, r.bytes);
}

scope.onmessage = (e) => {
  const m = e.data;
  if ('answer' in m) {
    readings.set(m.id, { answer: m.answer, decoder: new TextDecoder(), parts: [], bytes: [] });
    return;
  }
  const r = readings.get(m.id);
  if (!r) return;
  if ('bytes' in m) {
    r.parts.push(r.decoder.decode(m.bytes, { stream: true }));
    r.bytes.push(m.bytes);
  }
  else finish(m.id, r);
};

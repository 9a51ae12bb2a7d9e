// Free text (a notification's message) with codes, dates and phone numbers in it: Chrome may
// part "REQ-2026-0902" or "2026-12-21" after a hyphen at the end of a line. Such tokens are
// kept on one line; the words between them wrap as usual.

/** A piece of the text; `whole` ones must not be parted. */
export interface Run {
  readonly text: string;
  readonly whole: boolean;
}

/** A token with a digit and a hyphen, slash, dot, colon or plus inside it: a code, date, time, phone or amount. */
const WHOLE = /[^\s]*\d[^\s]*[-/.:+][^\s]*|[^\s]*[-/.:+][^\s]*\d[^\s]*/g;

export function wholeRuns(text: string): Run[] {
  const runs: Run[] = [];
  let at = 0;
  for (const m of text.matchAll(WHOLE)) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index), whole: false });
    runs.push({ text: m[0], whole: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false });
  return runs;
}

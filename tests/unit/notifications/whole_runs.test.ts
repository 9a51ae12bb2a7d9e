/*
 * Checks that wholeRuns cuts a text into runs that join back to exactly that text, and that it
 * marks as whole the runs holding a code, a date, a time, an amount or a phone number.
 */
import { describe, expect, it } from 'vitest';
import { wholeRuns } from '../../../src/app/widgets/fit/whole_runs';

/**
 * A closing bracket that touches a code stays in its run, as in 'REQ-2026-0902)'.
 */
const whole = (text: string) => wholeRuns(text).filter((r) => r.whole).map((r) => r.text);

describe("a message's codes, dates and phones stay on one line", () => {
  it.each([
    ['Yara Tanzania Ltd imesafirisha agizo PO-2026-0801 (ombi REQ-2026-0902) kwenda Iyunga.', ['PO-2026-0801', 'REQ-2026-0902)']],
    ['Sale on 2026-12-21 at 09:30 to +255754100001', ['2026-12-21', '09:30', '+255754100001']],
    ['Total 1,234.50 TZS', ['1,234.50']],
    ['No code here, just words - and a dash', []],
    ['VX-1001-01/B', ['VX-1001-01/B']],
    ['', []],
  ])('%s', (text, expected) => {
    expect(whole(text)).toEqual(expected);
    // The pieces are the text, in order, with nothing lost or added.
    expect(wholeRuns(text).map((r) => r.text).join('')).toBe(text);
  });
});

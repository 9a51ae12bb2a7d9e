// Counts typed into the numeric fields of the stock screens. The numeric keyboard lets
// signs, points and exponents through, so every text is checked before it is used.

const NUMBER_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The number a field holds ("12", "2.5", " 7 "), or null when it holds none ("", "-", "1,5"). */
export function typedNumber(value: string): number | null {
  const t = value.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A stock count as the stock pages print it: 120 as "120", 2.5 as "2.5"; null as "".
 *
 * SEAM (numbers as sent): the stock pages should print a count as the server wrote it, 3.0 as
 * "3.0". This formats the decoded number, so 3.0 prints "3". To print the source text, decode
 * the inventory in `core/inventory.ts` from `parseKeepingNumberTexts(response.text)` and give the
 * stock line its counts as `numText` (`models/json_numbers.ts`); `stockBands` then prints those.
 */
export function plainNumberText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

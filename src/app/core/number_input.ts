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

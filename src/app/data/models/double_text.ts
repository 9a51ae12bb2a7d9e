// A number as the phone's runtime prints a decimal: always with a fraction part
// (12 -> "12.0", 0.5 -> "0.5"). Records print their decimals so (json_numbers.ts), and the
// screens where a remaining count is joined to a message (core/formats.ts hands it on).

export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}

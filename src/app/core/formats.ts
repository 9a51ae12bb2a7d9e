// Number and date texts shared by the screens and the requests.

// The Swahili number symbols are a point before the decimals and a comma between groups of
// three digits, as in English. The two formats are written out here rather than made with
// Intl.NumberFormat: making one takes a low-end phone over 50 ms, which the first screen
// that shows a number would wait for. Both round as Intl does: the number as JavaScript
// writes it (1.005, not the binary value just below it), a half away from zero. Numbers
// written with an exponent go to Intl.
let intlMoney: Intl.NumberFormat | null = null;
let intlQuantity: Intl.NumberFormat | null = null;

/** Adds one to the last digit of a run of decimal digits. */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - i - 1);
}

/** `value` with two decimals (or up to two, `trim`), its whole part grouped by three. */
function swahiliNumber(value: number, trim: boolean): string {
  const written = String(Math.abs(value));
  if (!Number.isFinite(value) || written.includes('e')) {
    const f = trim
      ? (intlQuantity ??= new Intl.NumberFormat('sw', { minimumFractionDigits: 0, maximumFractionDigits: 2, useGrouping: true }))
      : (intlMoney ??= new Intl.NumberFormat('sw', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true }));
    return f.format(value);
  }
  const point = written.indexOf('.');
  let whole = point < 0 ? written : written.slice(0, point);
  const decimals = point < 0 ? '' : written.slice(point + 1);
  let cents = (decimals + '00').slice(0, 2);
  if (decimals.length > 2 && decimals.charCodeAt(2) >= 53 /* '5' */) {
    const up = plusOne(whole + cents);
    whole = up.slice(0, -2);
    cents = up.slice(-2);
  }
  if (trim) cents = cents.replace(/0+$/, '');
  let groups = whole.slice(0, ((whole.length - 1) % 3) + 1);
  for (let i = groups.length; i < whole.length; i += 3) groups += ',' + whole.slice(i, i + 3);
  const negative = value < 0 && (whole !== '0' || /[1-9]/.test(cents));
  return (negative ? '-' : '') + groups + (cents === '' ? '' : '.' + cents);
}

/** A detail of a record as a screen shows it: the value's text, "null" when absent. */
export function detailText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** "#,##0.00" with the Swahili number symbols. */
export function moneyFormat(value: number | null | undefined): string {
  return swahiliNumber(unsignedZero(value ?? 0), false);
}

/** A sum that rounds to zero at two decimals prints without a sign ("0.00", not "-0.00"). */
function unsignedZero(value: number): number {
  return Math.round(value * 100) === 0 ? 0 : value;
}

/** "#,##0.##" with the Swahili number symbols. */
export function quantityFormat(value: number | null | undefined): string {
  return swahiliNumber(unsignedZero(value ?? 0), true);
}

/** The request stamp "date": day/month/year without leading zeros. */
export function stampDate(d: Date = new Date()): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The request stamp "time": hour:minute without leading zeros. */
export function stampTime(d: Date = new Date()): string {
  return `${d.getHours()}:${d.getMinutes()}`;
}

/** When something happened, for a person: "14:05" today, "3/5/2024 14:05" on another day. */
export function clockText(d: Date, now: Date = new Date()): string {
  const clock = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  const sameDay = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return sameDay ? clock : `${stampDate(d)} ${clock}`;
}

/** A local date as YYYY-MM-DD, as the date-range requests send it. */
export function dateRangeText(d: Date = new Date()): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

export { doubleText } from '../data/models/double_text';

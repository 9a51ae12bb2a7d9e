// Number and date texts shared by the screens and the requests.

const money = new Intl.NumberFormat('sw', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});
const quantity = new Intl.NumberFormat('sw', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** A detail of a record as a screen shows it: the value's text, "null" when absent. */
export function detailText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** "#,##0.00" with the Swahili number symbols. */
export function moneyFormat(value: number | null | undefined): string {
  return money.format(unsignedZero(value ?? 0));
}

/** A sum that rounds to zero at two decimals prints without a sign ("0.00", not "-0.00"). */
function unsignedZero(value: number): number {
  return Math.round(value * 100) === 0 ? 0 : value;
}

/** "#,##0.##" with the Swahili number symbols. */
export function quantityFormat(value: number | null | undefined): string {
  return quantity.format(unsignedZero(value ?? 0));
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

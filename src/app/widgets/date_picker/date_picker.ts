// The wheel date picker's state, free of view code: a calendar date between two limits
// (1 January 1900 and today unless told otherwise), read through three wheels in the order
// day, month, year. Each wheel offers only the values that keep the date real and within the
// limits: the days follow the month and leap years, and the current year offers no month
// after today's. Moving one wheel pulls the others back inside (31 January, then February,
// gives 28 or 29 February).

import { signal, type Signal } from '@preact/signals';
import { dateRangeText } from '../../core/formats';

/** A date without time or time zone; `month` counts from 1. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const EARLIEST_DATE: CalendarDate = { year: 1900, month: 1, day: 1 };

/** Month names as the picker shows them, in English whatever the language. */
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

export type WheelKind = 'day' | 'month' | 'year';

/** The wheels from left to right. */
export const WHEELS: readonly WheelKind[] = ['day', 'month', 'year'];

const PAGE_STEP: Record<WheelKind, number> = { day: 7, month: 3, year: 10 };

export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The phone's local date. */
export function localDate(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** YYYY-MM-DD, as the date-range requests send a date (7 March 2024 is 2024-03-07). */
export function dateText(d: CalendarDate): string {
  return dateRangeText(new Date(d.year, d.month - 1, d.day));
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v++) out.push(v);
  return out;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export interface DatePickerOptions {
  /** Today's date; the phone's local date unless given. */
  today?: CalendarDate;
  /** The date shown first; today unless given. */
  initial?: CalendarDate;
  /** The earliest date offered; 1 January 1900 unless given. */
  earliest?: CalendarDate;
  /** The latest date offered; today unless given. */
  latest?: CalendarDate;
}

export class DatePickerModel {
  readonly earliest: CalendarDate;
  readonly latest: CalendarDate;
  /** The date the wheels show. */
  readonly date: Signal<CalendarDate>;

  constructor(o: DatePickerOptions = {}) {
    const today = o.today ?? localDate();
    this.earliest = o.earliest ?? EARLIEST_DATE;
    this.latest = o.latest ?? today;
    if (compareDates(this.earliest, this.latest) > 0) throw new Error('The earliest date is after the latest');
    const initial = o.initial ?? today;
    // An initial date outside the limits starts at the nearer limit.
    const inside =
      compareDates(initial, this.earliest) < 0 ? this.earliest : compareDates(initial, this.latest) > 0 ? this.latest : initial;
    this.date = signal(this.within(inside));
  }

  /** The values a wheel offers for the current date, in wheel order. */
  options(kind: WheelKind): number[] {
    const { year, month } = this.date.value;
    if (kind === 'year') return range(this.earliest.year, this.latest.year);
    if (kind === 'month') return range(...this.monthLimits(year));
    return range(...this.dayLimits(year, month));
  }

  /** Puts one wheel on `value`; the other wheels follow into a real date within the limits. */
  select(kind: WheelKind, value: number): void {
    this.date.value = this.within({ ...this.date.value, [kind]: value });
  }

  /** Moves one wheel by `delta` places; it stops at its first and last value. */
  step(kind: WheelKind, delta: number): void {
    const options = this.options(kind);
    const at = options.indexOf(this.date.value[kind]);
    this.select(kind, options[clamp(at + delta, 0, options.length - 1)]!);
  }

  /**
   * A key on a focused wheel, as on any spin button: up and down arrows move by one (up to
   * later values), page keys by a week, a quarter or a decade, Home and End to the ends.
   * Returns false for keys the wheel does not take.
   */
  press(kind: WheelKind, key: string): boolean {
    const page = PAGE_STEP[kind];
    const steps: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: page,
      PageDown: -page,
      Home: -Infinity,
      End: Infinity,
    };
    const delta = steps[key];
    if (delta === undefined) return false;
    const options = this.options(kind);
    if (!Number.isFinite(delta)) this.select(kind, delta < 0 ? options[0]! : options[options.length - 1]!);
    else this.step(kind, delta);
    return true;
  }

  /** The text a wheel shows for a value (pattern dd-MMMM-yyyy). */
  label(kind: WheelKind, value: number): string {
    if (kind === 'month') return MONTH_NAMES[value - 1] ?? '';
    return String(value).padStart(kind === 'day' ? 2 : 4, '0');
  }

  /** The value as a screen reader says it. */
  valueText(kind: WheelKind, value: number): string {
    return kind === 'month' ? this.label(kind, value) : String(value);
  }

  private monthLimits(year: number): [number, number] {
    return [year === this.earliest.year ? this.earliest.month : 1, year === this.latest.year ? this.latest.month : 12];
  }

  private dayLimits(year: number, month: number): [number, number] {
    const e = this.earliest;
    const l = this.latest;
    const first = year === e.year && month === e.month ? e.day : 1;
    const last = year === l.year && month === l.month ? l.day : daysInMonth(year, month);
    return [first, last];
  }

  /** The nearest real date within the limits, wheel by wheel: year, then month, then day. */
  private within(d: CalendarDate): CalendarDate {
    const year = clamp(Math.trunc(d.year), this.earliest.year, this.latest.year);
    const month = clamp(Math.trunc(d.month), ...this.monthLimits(year));
    const day = clamp(Math.trunc(d.day), ...this.dayLimits(year, month));
    return { year, month, day };
  }
}

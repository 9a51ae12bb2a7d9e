/*
 * Covers date entry from the arithmetic up to the app: month lengths, a model that keeps its date
 * between an earliest and a latest day, the motion that turns drags, flicks and taps into
 * positions on a wheel, and a pair of date fields. The fields hand out a request carrying a title,
 * a fresh model and two callbacks, and a field changes only when the ok callback is called with a
 * date. The clock is passed in as a fixed day wherever the limits matter, because today is also
 * the latest date that can be chosen. The last test leaves the defaults in place and looks for the
 * request among the app's dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import {
  type CalendarDate,
  DatePickerModel,
  dateText,
  daysInMonth,
  isLeapYear,
  localDate,
} from '../../../src/app/widgets/date_picker/date_picker';
import { DateRange, type DatePickerRequest } from '../../../src/app/widgets/date_picker/date_range';
import { makeHarness } from '../support/app_harness';
import {
  ITEM_HEIGHT,
  dragOffset,
  flingTarget,
  nearestIndex,
  releaseVelocity,
  settleDuration,
  tappedIndex,
} from '../../../src/app/widgets/date_picker/wheel_motion';

const today: CalendarDate = { year: 2024, month: 3, day: 7 };
/**
 * With today fixed at 7 March 2024, the current year offers three months and its March seven days.
 * The initial date passes through the same limits, so the model may start elsewhere than the date
 * given.
 */
const at = (date: CalendarDate) => new DatePickerModel({ today, initial: date });

describe('calendar', () => {
  // The century years matter most: 1900 and 2100 divide by 100 but not by 400 and are common
  // years, while 2000 divides by 400 and is a leap year.
  it.each([
    [2024, true],
    [2023, false],
    [2000, true],
    [1900, false],
    [2100, false],
    [1904, true],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  it('months have 31 or 30 days', () => {
    // February is left out because its length depends on the year, so the list has eleven entries.
    expect([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => daysInMonth(2023, m))).toEqual([
      31, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
  });

  it('dates are written YYYY-MM-DD from the local date', () => {
    expect(dateText({ year: 2024, month: 3, day: 7 })).toBe('2024-03-07');
    expect(dateText({ year: 1900, month: 12, day: 31 })).toBe('1900-12-31');
    // Date counts months from 0, so 0 is January and comes back as 1. One minute before midnight
    // catches a reading in UTC, which would give the 6th in zones behind UTC.
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toEqual({ year: 2026, month: 1, day: 5 });
  });
});

describe('the picker model', () => {
  it('starts at today, which is also the latest date; the earliest is 1 January 1900', () => {
    const m = new DatePickerModel({ today });
    expect(m.date.value).toEqual(today);
    // Both end years are on the wheel, hence the + 1: 125 values.
    expect(m.options('year')).toHaveLength(2024 - 1900 + 1);
    expect(m.options('year')[0]).toBe(1900);
    expect(m.options('month')).toEqual([1, 2, 3]);
    expect(m.options('day')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    m.select('year', 1900);
    m.select('month', 1);
    // From 7 January 1900, 40 days back stops at the 1st instead of rolling into December 1899.
    m.step('day', -40);
    expect(m.date.value).toEqual({ year: 1900, month: 1, day: 1 });
    m.step('year', -1);
    expect(m.date.value.year).toBe(1900);
  });

  // Two corrections are at work. A day too large for the new month is cut to its last day, so 31
  // May becomes 30 April. A date past the latest becomes the latest as a whole: 25 December moved
  // to 2024 gives 7 March, not 25 March.
  it.each<[string, CalendarDate, 'day' | 'month' | 'year', number, CalendarDate]>([
    ['31 January then February of a leap year', { year: 2020, month: 1, day: 31 }, 'month', 2, { year: 2020, month: 2, day: 29 }],
    ['31 January then February', { year: 2023, month: 1, day: 31 }, 'month', 2, { year: 2023, month: 2, day: 28 }],
    ['29 February then a common year', { year: 2020, month: 2, day: 29 }, 'year', 2021, { year: 2021, month: 2, day: 28 }],
    ['29 February 2000 then 1900', { year: 2000, month: 2, day: 29 }, 'year', 1900, { year: 1900, month: 2, day: 28 }],
    ['31 May then April', { year: 2023, month: 5, day: 31 }, 'month', 4, { year: 2023, month: 4, day: 30 }],
    ['December of last year then this year', { year: 2023, month: 12, day: 25 }, 'year', 2024, { year: 2024, month: 3, day: 7 }],
    ['a day past today', { year: 2024, month: 3, day: 1 }, 'day', 20, { year: 2024, month: 3, day: 7 }],
    ['a year after this one', { year: 2010, month: 6, day: 15 }, 'year', 2030, { year: 2024, month: 3, day: 7 }],
  ])('%s', (_, from, kind, value, expected) => {
    const m = at(from);
    m.select(kind, value);
    expect(m.date.value).toEqual(expected);
  });

  it('the day wheel follows the month and the leap year; February 2024 offers 29 days', () => {
    const m = at({ year: 2024, month: 2, day: 10 });
    expect(m.options('day')).toHaveLength(29);
    m.select('year', 2023);
    expect(m.options('day')).toHaveLength(28);
    m.select('month', 12);
    // 2023 lies wholly before today, so neither wheel is cut short: December has its 31 days and
    // the year its twelve months.
    expect(m.options('day')).toHaveLength(31);
    expect(m.options('month')).toHaveLength(12);
  });

  it('a step stops at the first and the last value of a wheel', () => {
    const m = at({ year: 2023, month: 11, day: 30 });
    m.step('month', 1);
    expect(m.date.value.month).toBe(12);
    m.step('month', 1);
    expect(m.date.value.month).toBe(12);
    // Five steps from the 30th overshoot the month; the wheel goes as far as it can, to the 31st,
    // rather than refusing the move.
    m.step('day', 5);
    expect(m.date.value.day).toBe(31);
    m.step('year', 1);
    // 31 December 2024 is after today: the wheels pull back to today.
    expect(m.date.value).toEqual(today);
  });

  it('takes the keys of a spin button on the focused wheel', () => {
    const m = at({ year: 2000, month: 6, day: 15 });
    // Gives one result per key, true when the wheel took it. The presses act on the same model, so
    // each check below starts from where the previous one ended.
    const press = (kind: 'day' | 'month' | 'year', ...keys: string[]) => keys.map((k) => m.press(kind, k));
    expect(press('day', 'ArrowUp', 'ArrowUp', 'ArrowDown')).toEqual([true, true, true]);
    expect(m.date.value.day).toBe(16);
    press('day', 'End');
    expect(m.date.value.day).toBe(30);
    // PageUp moves the month wheel by three, from 6 to 9; day 30 stays because September has 30
    // days.
    press('month', 'PageUp');
    expect(m.date.value).toEqual({ year: 2000, month: 9, day: 30 });
    press('year', 'PageDown', 'Home');
    expect(m.date.value.year).toBe(1900);
    // End selects 2024, but 30 September 2024 is still to come, so month and day are pulled back
    // as well.
    press('year', 'End');
    expect(m.date.value).toEqual({ year: 2024, month: 3, day: 7 });
    expect(press('day', 'a', 'Enter', 'ArrowLeft')).toEqual([false, false, false]);
  });

  it('shows days as two digits, months by English name, years as four digits', () => {
    // A Swahili locale is set to show that the month names stay English whatever the app's
    // language.
    locale.value = { languageCode: 'sw', countryCode: 'TZ' };
    const m = new DatePickerModel({ today });
    expect([m.label('day', 7), m.label('month', 3), m.label('year', 2024)]).toEqual(['07', 'March', '2024']);
    // The value text leaves the day unpadded, "7", where the label on the wheel has "07".
    expect([m.valueText('day', 7), m.valueText('month', 9), m.valueText('year', 1900)]).toEqual(['7', 'September', '1900']);
  });

  it('an initial date outside the limits starts at the nearest date inside', () => {
    // The whole date is clamped, not the year alone: June 1850 becomes 1 January 1900, not 1 June.
    expect(at({ year: 1850, month: 6, day: 1 }).date.value).toEqual({ year: 1900, month: 1, day: 1 });
    expect(at({ year: 2024, month: 3, day: 8 }).date.value).toEqual(today);
    // An earliest date after today leaves no date to choose, so the constructor throws.
    expect(() => new DatePickerModel({ today, earliest: { year: 2025, month: 1, day: 1 } })).toThrow();
  });
});

describe('wheel motion', () => {
  it('a drag follows the finger and resists past the ends', () => {
    // The offset grows as the finger moves up: 80 with a drag of -40 gives 120. Ten items of 40 px
    // end at offset 360; beyond either end only a third of the movement counts, so 30 px gives 10.
    expect(dragOffset(80, -40, 10)).toBe(120);
    expect(dragOffset(0, 30, 10)).toBe(-10);
    expect(dragOffset(360, -30, 10)).toBe(370);
  });

  it('snaps onto the nearest value, kept within the wheel', () => {
    expect(nearestIndex(59, 10)).toBe(1);
    expect(nearestIndex(61, 10)).toBe(2);
    expect(nearestIndex(-30, 10)).toBe(0);
    expect(nearestIndex(1000, 10)).toBe(9);
  });

  // Speeds are in px per ms, positive towards later values. Offset 200 is index 5, so a result
  // above 5 means that the wheel coasted on.
  it('a flick coasts further the faster it is; a finger held still before lifting does not coast', () => {
    const slow = flingTarget(200, 0.6, 100);
    const fast = flingTarget(200, 2, 100);
    expect(slow).toBeGreaterThan(5);
    expect(fast).toBeGreaterThan(slow + 10);
    expect(flingTarget(200, -2, 100)).toBe(0);
    expect(flingTarget(200, 5, 100)).toBe(99);
    // Samples older than the window do not count.
    expect(releaseVelocity([{ t: 0, y: 300 }, { t: 50, y: 100 }, { t: 400, y: 100 }], 400)).toBe(0);
    expect(releaseVelocity([{ t: 300, y: 300 }, { t: 350, y: 200 }, { t: 400, y: 100 }], 400)).toBe(2);
    // One sample spans no time, so there is no speed to compute and the result is 0.
    expect(releaseVelocity([{ t: 400, y: 100 }], 400)).toBe(0);
  });

  it('comes to rest in a bounded time that matches the release speed', () => {
    expect(settleDuration(0, 0)).toBe(0);
    expect(settleDuration(ITEM_HEIGHT, 0)).toBeGreaterThanOrEqual(120);
    // At a steady 2 px per ms, 600 px would take 300 ms; the expected 900 is three times that. The
    // next case would take far longer and is capped at 1000.
    expect(settleDuration(600, 2)).toBe(900);
    expect(settleDuration(100000, 0.1)).toBe(1000);
  });

  it('a tap above or below the centre lands on the value there', () => {
    // The centre is 100 px from the top; the wheel stands on value 5.
    expect(tappedIndex(100, 200, 10)).toBe(5);
    // 20 is 80 px above the centre, two items of 40 px, so 5 becomes 3.
    expect(tappedIndex(20, 200, 10)).toBe(3);
    expect(tappedIndex(185, 200, 10)).toBe(7);
  });
});

describe('the date range', () => {
  let opened: DatePickerRequest[];
  let changes: string[];
  let now: Date;
  let range: DateRange;

  beforeEach(() => {
    // The locale is shared between tests and an earlier one leaves it Swahili; the titles checked
    // below are English.
    locale.value = { languageCode: 'en', countryCode: 'US' };
    opened = [];
    changes = [];
    now = new Date(2024, 2, 7, 9, 30);
    // The clock is passed as a function over `now`, so a test can move the day by assigning `now`
    // after the range exists.
    range = new DateRange({ onChange: (f) => changes.push(f), openPicker: (r) => opened.push(r), now: () => now });
  });

  it('starts with today in both fields', () => {
    expect([range.from.value, range.to.value]).toEqual(['2024-03-07', '2024-03-07']);
  });

  it('a tap opens the picker at today titled with the label; "ok" writes the date and reloads at once', () => {
    range.choose('to', { year: 2024, month: 3, day: 1 });
    // choose has already reported a change; the list is emptied so that the last check counts only
    // what onOk causes.
    changes.length = 0;
    range.open('to');
    const picker = opened[0]!;
    expect(picker.title).toBe('To date');
    // Today, not the date the field holds.
    expect(picker.model.date.value).toEqual({ year: 2024, month: 3, day: 7 });
    expect(picker.model.latest).toEqual({ year: 2024, month: 3, day: 7 });
    picker.model.select('month', 1);
    picker.onOk(picker.model.date.value);
    expect(range.to.value).toBe('2024-01-07');
    expect(changes).toEqual(['to']);
  });

  it('"cancel" changes nothing and reloads nothing', () => {
    range.open('from');
    expect(opened[0]!.title).toBe('From date');
    // Turning a wheel alters the request's model only, which is why cancelling has nothing to undo
    // in the field.
    opened[0]!.model.select('year', 1999);
    opened[0]!.onCancel();
    expect(range.from.value).toBe('2024-03-07');
    expect(changes).toEqual([]);
  });

  it('a from-date after the to-date is kept as chosen', () => {
    range.choose('to', { year: 2024, month: 1, day: 1 });
    range.choose('from', { year: 2024, month: 2, day: 1 });
    expect([range.from.value, range.to.value]).toEqual(['2024-02-01', '2024-01-01']);
    expect(changes).toEqual(['to', 'from']);
  });

  it('follows the clock: the next day starts again at the new today', () => {
    now = new Date(2024, 2, 8, 0, 5);
    range.reset();
    range.open('from');
    expect(range.from.value).toBe('2024-03-08');
    expect(opened[0]!.model.latest).toEqual({ year: 2024, month: 3, day: 8 });
  });
});

describe('the date range in the app', () => {
  it('opens the picker as a dialog route titled with the field label', () => {
    const h = makeHarness();
    const changes: string[] = [];
    // Without openPicker and now, the range uses its defaults, so the title is found in an app
    // dialog and the date is compared with the real local day.
    const range = new DateRange({ onChange: (f) => changes.push(f) });
    range.open('from');
    const dialogs = h.dialogs();
    expect(dialogs.map((d) => d.kind)).toEqual(['datePicker']);
    const d = dialogs[0]!;
    if (d.kind !== 'datePicker') throw new Error(d.kind);
    expect(d.request.title).toBe('From date');
    expect(d.request.model.date.value).toEqual(localDate());
  });
});

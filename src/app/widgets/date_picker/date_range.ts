// The date range of the report screens, free of view code: two date fields that start at
// today (YYYY-MM-DD), a tap on one opens the wheel picker titled with the field's label and
// set to today whatever the field holds, "ok" writes the date and reloads the report at once,
// "cancel" changes nothing. The two dates are never compared: a from-date after the to-date
// is sent as it stands.

import { signal, type Signal } from '@preact/signals';
import { text } from '../../core/locale';
import { nav } from '../../core/navigator';
import { type CalendarDate, DatePickerModel, dateText, localDate } from './date_picker';

export type DateField = 'from' | 'to';

/** What the picker dialog needs; the opener closes the dialog before it calls back. */
export interface DatePickerRequest {
  /** The field's label text. */
  title: string;
  model: DatePickerModel;
  /** Called with the date chosen, after the dialog has closed. */
  onOk(date: CalendarDate): void;
  /** Called when the dialog was cancelled or dismissed, after it has closed. */
  onCancel(): void;
}

declare module '../../names/dialog_kinds' {
  interface DialogKinds {
    /** The wheel date picker of a date field. */
    datePicker: { request: DatePickerRequest };
  }
}

/** Opens the wheel date picker as a dialog (drawn by date_picker_view.tsx). */
export function showDatePicker(request: DatePickerRequest): void {
  nav.openDialog({ kind: 'datePicker', request });
}

export interface DateRangeOptions {
  /** Runs after "ok" wrote a field: the screen reloads its report. */
  onChange(field: DateField): void;
  /** Shows the picker dialog; the app's dialog unless given. */
  openPicker?(request: DatePickerRequest): void;
  /** The clock; the phone's unless given. */
  now?: () => Date;
}

export class DateRange {
  readonly from: Signal<string>;
  readonly to: Signal<string>;

  constructor(private readonly o: DateRangeOptions) {
    const today = this.today();
    this.from = signal(today);
    this.to = signal(today);
  }

  /** Both fields back to today's date. */
  reset(): void {
    const today = this.today();
    this.from.value = today;
    this.to.value = today;
  }

  field(which: DateField): Signal<string> {
    return which === 'from' ? this.from : this.to;
  }

  /** The translation key of a field's label, which also titles its picker. */
  labelKey(which: DateField): 'dateFrom' | 'dateTo' {
    return which === 'from' ? 'dateFrom' : 'dateTo';
  }

  /** A tap on a field: the picker opens at today, latest today, earliest 1 January 1900. */
  open(which: DateField): void {
    const model = new DatePickerModel({ today: localDate(this.now()) });
    (this.o.openPicker ?? showDatePicker)({
      title: text(this.labelKey(which)),
      model,
      onOk: (date) => this.choose(which, date),
      onCancel: () => {},
    });
  }

  /** Writes a chosen date into a field and reloads at once. */
  choose(which: DateField, date: CalendarDate): void {
    this.field(which).value = dateText(date);
    this.o.onChange(which);
  }

  private now(): Date {
    return this.o.now ? this.o.now() : new Date();
  }

  private today(): string {
    return dateText(localDate(this.now()));
  }
}

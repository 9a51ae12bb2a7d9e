// The drawing of the wheel date picker (see date_picker.ts): a dialog box with its title,
// three wheels (day, month name, year; wheel_view.tsx) and the buttons "ok" and "cancel".
//
// `DatePickerDialog` is the box alone; `DatePickerDialogView` draws it as the app's dialog
// (see showDatePicker), which a tap outside cancels.

import { useEffect, useId, useRef } from 'preact/hooks';
import { text } from '../../core/locale';
import { nav } from '../../core/navigator';
import type { DialogViewProps } from '../dialogs/dialog_props';
import type { CalendarDate, DatePickerModel } from './date_picker';
import { DateWheels } from './wheel_view';
import { cx } from '../classes';
import buttons from '../controls/buttons.module.css';
import dialogBox from '../controls/dialog.module.css';
import s from './date_picker.module.css';

export interface DatePickerDialogProps {
  model: DatePickerModel;
  /** The label of the field the picker writes. */
  title: string;
  onOk(date: CalendarDate): void;
  onCancel(): void;
}

/** The picker's dialog box; Escape cancels. The day wheel takes the focus when it opens. */
export function DatePickerDialog({ model, title, onOk, onCancel }: DatePickerDialogProps) {
  const titleId = useId();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    root.current?.querySelector<HTMLElement>('[role="spinbutton"]')?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={root}
      class={cx(dialogBox.dialog, s.picker)}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          onCancel();
        }
      }}
    >
      <h2 id={titleId} class={cx(dialogBox.title, s.title)}>
        {title}
      </h2>
      <DateWheels model={model} />
      <div class={dialogBox.actions}>
        <button type="button" class={buttons.text} onClick={() => onOk(model.date.value)}>
          {text('ok')}
        </button>
        <button type="button" class={buttons.text} onClick={onCancel}>
          {text('cancel')}
        </button>
      </div>
    </div>
  );
}

/** The picker as a dialog route: it closes first, then answers the opener. */
export function DatePickerDialogView({ route }: DialogViewProps<'datePicker'>) {
  const r = route.dialog.request;
  const finish = (then: () => void) => {
    nav.closeDialog(route);
    then();
  };
  return (
    <div
      class={dialogBox.backdrop}
      onClick={(e) => {
        if (e.target === e.currentTarget) finish(r.onCancel);
      }}
    >
      <DatePickerDialog model={r.model} title={r.title} onOk={(d) => finish(() => r.onOk(d))} onCancel={() => finish(r.onCancel)} />
    </div>
  );
}

// The two date fields of a report screen (see date_range.ts): side by side, each under its
// label, read-only, with the calendar icon; a tap or Enter opens the picker.

import { useId } from 'preact/hooks';
import { text } from '../../core/locale';
import type { DateField, DateRange } from './date_range';
import { cx } from '../classes';
import fields from '../controls/fields.module.css';
import s from './date_picker.module.css';

function DateRangeField({ range, which }: { range: DateRange; which: DateField }) {
  const id = useId();
  const open = () => range.open(which);
  return (
    <div class={s.rangeField}>
      <label for={id} class={s.rangeLabel}>
        {text(range.labelKey(which))}
      </label>
      <div class={s.rangeBox} onClick={open}>
        <input
          id={id}
          class={cx(fields.input, s.rangeInput)}
          type="text"
          readOnly
          aria-haspopup="dialog"
          value={range.field(which).value}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              open();
            }
          }}
        />
        <img class={s.rangeIcon} src="assets/images/calender_logo.png" alt="" width={20} height={20} />
      </div>
    </div>
  );
}

export function DateRangeFields({ range }: { range: DateRange }) {
  return (
    <div class={s.range}>
      <DateRangeField range={range} which="from" />
      <DateRangeField range={range} which="to" />
    </div>
  );
}

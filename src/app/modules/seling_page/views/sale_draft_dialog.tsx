// The unfinished sale found on the phone: who it was for, how many bags, when it began, and
// the choice to resume it or discard it. A tap outside does not choose.

import { text } from '../../../core/locale';
import type { DialogViewProps } from '../../../widgets/dialogs/dialog_props';
import { Backdrop, useAutoFocus } from '../../../widgets/dialogs/dialog_views';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import box from '../../../widgets/controls/dialog.module.css';
import s from './sale_draft_dialog.module.css';

/**
 * Passes the answer to the dialog's own onDiscard or onResume. The component neither closes the
 * route nor touches the stored sale, so those callbacks must do both where needed.
 */
export function SaleDraftDialog({ route }: DialogViewProps<'saleDraft'>) {
  const d = route.dialog;
  // The box has tabIndex -1, which lets a script focus it while keeping it out of the Tab order,
  // so neither answer has to be focused first.
  const ref = useAutoFocus<HTMLDivElement>();
  // Route id 7 gives "dlg-7-t" for the title and "dlg-7-m" for the message, the two ids the
  // dialog's aria attributes refer to.
  const id = `dlg-${route.id}`;
  // The label is also the list key below, so the three texts must differ in every language. The
  // start time is printed as it comes and must already be readable text.
  const rows: [string, string][] = [
    [text('farmerName'), d.farmerName],
    [text('numberOfBags'), String(d.bags)],
    [text('saleStarted'), d.startedAt],
  ];
  return (
    <Backdrop route={route} dismissible={false}>
      <div
        ref={ref}
        class={box.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-t`}
        aria-describedby={`${id}-m`}
        tabIndex={-1}
      >
        <h2 id={`${id}-t`} class={box.title}>
          {text('unfinishedSale')}
        </h2>
        <p id={`${id}-m`} class={s.message}>
          {text('unfinishedSaleMessage')}
        </p>
        <dl class={s.facts}>
          {rows.map(([label, value]) => (
            <div key={label} class={s.fact}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <div class={s.actions}>
          <button type="button" class={cx(buttons.outlined, s.answer)} onClick={() => d.onDiscard()}>
            {text('discard')}
          </button>
          <button type="button" class={cx(buttons.primary, s.answer)} onClick={() => d.onResume()}>
            {text('resume')}
          </button>
        </div>
      </div>
    </Backdrop>
  );
}

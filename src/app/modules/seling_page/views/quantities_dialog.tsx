// The quantities dialog: one row per picked product with a count field.

import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { text } from '../../../core/locale';
import type { DialogViewProps } from '../../../widgets/dialogs/dialog_props';
import { numberText } from '../controllers/farmer_rules';
import type { QuantitiesDialogModel, QuantityRow } from '../controllers/sale_basket';
import { fit, SaleColumns } from './sale_columns';
import { Icon } from '../../../widgets/icons';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import box from '../../../widgets/controls/dialog.module.css';
import fields from '../../../widgets/controls/fields.module.css';
import table from '../../../widgets/controls/table.module.css';
import sale from './sale_table.module.css';
import s from './quantities_dialog.module.css';

/**
 * Builds a separate tbody for the product, so its field row and the error row beneath it take the
 * invalid class together. The error row exists only while there is an error.
 */
function Row({ c, row }: { c: QuantitiesDialogModel; row: QuantityRow }) {
  // Null is the sole sign of a valid row; an empty string would still mark the row invalid and
  // draw an empty error cell.
  const error = row.error.value;
  // Index 2 gives the field id "qty-2" and the error cell id "qty-2-e". The label and
  // aria-describedby point at these ids, so two rows must not share an index.
  const id = `qty-${row.index}`;
  const name = row.line.itemName ?? '';
  return (
    <tbody class={error !== null ? s.invalid : undefined}>
      <tr>
        <td class={s.name}>
          <label for={id}>{name}</label>
        </td>
        <td class={fit}>{c.moneyFormat(row.line.price)}</td>
        <td class={fit}>{numberText(row.line.quantity)}</td>
        <td class={fit}>
          <input
            id={id}
            class={cx(fields.input, s.input)}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            value={row.text.value}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? `${id}-e` : undefined}
            onInput={(e) => c.onQuantityChanged(row, e.currentTarget.value)}
          />
        </td>
      </tr>
      {error !== null ? (
        <tr>
          <td colSpan={4} id={`${id}-e`} class={cx(fields.error, s.error)}>
            {error}
          </td>
        </tr>
      ) : null}
    </tbody>
  );
}

/**
 * Draws the rows from the route's model and sends each action back to it. The backdrop here has no
 * click handler; the back and cancel buttons both go through closeQuantities.
 */
export function QuantitiesDialog({ route }: DialogViewProps<'sellingQuantities'>) {
  const c = route.dialog.model;
  const ref = useRef<HTMLDivElement>(null);
  // Focus in the frame that first shows the dialog (see useAutoFocus).
  useLayoutEffect(() => {
    // The search starts at the dialog box, so a field of the page behind cannot be picked. It
    // finds the first product's field; with no rows there is no input and the focus stays where it
    // was.
    ref.current?.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
  }, []);
  // The effect does nothing on entry and returns only a cleanup, so the model hears of the closing
  // whichever way the dialog is removed, not just through its buttons.
  useEffect(() => () => c.quantitiesClosed(), [c]);
  const title = `dlg-${route.id}-t`;
  return (
    <div class={cx(box.backdrop, s.backdrop)}>
      <div ref={ref} class={cx(box.dialog, s.dialog)} role="dialog" aria-modal="true" aria-labelledby={title}>
        <h2 id={title} class={cx(box.title, s.title)}>
          {c.importer.value.name ?? ''}
        </h2>
        <form
          class={s.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the typed counts.
            e.preventDefault();
            // Reached from the add button and from the Enter key in a count field. The handler
            // does not close the dialog; what follows is up to the model.
            c.addImporterSales();
          }}
        >
          <div class={s.scroll}>
            <table class={cx(table.table, table.lined, sale.sale)}>
              <thead>
                <SaleColumns />
              </thead>
              {c.quantityRows.value.map((row) => (
                <Row key={row.index} c={c} row={row} />
              ))}
            </table>
          </div>
          <div class={s.actions}>
            <button type="button" class={s.back} aria-label={text('close')} onClick={() => c.closeQuantities()}>
              <Icon name="back" size={26} />
            </button>
            <button type="button" class={cx(buttons.red, s.cancel)} onClick={() => c.closeQuantities()}>
              {text('cancel')}
            </button>
            <button type="submit" class={s.add}>
              {text('add')}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

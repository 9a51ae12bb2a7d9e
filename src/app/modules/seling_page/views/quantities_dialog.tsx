// The quantities dialog: one row per picked product with a count field.

import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { text } from '../../../core/locale';
import type { DialogViewProps } from '../../../widgets/dialogs/dialog_props';
import { numberText } from '../controllers/farmer_rules';
import type { QuantitiesDialogModel, QuantityRow } from '../controllers/sale_basket';
import { SaleColumns } from './sale_columns';
import { Icon } from '../../../widgets/icons';

function Row({ c, row }: { c: QuantitiesDialogModel; row: QuantityRow }) {
  const error = row.error.value;
  const id = `qty-${row.index}`;
  const name = row.line.itemName ?? '';
  return (
    <tbody class={error !== null ? 'qty-row qty-row-invalid' : 'qty-row'}>
      <tr>
        <td>
          <label for={id}>{name}</label>
        </td>
        <td class="num">{c.moneyFormat(row.line.price)}</td>
        <td class="num">{numberText(row.line.quantity)}</td>
        <td class="num">
          <input
            id={id}
            class="input qty-input"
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
          <td colSpan={4} id={`${id}-e`} class="field-error qty-error">
            {error}
          </td>
        </tr>
      ) : null}
    </tbody>
  );
}

export function QuantitiesDialog({ route }: DialogViewProps<'sellingQuantities'>) {
  const c = route.dialog.model;
  const box = useRef<HTMLDivElement>(null);
  // Focus in the frame that first shows the dialog (see useAutoFocus).
  useLayoutEffect(() => {
    box.current?.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
  }, []);
  useEffect(() => () => c.quantitiesClosed(), [c]);
  const title = `dlg-${route.id}-t`;
  return (
    <div class="dialog-backdrop qty-backdrop">
      <div ref={box} class="dialog qty-dialog" role="dialog" aria-modal="true" aria-labelledby={title}>
        <h2 id={title} class="dialog-title qty-title">
          {c.importer.value.name ?? ''}
        </h2>
        <form
          class="qty-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            c.addImporterSales();
          }}
        >
          <div class="qty-scroll">
            <table class="selling-table qty-table">
              <thead>
                <SaleColumns />
              </thead>
              {c.quantityRows.value.map((row) => (
                <Row key={row.index} c={c} row={row} />
              ))}
            </table>
          </div>
          <div class="qty-actions">
            <button type="button" class="qty-back" aria-label={text('close')} onClick={() => c.closeQuantities()}>
              <Icon name="back" size={26} />
            </button>
            <button type="button" class="btn-red qty-cancel" onClick={() => c.closeQuantities()}>
              {text('cancel')}
            </button>
            <button type="submit" class="qty-add">
              {text('add')}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

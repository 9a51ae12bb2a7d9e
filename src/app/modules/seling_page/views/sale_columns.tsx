// Column headers shared by the sale summary and the quantities dialog.

import { text } from '../../../core/locale';
import { cx } from '../../../widgets/classes';
import table from '../../../widgets/controls/table.module.css';

/** A column of figures that takes only the room they need. */
export const fit = cx(table.num, table.fit);

/** The four column headers shared by the summary and the quantities dialog. */
export function SaleColumns() {
  return (
    <tr class={table.head}>
      <th scope="col">{text('product').toUpperCase()}</th>
      <th scope="col" class={fit}>
        {text('priceEach').toUpperCase()}
      </th>
      <th scope="col" class={fit}>
        {text('stock').toUpperCase()}
      </th>
      <th scope="col" class={fit}>
        {text('subsidyQuantity').toUpperCase()}
      </th>
    </tr>
  );
}

// Column headers shared by the sale summary and the quantities dialog.

import { text } from '../../../core/locale';

/** The four column headers shared by the summary and the quantities dialog. */
export function SaleColumns() {
  return (
    <tr>
      <th scope="col">{text('product').toUpperCase()}</th>
      <th scope="col" class="num">
        {text('priceEach').toUpperCase()}
      </th>
      <th scope="col" class="num">
        {text('stock').toUpperCase()}
      </th>
      <th scope="col" class="num">
        {text('subsidyQuantity').toUpperCase()}
      </th>
    </tr>
  );
}

// The sale's summary: its lines by importer, then the total, the subsidy and the cash.

import { text } from '../../../core/locale';
import type { ImporterSales } from '../../../data/models/importer_sales';
import { numberText } from '../controllers/farmer_rules';
import { cx } from '../../../widgets/classes';
import table from '../../../widgets/controls/table.module.css';
import { memo } from '../../../widgets/memo';
import { fit, SaleColumns } from './sale_columns';
import type { C } from './screen_parts';
import sale from './sale_table.module.css';
import s from './seling_page.module.css';

/**
 * Gives the importer its own tbody, so the heading cell's rowgroup scope covers just that
 * importer's lines. Its span of 4 must match the number of headers in SaleColumns. Null items
 * leave the heading alone with no lines.
 */
function GroupRows({ c, group }: C & { group: ImporterSales }) {
  return (
    <tbody>
      <tr class={table.band}>
        <th colSpan={4} scope="rowgroup">
          {group.name ?? ''}
        </th>
      </tr>
      {(group.items ?? []).map((l, i) => (
        <tr key={i}>
          <td>{l.itemName ?? ''}</td>
          <td class={fit}>{c.moneyFormat(l.price)}</td>
          <td class={fit}>{numberText(l.quantity)}</td>
          <td class={fit}>{numberText(l.onSaleItemCount)}</td>
        </tr>
      ))}
    </tbody>
  );
}

/**
 * The total, subsidy and cash are read from the controller and not added up from the lines drawn
 * above them, so the controller has to keep both in step. Nothing at all is drawn without groups,
 * not even zero totals.
 */
function SummaryView({ c }: C) {
  const { groups } = c.saleGroups.value;
  if (groups.length === 0) return null;
  return (
    <section class={s.summary}>
      <table class={cx(table.table, table.lined, sale.sale)}>
        <thead>
          <SaleColumns />
        </thead>
        {groups.map((g, i) => (
          <GroupRows key={i} c={c} group={g} />
        ))}
      </table>
      <table class={cx(table.table, s.totals)}>
        <tbody>
          <tr>
            <th scope="row">{text('total')}</th>
            <td class={table.num}>{c.moneyFormat(c.totalPrice.value)}</td>
          </tr>
          <tr>
            <th scope="row">{text('subsidy')}</th>
            <td class={table.num}>{c.moneyFormat(c.totalSubsidy.value)}</td>
          </tr>
          <tr class={table.total}>
            <th scope="row">{text('cash')}</th>
            <td class={table.num}>{c.moneyFormat(c.totalCash.value)}</td>
          </tr>
        </tbody>
      </table>
    </section>
  );
}

/**
 * The controller is the one property passed in, and it stays the same object while the sale
 * changes. New figures must therefore arrive through the signals read inside; changing a line in
 * place would not redraw it.
 */
export const Summary = memo(SummaryView);

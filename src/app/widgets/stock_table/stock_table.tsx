// The stock table of the stock pages: a header, per importer and warehouse a band with its
// stock lines, and the total row.

import { text } from '../../core/locale';
import type { StockBand } from '../../core/stock_table';
import { cx } from '../classes';
import table from '../controls/table.module.css';
import s from './stock_table.module.css';
import { useFitWidth, widerThanItsBox } from '../fit/fit';

export interface StockTableProps {
  /** The heading above the table, as shown. */
  heading: string;
  bands: readonly StockBand[];
  /** The third column's header key: "available" on the user's page, "remain" on an outlet's. */
  availableKey: 'available' | 'remain';
  /** A warehouse without stock lines leaves a small gap under its band. */
  gapWhenEmpty: boolean;
  /** The total row; null while nothing was received (no total reads as "no stock"). */
  totals: { available: string; sold: string; transferred: string } | null;
}

export function StockTable(p: StockTableProps) {
  // Names wrap between words, figures and headings stay whole; where the phone is too narrow
  // for all of it, the type gets smaller.
  const fit = useFitWidth<HTMLTableElement>([p.bands, p.totals?.available, p.totals?.sold, p.totals?.transferred], 10, widerThanItsBox);
  return (
    <section class={s.wrap} aria-labelledby="stock-table-heading">
      <h2 id="stock-table-heading" class={s.heading}>
        {p.heading}
      </h2>
      <table ref={fit} class={cx(table.table, table.compact)}>
        <thead>
          <tr class={table.head}>
            <th scope="col" class={table.no}>
              No.
            </th>
            <th scope="col">{text('product').toUpperCase()}</th>
            <th scope="col" class={table.num}>
              {text(p.availableKey).toUpperCase()}
            </th>
            <th scope="col" class={table.num}>
              {text('sold').toUpperCase()}
            </th>
            <th scope="col" class={table.num}>
              {text('transferred').toUpperCase()}
            </th>
          </tr>
        </thead>
        {p.bands.map((band, bi) => (
          <tbody key={bi}>
            <tr class={table.band}>
              <th colSpan={5} scope="rowgroup">
                {band.importerName + ' '}
                <br />
                {`(${band.warehouseName})`}
              </th>
            </tr>
            {band.rows.length === 0 && p.gapWhenEmpty ? (
              <tr class={s.gap} aria-hidden="true">
                <td colSpan={5} />
              </tr>
            ) : null}
            {band.rows.map((r) => (
              <tr key={r.no} class={r.shaded ? table.tint : undefined}>
                <td class={table.no}>{r.no}</td>
                <td>{r.itemName}</td>
                <td class={table.num}>{r.quantity}</td>
                <td class={table.num}>{r.sold}</td>
                <td class={table.num}>{r.transferred}</td>
              </tr>
            ))}
          </tbody>
        ))}
        {p.totals ? (
          <tfoot>
            <tr class={table.total}>
              <th scope="row" colSpan={2}>
                {text('total')}
              </th>
              <td class={table.num}>{p.totals.available}</td>
              <td class={table.num}>{p.totals.sold}</td>
              <td class={table.num}>{p.totals.transferred}</td>
            </tr>
          </tfoot>
        ) : null}
      </table>
    </section>
  );
}

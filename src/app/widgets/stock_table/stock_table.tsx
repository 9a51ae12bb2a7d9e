// The stock table of the stock pages: a header, per importer and warehouse a band with its
// stock lines, and the total row.

import { text } from '../../core/locale';
import type { StockBand } from '../../core/stock_table';
import './stock_table.css';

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
  return (
    <section class="stock-table-wrap" aria-labelledby="stock-table-heading">
      <h2 id="stock-table-heading" class="stock-heading">
        {p.heading}
      </h2>
      <table class="data-table stock-table">
        <thead>
          <tr>
            <th scope="col" class="no">
              No.
            </th>
            <th scope="col">{text('product').toUpperCase()}</th>
            <th scope="col" class="num">
              {text(p.availableKey).toUpperCase()}
            </th>
            <th scope="col" class="num">
              {text('sold').toUpperCase()}
            </th>
            <th scope="col" class="num">
              {text('transferred').toUpperCase()}
            </th>
          </tr>
        </thead>
        {p.bands.map((band, bi) => (
          <tbody key={bi}>
            <tr class="stock-band">
              <th colSpan={5} scope="rowgroup">
                {band.importerName + ' '}
                <br />
                {`(${band.warehouseName})`}
              </th>
            </tr>
            {band.rows.length === 0 && p.gapWhenEmpty ? (
              <tr class="stock-gap" aria-hidden="true">
                <td colSpan={5} />
              </tr>
            ) : null}
            {band.rows.map((r) => (
              <tr key={r.no} class={r.shaded ? 'stock-row stock-row-shaded' : 'stock-row'}>
                <td class="no">{r.no}</td>
                <td>{r.itemName}</td>
                <td class="num">{r.quantity}</td>
                <td class="num">{r.sold}</td>
                <td class="num">{r.transferred}</td>
              </tr>
            ))}
          </tbody>
        ))}
        {p.totals ? (
          <tfoot>
            <tr class="stock-total">
              <th scope="row" colSpan={2}>
                {text('total')}
              </th>
              <td class="num">{p.totals.available}</td>
              <td class="num">{p.totals.sold}</td>
              <td class="num">{p.totals.transferred}</td>
            </tr>
          </tfoot>
        ) : null}
      </table>
    </section>
  );
}

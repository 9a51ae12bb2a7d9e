// The chosen products of a requisition or a transfer, one row each: the product, (its stock,)
// a count field with its message, and a button that takes the row away.

import { text } from '../../core/locale';
import { Icon } from '../icons';
import { cx } from '../classes';
import fields from '../controls/fields.module.css';
import table from '../controls/table.module.css';
import s from './bag_table.module.css';

export interface BagRow {
  /** Stable across redraws: the product's id. */
  key: string;
  name: string;
  /** The stock column's text; the column is shown when the table has a stock header. */
  stock?: string;
  text: string;
  /** The message under the row, or null. */
  error: string | null;
}

export interface BagTableProps {
  /** Prefix of the fields' ids. */
  id: string;
  headers: { product: string; stock?: string; count: string; action: string };
  rows: readonly BagRow[];
  onType: (key: string, value: string) => void;
  onRemove: (key: string) => void;
}

export function BagTable(p: BagTableProps) {
  const withStock = p.headers.stock !== undefined;
  const columns = withStock ? 4 : 3;
  return (
    <table class={cx(table.table, s.bags)}>
      <thead>
        <tr class={table.head}>
          <th scope="col">{p.headers.product}</th>
          {withStock ? (
            <th scope="col" class={table.num}>
              {p.headers.stock}
            </th>
          ) : null}
          <th scope="col" class={s.count}>
            {p.headers.count}
          </th>
          <th scope="col" class={table.act}>
            {p.headers.action}
          </th>
        </tr>
      </thead>
      {p.rows.map((row) => {
        const id = `${p.id}-${row.key}`;
        return (
          <tbody key={row.key} class={cx(s.row, row.error !== null && s.invalid)}>
            <tr>
              <td class={s.name}>
                <label for={id}>{row.name}</label>
              </td>
              {withStock ? <td class={table.num}>{row.stock ?? ''}</td> : null}
              <td class={s.count}>
                <input
                  id={id}
                  class={cx(fields.input, s.input)}
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  value={row.text}
                  aria-invalid={row.error !== null}
                  aria-describedby={row.error !== null ? `${id}-e` : undefined}
                  onInput={(e) => p.onType(row.key, e.currentTarget.value)}
                />
              </td>
              <td class={table.act}>
                <button type="button" class={s.remove} aria-label={`${text('delete')} ${row.name}`} onClick={() => p.onRemove(row.key)}>
                  <Icon name="close" size={20} />
                </button>
              </td>
            </tr>
            {row.error !== null ? (
              <tr>
                <td colSpan={columns} id={`${id}-e`} class={cx(fields.error, s.error)}>
                  {row.error}
                </td>
              </tr>
            ) : null}
          </tbody>
        );
      })}
    </table>
  );
}

// The chosen products of a requisition or a transfer, one row each: the product, (its stock,)
// a count field with its message, and a button that takes the row away.

import { text } from '../../core/locale';
import { Icon } from '../icons';
import './bag_table.css';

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
    <table class="data-table bag-table">
      <thead>
        <tr>
          <th scope="col">{p.headers.product}</th>
          {withStock ? (
            <th scope="col" class="num">
              {p.headers.stock}
            </th>
          ) : null}
          <th scope="col" class="count">
            {p.headers.count}
          </th>
          <th scope="col" class="act">
            {p.headers.action}
          </th>
        </tr>
      </thead>
      {p.rows.map((row) => {
        const id = `${p.id}-${row.key}`;
        return (
          <tbody key={row.key} class={row.error !== null ? 'bag-row bag-row-invalid' : 'bag-row'}>
            <tr>
              <td class="name">
                <label for={id}>{row.name}</label>
              </td>
              {withStock ? <td class="num">{row.stock ?? ''}</td> : null}
              <td class="count">
                <input
                  id={id}
                  class="input bag-input"
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  value={row.text}
                  aria-invalid={row.error !== null}
                  aria-describedby={row.error !== null ? `${id}-e` : undefined}
                  onInput={(e) => p.onType(row.key, e.currentTarget.value)}
                />
              </td>
              <td class="act">
                <button type="button" class="bag-remove" aria-label={`${text('delete')} ${row.name}`} onClick={() => p.onRemove(row.key)}>
                  <Icon name="close" size={20} />
                </button>
              </td>
            </tr>
            {row.error !== null ? (
              <tr>
                <td colSpan={columns} id={`${id}-e`} class="field-error bag-error">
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

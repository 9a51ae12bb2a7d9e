// Where a user or an outlet is: one row of place names, each under its label.

import { cx } from '../classes';
import table from '../controls/table.module.css';
import s from './place_table.module.css';

export interface PlaceColumn {
  label: string;
  value: string;
}

export function PlaceTable({ columns }: { columns: readonly PlaceColumn[] }) {
  return (
    <table class={cx(table.table, table.boxed, s.places)}>
      <thead>
        <tr>
          {columns.map((c, i) => (
            <th key={i} scope="col">
              {c.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {columns.map((c, i) => (
            <td key={i}>{c.value}</td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

// Where a user or an outlet is: one row of place names, each under its label.

import './place_table.css';

export interface PlaceColumn {
  label: string;
  value: string;
}

export function PlaceTable({ columns }: { columns: readonly PlaceColumn[] }) {
  return (
    <table class="place-table">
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

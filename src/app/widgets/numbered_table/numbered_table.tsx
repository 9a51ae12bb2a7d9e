// A report's list under its label: a narrow first column counting the rows from 1, the other
// columns sharing the rest, and every other row tinted, the first one included.

import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import './numbered_table.css';

export interface NumberedTableProps {
  /** The label above the table, which also names it. */
  label: string;
  /** Headings of the columns after "No.". */
  headings: string[];
  /** The cells of each row after its number. */
  rows: readonly ComponentChildren[][];
}

export function NumberedTable({ label, headings, rows }: NumberedTableProps) {
  const id = useId();
  return (
    <section class="numbered">
      <h2 id={id} class="numbered-label">
        {label}
      </h2>
      <table class="numbered-table" aria-labelledby={id}>
        <colgroup>
          <col class="numbered-no" />
          {headings.map((_, i) => (
            <col key={i} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th scope="col">No.</th>
            {headings.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, i) => (
            <tr key={i} class={i % 2 === 0 ? 'numbered-tinted' : undefined}>
              <td>{i + 1}</td>
              {cells.map((cell, j) => (
                <td key={j}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

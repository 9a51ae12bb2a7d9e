// A report's list under its label: a narrow first column counting the rows from 1, the other
// columns sharing the rest, and every other row tinted, the first one included.
//
// A long list (a season of codes) is drawn a block at a time: the next block when the end of
// what is drawn comes near the screen, so that the first rows show at once on a slow phone.

import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { cx } from '../classes';
import table from '../controls/table.module.css';
import s from './numbered_table.module.css';
import { useFitWidth, widerThanItsBox } from '../fit/fit';

/** Rows drawn at first, and added each time the end comes near. */
export const ROWS_PER_BLOCK = 200;

/** The number column: 25 px, up to 999 rows; room for each digit and a gap beyond. */
function numberWidth(rows: number): string {
  const digits = String(rows).length;
  return digits < 4 ? '25px' : `${(digits * 0.64 + 0.4).toFixed(2)}em`;
}

export interface NumberedTableProps {
  /** The label above the table, which also names it. */
  label: string;
  /** Headings of the columns after "No.". */
  headings: string[];
  /** The cells of each row after its number. */
  rows: readonly ComponentChildren[][];
  /** Positions (in `headings`) of the columns of figures, set to the right. */
  figures?: readonly number[];
  /** Positions (in `headings`) of the columns whose cells stay on one line (codes). */
  whole?: readonly number[];
  /** A green total row under the rows: its label across the first columns, then its cells. */
  total?: { label: string; cells: ComponentChildren[] };
}

export function NumberedTable({ label, headings, rows, figures = [], whole = [], total }: NumberedTableProps) {
  const id = useId();
  const [drawn, setDrawn] = useState({ rows, count: ROWS_PER_BLOCK });
  // A new answer starts again with its first block.
  const count = drawn.rows === rows ? drawn.count : ROWS_PER_BLOCK;
  const end = useRef<HTMLDivElement>(null);
  const more = count < rows.length;
  useEffect(() => {
    if (drawn.rows !== rows) setDrawn({ rows, count: ROWS_PER_BLOCK });
  }, [rows]);
  // Codes, phone numbers and figures stay whole, names wrap between words; where the phone is
  // too narrow for all of it, the type gets smaller.
  const fit = useFitWidth<HTMLTableElement>([rows, count], 10, widerThanItsBox);
  const cellClass = (j: number) => cx(figures.includes(j) && s.figure, whole.includes(j) && s.whole) || undefined;
  useEffect(() => {
    const el = end.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setDrawn({ rows, count: count + ROWS_PER_BLOCK });
      },
      { rootMargin: '600px 0px' },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [rows, count, more]);
  return (
    <section class={s.numbered}>
      <h2 id={id} class={s.label}>
        {label}
      </h2>
      <table ref={fit} class={cx(table.table, table.compact, table.lined, s.list)} aria-labelledby={id}>
        <colgroup>
          {/* 25 px, wider only when the numbers need it (a thousand rows and more). */}
          <col style={{ width: numberWidth(rows.length) }} />
          {headings.map((_, i) => (
            <col key={i} />
          ))}
        </colgroup>
        <thead>
          <tr class={table.head}>
            <th scope="col">No.</th>
            {headings.map((h, j) => (
              <th key={h} scope="col" class={figures.includes(j) ? s.figure : undefined}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.slice(0, count).map((cells, i) => (
            <tr key={i} class={i % 2 === 0 ? table.tint : undefined}>
              <td>{i + 1}</td>
              {cells.map((cell, j) => (
                <td key={j} class={cellClass(j)}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
        {total && !more ? (
          <tfoot>
            <tr class={cx(table.total, s.total)}>
              <th scope="row" colSpan={headings.length + 1 - total.cells.length}>
                {total.label}
              </th>
              {total.cells.map((cell, j) => (
                <td key={j} class={figures.includes(headings.length - total.cells.length + j) ? s.figure : undefined}>
                  {cell}
                </td>
              ))}
            </tr>
          </tfoot>
        ) : null}
      </table>
      {more ? <div ref={end} class={s.more} aria-hidden="true" /> : null}
    </section>
  );
}

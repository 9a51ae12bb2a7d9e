// The table of a report screen: a green heading row, the report's rows, and the rows below them
// (the grand total). A report can hold thousands of rows; only those near the visible part of
// the page are drawn (windowed_rows.tsx), in blocks, with spacers keeping the height of the
// rest, so the page scrolls over the whole table and every row appears as it comes into view.
//
// The table is a grid of rows with fixed column widths (an ARIA table, with the total number of
// rows and each row's position for screen readers): each block of rows is laid out on its own,
// so drawing one does not lay out the others again, and columns never move while the rows
// scroll. The widths are fitted to the phone's width once per answer and width (column_fit.ts).

import type { ComponentChildren, VNode } from 'preact';
import { type RowRenderer, rowsKey, WindowedRows } from './windowed_rows';
import { type FitColumnSpec, useColumnFit } from './column_fit';
import { cx } from '../classes';
import table from '../controls/table.module.css';
import s from './report_table.module.css';

/** The look of a row: tinted, an outlet's subtotal, the total. */
export type RowLook = 'tint' | 'subtotal' | 'total';
/** The look of a row of one cell: an importer's band, or a line naming a part of it (`lines`: its text holds line breaks). */
export type BandLook = 'band' | 'line' | 'lines';

/** The classes of the report screens around their tables. */
export const reportScreen = { body: s.body, title: s.title };

/**
 * A column: its heading as shown; its width in CSS pixels, the least it takes (the columns
 * without one share the rest); `whole`, the widest text that must stay on one line in it.
 */
export type ReportColumn = FitColumnSpec;

export type { RowRenderer };

/** The grid's column template: fixed widths, the rest shared. */
export function columnTemplate(columns: readonly ReportColumn[]): string {
  return columns.map((c) => (c.width !== undefined ? `${c.width}px` : 'minmax(0, 1fr)')).join(' ');
}

export interface ReportTableProps<R> {
  columns: readonly ReportColumn[];
  rows: readonly R[];
  renderRow: RowRenderer<R>;
  /** Rows after the report's rows, always drawn (the grand total). */
  foot?: ComponentChildren;
  /** How many rows `foot` holds. */
  footRows?: number;
  /** The id of the heading that names the table. */
  labelledBy?: string;
  /** Names the table when no heading does. */
  label?: string;
  class?: string;
}

/** The table's element style: its columns fitted to its width, or as given until measured. */
function fitted(columns: readonly ReportColumn[], fit: ReturnType<typeof useColumnFit>['fit']) {
  return fit ? { '--report-columns': fit.template, fontSize: `${fit.size}px` } : { '--report-columns': columnTemplate(columns) };
}

export function ReportTable<R>(p: ReportTableProps<R>) {
  const { ref, fit } = useColumnFit(p.columns);
  return (
    <div
      ref={ref}
      role="table"
      class={cx(s.report, p.class)}
      aria-labelledby={p.labelledBy}
      aria-label={p.label}
      aria-rowcount={1 + p.rows.length + (p.footRows ?? (p.foot ? 1 : 0))}
      aria-colcount={p.columns.length}
      style={fitted(p.columns, fit)}
    >
      <div role="rowgroup">
        <div role="row" class={cx(s.row, table.head, s.heading)} aria-rowindex={1}>
          {p.columns.map((c, i) => (
            <div key={i} role="columnheader" class={c.align === 'right' ? NUM : undefined}>
              {c.header}
            </div>
          ))}
        </div>
      </div>
      <WindowedRows key={rowsKey(p.rows)} rows={p.rows} renderRow={p.renderRow} firstIndex={2} layout={fit ? `${fit.size} ${fit.template}` : ''} />
      {p.foot ? <div role="rowgroup">{p.foot}</div> : null}
    </div>
  );
}

/**
 * A small table without a heading row (the totals under a report), named by `label`; with the
 * report's own columns, it lines up with the report.
 */
export function TotalsTable(p: { columns: readonly ReportColumn[]; label: string; class?: string; children: ComponentChildren }) {
  const { ref, fit } = useColumnFit(p.columns);
  return (
    <div ref={ref} role="table" class={cx(s.report, p.class)} aria-label={p.label} style={fitted(p.columns, fit)}>
      <div role="rowgroup">{p.children}</div>
    </div>
  );
}

// Rows and cells are plain elements made by functions, not components: a block draws a few
// hundred of them at once, and a component each would cost more than the element itself.

/** A figure's cell, set to the right. */
const NUM = cx(table.num, s.num);

const ROW_LOOKS: Record<RowLook, string> = {
  tint: table.tint,
  subtotal: cx(table.subtotal, s.figures),
  total: cx(table.total, s.total, s.figures),
};

/** A row of cells in its look (none: clear). */
export function reportRow(look: RowLook | undefined, cells: VNode[], rowIndex?: number): VNode {
  return (
    <div role="row" class={look ? `${s.row} ${ROW_LOOKS[look]}` : s.row} aria-rowindex={rowIndex}>
      {cells}
    </div>
  );
}

/** A cell of text; `whole`: it stays on one line (a date, a reference). */
export function textCell(text: string, whole?: 'whole'): VNode {
  return (
    <div role="cell" class={whole ? s.whole : undefined}>
      {text}
    </div>
  );
}

/** The cell that names a row (the total's label), spanning `span` columns. */
export function rowHeaderCell(text: string, span = 1): VNode {
  return (
    <div role="rowheader" aria-colspan={span > 1 ? span : undefined} style={span > 1 ? { gridColumn: `span ${span}` } : undefined}>
      {text}
    </div>
  );
}

/** A right-aligned figure, on one line: its column is made wide enough (`whole`). */
export function numCell(text: string): VNode {
  return (
    <div role="cell" class={NUM}>
      {text}
    </div>
  );
}

/** A name with its codes: each word with a digit in it ("VX-1001-01") stays on one line. */
function wholeCodes(text: string): (string | VNode)[] {
  return text.split(/(\S*\d\S*)/).map((part, i) => (i % 2 === 1 ? <span class={s.whole}>{part}</span> : part));
}

const BAND_LOOKS: Record<BandLook, string> = {
  band: cx(table.band, s.band),
  line: cx(table.line, s.band),
  lines: cx(table.line, s.band, s.pre),
};

/** A row of one cell across the whole table: an importer's band, an outlet's line. */
export function bandRow(look: BandLook, text: string, columns: number): VNode {
  return (
    <div role="row" class={`${s.row} ${BAND_LOOKS[look]}`}>
      <div role="cell" class={s.span} aria-colspan={columns}>
        {wholeCodes(text)}
      </div>
    </div>
  );
}

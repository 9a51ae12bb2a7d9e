// The table of a report screen: a green heading row, the report's rows, and the rows below them
// (the grand total). A report can hold thousands of rows; only those near the visible part of
// the page are drawn (windowed_rows.tsx), in blocks, with spacers keeping the height of the
// rest, so the page scrolls over the whole table and every row appears as it comes into view.
//
// The table is a grid of rows with fixed column widths (an ARIA table, with the total number of
// rows and each row's position for screen readers): each block of rows is laid out on its own,
// so drawing one does not lay out the others again, and columns never move.

import type { ComponentChildren, VNode } from 'preact';
import { rowsKey, WindowedRows, type RowRenderer } from './windowed_rows';
import './report_table.css';

export type { RowRenderer };

export interface ReportColumn {
  /** The heading, as shown. */
  header: string;
  /** Width in CSS pixels; the columns without one share the rest equally. */
  width?: number;
  align?: 'left' | 'right';
}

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

export function ReportTable<R>(p: ReportTableProps<R>) {
  return (
    <div
      role="table"
      class={p.class ? `report-table ${p.class}` : 'report-table'}
      aria-labelledby={p.labelledBy}
      aria-label={p.label}
      aria-rowcount={1 + p.rows.length + (p.footRows ?? (p.foot ? 1 : 0))}
      aria-colcount={p.columns.length}
      style={{ '--report-columns': columnTemplate(p.columns) }}
    >
      <div role="rowgroup">
        <div role="row" class="report-row report-heading" aria-rowindex={1}>
          {p.columns.map((c, i) => (
            <div key={i} role="columnheader" class={c.align === 'right' ? 'num' : undefined}>
              {c.header}
            </div>
          ))}
        </div>
      </div>
      <WindowedRows key={rowsKey(p.rows)} rows={p.rows} renderRow={p.renderRow} firstIndex={2} />
      {p.foot ? <div role="rowgroup">{p.foot}</div> : null}
    </div>
  );
}

/** A small table without a heading row (the totals under a report), named by `label`. */
export function TotalsTable(p: { columns: readonly ReportColumn[]; label: string; class?: string; children: ComponentChildren }) {
  return (
    <div
      role="table"
      class={p.class ? `report-table ${p.class}` : 'report-table'}
      aria-label={p.label}
      style={{ '--report-columns': columnTemplate(p.columns) }}
    >
      <div role="rowgroup">{p.children}</div>
    </div>
  );
}

// Rows and cells are plain elements made by functions, not components: a block draws a few
// hundred of them at once, and a component each would cost more than the element itself.

/** A row of cells; `class` sets its look (report-tint, report-subtotal, report-total). */
export function reportRow(cls: string | undefined, cells: VNode[], rowIndex?: number): VNode {
  return (
    <div role="row" class={cls ? `report-row ${cls}` : 'report-row'} aria-rowindex={rowIndex}>
      {cells}
    </div>
  );
}

export function textCell(text: string): VNode {
  return <div role="cell">{text}</div>;
}

/** The cell that names a row (the total's label), spanning `span` columns. */
export function rowHeaderCell(text: string, span = 1): VNode {
  return (
    <div role="rowheader" aria-colspan={span > 1 ? span : undefined} style={span > 1 ? { gridColumn: `span ${span}` } : undefined}>
      {text}
    </div>
  );
}

/**
 * A right-aligned figure. It may break after a group separator when its column is too narrow
 * ("1,234,|567.00"), never inside a group; its text stays the figure's.
 */
export function numCell(text: string): VNode {
  if (!text.includes(',')) return <div role="cell" class="num">{text}</div>;
  const groups = text.split(',');
  const parts: (string | VNode)[] = [];
  groups.forEach((g, i) => {
    if (i < groups.length - 1) parts.push(`${g},`, <wbr />);
    else parts.push(g);
  });
  return (
    <div role="cell" class="num">
      {parts}
    </div>
  );
}

/** A row of one cell across the whole table: an importer's band, an outlet's line. */
export function bandRow(cls: string, text: string, columns: number): VNode {
  return (
    <div role="row" class={`report-row ${cls}`}>
      <div role="cell" class="report-span" aria-colspan={columns}>
        {text}
      </div>
    </div>
  );
}

// The table of a report screen: a green heading row, the report's rows, and the rows below them
// (the grand total). A report can hold thousands of rows; only those near the visible part of
// the page are drawn (see row_window.ts), in blocks, with spacers keeping the height of the
// rest, so the page scrolls over the whole table and every row appears as it comes into view.
//
// The table is a grid of rows with fixed column widths (an ARIA table, with the total number of
// rows and each row's position for screen readers): each block of rows is laid out on its own,
// so drawing one does not lay out the others again, and columns never move.

import { cloneElement, Component, type ComponentChildren, type VNode } from 'preact';
import { type Blocks, RowWindow, sameBlocks } from './row_window';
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

/** Draws one row (see `reportRow`, `bandRow`); `index` is its position in the rows. */
export type RowRenderer<R> = (row: R, index: number) => VNode;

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

// A new list of rows starts a new window (fresh heights, drawn from the top).
const rowKeys = new WeakMap<object, number>();
let nextKey = 1;
function rowsKey(rows: readonly unknown[]): number {
  let k = rowKeys.get(rows);
  if (k === undefined) rowKeys.set(rows, (k = nextKey++));
  return k;
}

interface WindowedRowsProps<R> {
  rows: readonly R[];
  renderRow: RowRenderer<R>;
  /** The ARIA position of the first row. */
  firstIndex: number;
  /** The columns' widths and the type size: a change moves the rows' heights, measured again. */
  layout: string;
}

/** The height drawn before the view has been measured: about one phone screen. */
const FIRST_VIEW_PX = 800;

/** The nearest ancestor that scrolls (a screen is its own scrolling page); null: the window. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  const page = el.closest<HTMLElement>('[data-route]');
  if (page) return page;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** Runs `fn` when the phone is idle (soon at the latest). */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 50);
  return () => clearTimeout(id);
}

type Ref<T> = { current: T | null };

interface WindowState {
  blocks: Blocks;
  /** Changes when a measured height changes the spacers. */
  heights: number;
}

class WindowedRows<R> extends Component<WindowedRowsProps<R>, WindowState> {
  private readonly win: RowWindow;
  private readonly top: Ref<HTMLDivElement> = { current: null };
  private readonly drawn = new Map<number, HTMLDivElement>();
  private readonly blockRefs = new Map<number, (el: HTMLDivElement | null) => void>();
  private scroller: HTMLElement | null = null;
  private frame = 0;
  private cancelIdle: (() => void) | null = null;
  private width = 0;
  private detach: (() => void) | null = null;

  constructor(props: WindowedRowsProps<R>) {
    super(props);
    this.win = new RowWindow(props.rows.length);
    this.state = { blocks: this.win.blocksAt(0, FIRST_VIEW_PX), heights: 0 };
  }

  override shouldComponentUpdate(next: WindowedRowsProps<R>, nextState: WindowState): boolean {
    return next.rows !== this.props.rows || next.renderRow !== this.props.renderRow || next.layout !== this.props.layout || nextState !== this.state;
  }

  override componentDidMount(): void {
    const el = this.top.current;
    if (!el) return;
    this.scroller = scrollParent(el);
    const target: HTMLElement | Window = this.scroller ?? window;
    const onScroll = () => {
      if (this.frame) return;
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.update(false);
      });
    };
    const onResize = () => {
      const w = this.scroller?.clientWidth ?? window.innerWidth;
      if (w !== this.width) this.win.forget();
      onScroll();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    this.detach = () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      if (this.frame) cancelAnimationFrame(this.frame);
      this.cancelIdle?.();
    };
    this.update(false);
  }

  override componentDidUpdate(): void {
    this.update(false);
  }

  override componentWillUnmount(): void {
    this.detach?.();
  }

  /**
   * Measures the blocks drawn, then draws what the view needs now (on a scroll) or what lies
   * around it (when idle), and asks to be called again when idle.
   */
  private update(idle: boolean): void {
    const top = this.top.current;
    // A screen under another one is not laid out: nothing to measure or to change.
    if (!top || top.offsetParent === null) return;
    this.width = this.scroller?.clientWidth ?? window.innerWidth;
    let changed = false;
    for (const [b, el] of this.drawn) changed = this.win.measure(b, el.getBoundingClientRect().height) || changed;
    const rowsTop = top.getBoundingClientRect().top;
    const viewTop = this.scroller ? this.scroller.getBoundingClientRect().top : 0;
    const height = this.scroller ? this.scroller.clientHeight : window.innerHeight;
    const blocks = this.win.next(this.state.blocks, { top: viewTop - rowsTop, height }, idle);
    if (changed || !sameBlocks(blocks, this.state.blocks)) {
      this.setState({ blocks, heights: this.state.heights + (changed ? 1 : 0) });
    }
    if (!idle && !this.cancelIdle) {
      this.cancelIdle = whenIdle(() => {
        this.cancelIdle = null;
        this.update(true);
      });
    }
  }

  private blockRef(b: number): (el: HTMLDivElement | null) => void {
    let ref = this.blockRefs.get(b);
    if (!ref) {
      ref = (el) => {
        if (el) this.drawn.set(b, el);
        else this.drawn.delete(b);
      };
      this.blockRefs.set(b, ref);
    }
    return ref;
  }

  override render() {
    const { rows, renderRow, firstIndex } = this.props;
    const { blocks } = this.state;
    const { padTop, padBottom } = this.win.rangeOf(blocks);
    const size = this.win.blockRows;
    const drawn: VNode[] = [];
    for (let b = blocks.first; b <= blocks.last; b++) {
      drawn.push(
        <Block key={b} block={b} size={size} rows={rows} renderRow={renderRow} firstIndex={firstIndex} sectionRef={this.blockRef(b)} />,
      );
    }
    return (
      <>
        <div key="top" ref={this.top} aria-hidden="true" style={{ height: `${padTop}px` }} />
        {drawn}
        <div key="bottom" aria-hidden="true" style={{ height: `${padBottom}px` }} />
      </>
    );
  }
}

interface BlockProps<R> {
  block: number;
  size: number;
  rows: readonly R[];
  renderRow: RowRenderer<R>;
  firstIndex: number;
  sectionRef: (el: HTMLDivElement | null) => void;
}

/** One block of rows; drawn once, then left alone while the window moves over the others. */
class Block<R> extends Component<BlockProps<R>> {
  override shouldComponentUpdate(next: BlockProps<R>): boolean {
    return next.rows !== this.props.rows || next.renderRow !== this.props.renderRow || next.block !== this.props.block;
  }

  override render() {
    const { block, size, rows, renderRow, firstIndex, sectionRef } = this.props;
    const drawn: VNode[] = [];
    for (let i = block * size; i < Math.min(rows.length, (block + 1) * size); i++) {
      drawn.push(cloneElement(renderRow(rows[i]!, i), { key: i, 'aria-rowindex': firstIndex + i }));
    }
    return (
      <div role="rowgroup" class={s.block} ref={sectionRef}>
        {drawn}
      </div>
    );
  }
}

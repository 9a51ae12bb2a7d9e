// The rows of a long report table, drawn in blocks near the visible part of the page (see
// row_window.ts), with spacers keeping the height of the rest, so the page scrolls over the
// whole table and every row appears as it comes into view. Each block is laid out on its own.

import { cloneElement, Component, type VNode } from 'preact';
import { type Blocks, RowWindow, sameBlocks } from './row_window';
import s from './report_table.module.css';

/** Draws one row (see `reportRow`, `bandRow` in report_table.tsx); `index` is its position in the rows. */
export type RowRenderer<R> = (row: R, index: number) => VNode;

// A new list of rows starts a new window (fresh heights, drawn from the top).
const rowKeys = new WeakMap<object, number>();
let nextKey = 1;
export function rowsKey(rows: readonly unknown[]): number {
  let k = rowKeys.get(rows);
  if (k === undefined) rowKeys.set(rows, (k = nextKey++));
  return k;
}

export interface WindowedRowsProps<R> {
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

export class WindowedRows<R> extends Component<WindowedRowsProps<R>, WindowState> {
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
    const onScroll = () => this.nextFrame();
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
    this.nextFrame();
  }

  override componentDidUpdate(): void {
    this.nextFrame();
  }

  /**
   * Measures and moves the window in the next frame, before it is drawn: measuring at once
   * would make the browser lay the page out there and then, in the task that drew the rows
   * (a report's answer), and again for the frame.
   */
  private nextFrame(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update(false);
    });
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

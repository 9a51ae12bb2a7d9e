// Which rows of a long report table to draw. The rows are taken in blocks of a fixed number;
// only the blocks near the visible part of the page are drawn, and the space of the others is
// kept by two spacers, so that the page scrolls over the whole table as if it were all there.
// A block's height is measured once it has been drawn; the blocks not drawn yet count at the
// average height of those measured (or a first guess), so the scroll range is close to the
// real one from the start and exact once every block was seen.
//
// What is drawn follows the view in two steps: on a scroll, only the blocks the view needs
// now are added; when the phone is idle, the blocks around it (a screen above, three below) are
// added too, so that a scroll mostly finds its rows drawn already, and the blocks far from the
// view are dropped.

export interface RowRange {
  /** First row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows above `first` and below `end`, in CSS pixels. */
  padTop: number;
  padBottom: number;
}

/** The blocks drawn, first and last (inclusive); last < first when none. */
export interface Blocks {
  first: number;
  last: number;
}

/** Where the view is, in CSS pixels from the table's first row. */
export interface View {
  top: number;
  height: number;
}

export const BLOCK_ROWS = 20;
/** The height of a row before any has been measured. */
export const FIRST_GUESS_ROW_HEIGHT = 30;

/** How far around the view blocks are needed, wanted and kept, in view heights above and below. */
const NEED = { above: 0.25, below: 0.5 };
const WANT = { above: 1, below: 3 };
const KEEP = { above: 2, below: 5 };

export class RowWindow {
  private readonly heights: (number | undefined)[];
  private measuredHeight = 0;
  private measuredRows = 0;

  constructor(
    readonly count: number,
    readonly blockRows = BLOCK_ROWS,
    private readonly guess = FIRST_GUESS_ROW_HEIGHT,
  ) {
    this.heights = new Array<number | undefined>(Math.ceil(count / blockRows));
  }

  get blocks(): number {
    return this.heights.length;
  }

  rowsIn(block: number): number {
    return Math.min(this.blockRows, this.count - block * this.blockRows);
  }

  /** The average height of a row, from the blocks measured so far. */
  get rowHeight(): number {
    return this.measuredRows > 0 ? this.measuredHeight / this.measuredRows : this.guess;
  }

  heightOf(block: number): number {
    return this.heights[block] ?? this.rowsIn(block) * this.rowHeight;
  }

  isMeasured(block: number): boolean {
    return this.heights[block] !== undefined;
  }

  /** Records a drawn block's height; true when it differs from what was counted for it. */
  measure(block: number, height: number): boolean {
    const before = this.heights[block];
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    if (before === undefined) {
      this.measuredRows += this.rowsIn(block);
    } else {
      this.measuredHeight -= before;
    }
    this.measuredHeight += height;
    this.heights[block] = height;
    return true;
  }

  /** Forgets every height (the width changed, so rows wrap differently). */
  forget(): void {
    this.heights.fill(undefined);
    this.measuredHeight = 0;
    this.measuredRows = 0;
  }

  get totalHeight(): number {
    let h = 0;
    for (let b = 0; b < this.blocks; b++) h += this.heightOf(b);
    return h;
  }

  /**
   * The blocks that lie (partly) between `top` and `bottom`, CSS pixels from the first row; a
   * part above or below the table gives its first or last block.
   */
  blocksAt(top: number, bottom: number): Blocks {
    if (this.blocks === 0) return { first: 0, last: -1 };
    let y = 0;
    let first = -1;
    let last = 0;
    for (let b = 0; b < this.blocks; b++) {
      const h = this.heightOf(b);
      if (first < 0 && y + h > top) first = b;
      if (y < bottom) last = b;
      y += h;
    }
    if (first < 0) first = this.blocks - 1;
    return { first, last: Math.max(first, last) };
  }

  /** The rows of the given blocks and the heights of the spacers around them. */
  rangeOf(b: Blocks): RowRange {
    if (b.last < b.first) return { first: 0, end: 0, padTop: 0, padBottom: this.totalHeight };
    let padTop = 0;
    let drawn = 0;
    let all = 0;
    for (let k = 0; k < this.blocks; k++) {
      const h = this.heightOf(k);
      if (k < b.first) padTop += h;
      else if (k <= b.last) drawn += h;
      all += h;
    }
    return {
      first: b.first * this.blockRows,
      end: Math.min(this.count, (b.last + 1) * this.blockRows),
      padTop,
      padBottom: Math.max(0, all - padTop - drawn),
    };
  }

  private around(view: View, m: { above: number; below: number }): Blocks {
    return this.blocksAt(view.top - view.height * m.above, view.top + view.height * (1 + m.below));
  }

  /**
   * The blocks to draw next. On a scroll, those drawn now, joined with the ones the view needs;
   * when idle, those drawn now that are still within reach of the view (the others are dropped),
   * joined with the ones it wants. A view that jumped far away starts afresh around itself.
   */
  next(current: Blocks, view: View, idle: boolean): Blocks {
    if (this.blocks === 0) return { first: 0, last: -1 };
    const add = this.around(view, idle ? WANT : NEED);
    let { first, last } = current;
    if (idle) {
      const keep = this.around(view, KEEP);
      first = Math.max(first, keep.first);
      last = Math.min(last, keep.last);
    }
    if (last < first || last < add.first - 1 || first > add.last + 1) return add;
    return { first: Math.min(first, add.first), last: Math.max(last, add.last) };
  }
}

export function sameBlocks(a: Blocks, b: Blocks): boolean {
  return a.first === b.first && a.last === b.last;
}

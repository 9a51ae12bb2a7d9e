import { describe, expect, it } from 'vitest';
import { RowWindow } from '../../../src/app/widgets/report_table/row_window';

// 100 rows in blocks of 20, 30 px a row until measured: five blocks of 600 px.
const table = () => new RowWindow(100, 20, 30);

describe('the rows drawn of a long table', () => {
  it('keeps the height of the blocks not drawn in the spacers around those drawn', () => {
    const w = table();
    expect(w.blocksAt(0, 800)).toEqual({ first: 0, last: 1 });
    expect(w.rangeOf({ first: 0, last: 1 })).toEqual({ first: 0, end: 40, padTop: 0, padBottom: 1800 });
    expect(w.rangeOf({ first: 2, last: 3 })).toEqual({ first: 40, end: 80, padTop: 1200, padBottom: 600 });
    // A last block shorter than the others.
    expect(new RowWindow(45, 20, 30).rangeOf({ first: 2, last: 2 })).toEqual({ first: 40, end: 45, padTop: 1200, padBottom: 0 });
  });

  it('counts blocks not drawn yet at the average height measured; a new width forgets every height', () => {
    const w = table();
    expect(w.measure(0, 400)).toBe(true);
    expect(w.measure(0, 400)).toBe(false);
    expect(w.rowHeight).toBe(20);
    expect(w.totalHeight).toBe(2000);
    w.measure(1, 800);
    expect(w.rowHeight).toBe(30);
    expect(w.rangeOf({ first: 2, last: 2 })).toEqual({ first: 40, end: 60, padTop: 1200, padBottom: 1200 });
    w.forget();
    expect([w.isMeasured(0), w.rowHeight, w.totalHeight]).toEqual([false, 30, 3000]);
  });

  it.each([
    ['above the table', -2000, -1500, { first: 0, last: 0 }],
    ['over its start', -300, 100, { first: 0, last: 0 }],
    ['in its middle', 1250, 1300, { first: 2, last: 2 }],
    ['below its end', 5000, 6000, { first: 4, last: 4 }],
  ])('a view %s lies on blocks of the table', (_, top, bottom, blocks) => {
    expect(table().blocksAt(top, bottom)).toEqual(blocks);
  });

  it('on a scroll adds what the view needs; when idle what lies around it; drops what lies far away', () => {
    const w = new RowWindow(1000, 20, 30); // 50 blocks of 600 px
    const view = (top: number) => ({ top, height: 600 });
    let drawn = w.blocksAt(0, 800);
    expect(drawn).toEqual({ first: 0, last: 1 });
    // Needed: the view and half a view below it.
    drawn = w.next(drawn, view(700), false);
    expect(drawn).toEqual({ first: 0, last: 2 });
    // Idle: a view above and three below.
    drawn = w.next(drawn, view(700), true);
    expect(drawn).toEqual({ first: 0, last: 5 });
    // A scroll within what is drawn draws nothing more.
    expect(w.next(drawn, view(1500), false)).toEqual(drawn);
    // Further on, a scroll only adds; when idle, the blocks more than two views above are dropped.
    drawn = w.next(drawn, view(3000), false);
    expect(drawn).toEqual({ first: 0, last: 6 });
    drawn = w.next(drawn, view(3000), true);
    expect(drawn).toEqual({ first: 3, last: 8 });
    // A jump far away starts afresh around the view.
    expect(w.next(drawn, view(20000), false)).toEqual({ first: 33, last: 34 });
  });

  it('an empty table draws nothing', () => {
    const w = new RowWindow(0);
    expect(w.next(w.blocksAt(0, 800), { top: 0, height: 600 }, true)).toEqual({ first: 0, last: -1 });
    expect(w.rangeOf({ first: 0, last: -1 })).toEqual({ first: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});

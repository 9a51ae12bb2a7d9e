// The columns of a report table on the phone's width: a column of figures, codes or dates is as
// wide as its widest text (and at least its own width while there is room), a column of names
// shares the rest, every header word fits, and when the phone is too narrow for all of it the
// type gets smaller.
// Widths are worked out from texts measured once at the table's own type size: they grow with
// the size, the cells' padding does not.

import type { Ref } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface ColumnNeed {
  /** The column's own width in px, the least it takes; none for a column that shares the rest. */
  width?: number;
  /** The widest text that must stay on one line in the column, measured at the base size (px). */
  text: number;
  /** The cells' padding, left and right together, when not the table's. */
  padding?: number;
}

export interface ColumnFit {
  /** The type size of the table, px. */
  size: number;
  /** The grid's column template. */
  template: string;
}

export interface FitOptions {
  /** The table's type size, at which the texts were measured. */
  base: number;
  /** The smallest type size to use. */
  min: number;
  /** A cell's padding, left and right together. */
  padding: number;
  /** The least width of a column of names, at the base size. */
  shared: number;
}

const STEP = 0.5;

/**
 * The largest type size from `base` down to `min`, in half pixels, at which the columns fit
 * `room`: with each column at least its own width where that fits, else at what its texts need
 * (the own widths give way before the type gets smaller still). At `min` the table takes what
 * its texts need, even where that is more than `room`.
 */
export function fitColumns(columns: readonly ColumnNeed[], room: number, o: FitOptions): ColumnFit {
  const at = (size: number, own: boolean) => {
    const scale = size / o.base;
    const widths = columns.map((c) => {
      const text = Math.ceil(c.text * scale + (c.padding ?? o.padding));
      if (c.width === undefined) return Math.max(text, Math.ceil(o.shared * scale));
      return own ? Math.max(c.width, text) : text;
    });
    return { size, widths, total: widths.reduce((a, b) => a + b, 0) };
  };
  let fit = at(o.min, false);
  for (let size = o.base; size >= o.min; size -= STEP) {
    const chosen = [at(size, true), at(size, false)].find((f) => f.total <= room);
    if (chosen) {
      fit = chosen;
      break;
    }
  }
  const template = columns.map((c, i) => (c.width === undefined ? `minmax(${fit.widths[i]}px, 1fr)` : `${fit.widths[i]}px`)).join(' ');
  return { size: fit.size, template };
}

/** What a column says of its widths: its own (if any), its heading, its widest whole texts. */
export interface FitColumnSpec {
  header: string;
  width?: number;
  align?: 'left' | 'right';
  /** The widest of the texts that must stay on one line in the column (its figures, codes or dates; for names, their longest word). */
  whole?: string;
  /** The column's total, in the bold of the total row (the widest of its figures). */
  total?: string;
}

/** The heading row's type, against the table's (--type-heading). */
const HEADING_SCALE = 0.85;
/** A cell's padding, left and right together; a figure's (report_table.module.css). */
const PADDING = 8;
const FIGURE_PADDING = 6;
/** The least width of a column of names at 13 px. */
const SHARED = 64;
const MIN_SIZE = 10;

let canvas: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the element's font at `size` px, in the weight given. */
function measure(el: HTMLElement, text: string, size: number, weight: 400 | 700): number {
  if (text === '') return 0;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  canvas.font = `${weight} ${size}px ${getComputedStyle(el).fontFamily}`;
  return canvas.measureText(text).width;
}

const longestWord = (text: string) => text.split(/\s+/).reduce((a, w) => (w.length > a.length ? w : a), '');

/** The widest of `texts` by its number of characters (figures of one format, dates, codes). */
export function widest(texts: Iterable<string>): string {
  let out = '';
  for (const t of texts) if (t.length > out.length) out = t;
  return out;
}

/**
 * The widest figure of a column whose `total` (its largest figure) prints no decimals: with room
 * for two where some line has them.
 */
export function withDecimals(total: string, someFraction: boolean): string {
  return someFraction && !total.includes('.') ? `${total}.00` : total;
}

/** The longest word of `texts` (names wrap between words; a word must fit its column). */
export function widestWord(texts: Iterable<string>): string {
  let out = '';
  for (const t of texts) {
    const w = longestWord(t);
    if (w.length > out.length) out = w;
  }
  return out;
}

/**
 * The table's columns fitted to its width: a ref for the table's element and the style to give
 * it (the column template and, where it must shrink, the type size). Again on each change of
 * the columns or of the table's width.
 */
export function useColumnFit(columns: readonly FitColumnSpec[]): { ref: Ref<HTMLDivElement>; fit: ColumnFit | null } {
  const ref = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<ColumnFit | null>(null);
  const key = columns.map((c) => `${c.header}|${c.width ?? ''}|${c.whole ?? ''}|${c.total ?? ''}`).join('\n');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const previous = el.style.fontSize;
    el.style.fontSize = '';
    const base = parseFloat(getComputedStyle(el).fontSize);
    el.style.fontSize = previous;
    const needs: ColumnNeed[] = columns.map((c) => ({
      width: c.width,
      padding: c.align === 'right' ? FIGURE_PADDING : PADDING,
      text:
        Math.max(
          measure(el, c.whole ?? '', base, 400),
          measure(el, c.total ?? '', base, 700),
          measure(el, longestWord(c.header), base * HEADING_SCALE, 700) / HEADING_SCALE,
        ) + 1,
    }));
    let room = -1;
    const solve = () => {
      if (el.clientWidth === room || el.clientWidth === 0) return;
      room = el.clientWidth;
      const next = fitColumns(needs, room, { base, min: MIN_SIZE, padding: PADDING, shared: (SHARED * base) / 13 });
      // At once, in the frame the width changed in; the next drawing keeps it.
      el.style.setProperty('--report-columns', next.template);
      el.style.fontSize = `${next.size}px`;
      setFit((now) => (now && now.size === next.size && now.template === next.template ? now : next));
    };
    solve();
    if (typeof ResizeObserver === 'undefined') return;
    const seen = new ResizeObserver(solve);
    seen.observe(el);
    return () => seen.disconnect();
  }, [key]);
  return { ref, fit };
}

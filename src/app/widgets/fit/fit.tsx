// Type that gives way before the text does: a figure that takes its card's width and shrinks its
// type if it must, a table whose type shrinks until it fits a narrow phone. Nothing is cut, and
// numbers, codes and words stay whole.

import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fittedSize, STEP } from './fitted_size';
import { wholeRuns } from './whole_runs';
import s from './fit.module.css';

/** Whether the element's content is wider than its box. */
const overflows = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 0.5;

/**
 * Shrinks the element's type, from its own size down to `min` px, while its content is wider
 * than `room(el)` (by default its own box); again whenever `deps` change or its container
 * changes width.
 */
export function useFitWidth<T extends HTMLElement>(deps: readonly unknown[], min: number, tooWide: (el: T) => boolean = overflows): { current: T | null } {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = -1;
    const fit = () => {
      // Nothing written while the text fits: the figures of a screen then share one layout.
      if (el.style.fontSize !== '') el.style.fontSize = '';
      if (!tooWide(el)) return;
      let size = parseFloat(getComputedStyle(el).fontSize);
      // One measure gives the size; a step or two more where the layout is not quite linear.
      for (let tries = 0; tooWide(el) && size > min && tries < 12; tries++) {
        const next = tries === 0 ? fittedSize(size, min, el.scrollWidth, el.clientWidth) : size - STEP;
        size = Math.min(next, size - STEP);
        el.style.fontSize = `${Math.max(size, min)}px`;
      }
    };
    fit();
    const container = el.parentElement;
    if (!container || typeof ResizeObserver === 'undefined') return;
    width = container.clientWidth;
    const seen = new ResizeObserver(() => {
      if (container.clientWidth === width) return;
      width = container.clientWidth;
      fit();
    });
    seen.observe(container);
    return () => seen.disconnect();
  }, deps);
  return ref;
}

/** A line of text (a figure) that shrinks its type to fit its box, down to `min` px. */
export function FitText({ class: cls, min = 10, children }: { class?: string; min?: number; children: ComponentChildren }) {
  const ref = useFitWidth<HTMLSpanElement>([children], min);
  return (
    <span ref={ref} class={cls}>
      {children}
    </span>
  );
}

/** A label whose words joined by a slash ("Importer/Producer") may part after it on a narrow phone. */
export function breakable(text: string): (string | VNode)[] {
  return text.split('/').flatMap((part, i) => (i === 0 ? [part] : ['/', <wbr key={i} />, part]));
}

/** Free text, in one inline box, whose codes, dates and phone numbers stay on one line (see `wholeRuns`). */
export function WholeCodes({ text }: { text: string }) {
  return (
    <span>
      {wholeRuns(text).map((r, i) =>
        r.whole ? (
          <span key={i} class={s.whole}>
            {r.text}
          </span>
        ) : (
          r.text
        ),
      )}
    </span>
  );
}

/** For a table: wider than the box around it. */
export const widerThanItsBox = (el: HTMLElement) => el.offsetWidth > (el.parentElement?.clientWidth ?? Infinity) + 0.5;

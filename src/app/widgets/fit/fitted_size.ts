// The type size that makes a text fit its room: the rule of `FitText`, `useFitWidth` (fit.tsx)
// and the report tables' columns, kept apart from the views so that it runs in the unit tests.

/** Half pixels between the sizes tried. */
export const STEP = 0.5;

/**
 * The size to set, from `size` down to `min` in half pixels, for a width of `width` at `size` to
 * fit `room` (text widths grow with the size, the `fixed` part of the width does not).
 */
export function fittedSize(size: number, min: number, width: number, room: number, fixed = 0): number {
  if (width <= room) return size;
  const scaled = (size * Math.max(room - fixed, 0)) / Math.max(width - fixed, 1);
  return Math.max(min, Math.floor(scaled / STEP) * STEP);
}

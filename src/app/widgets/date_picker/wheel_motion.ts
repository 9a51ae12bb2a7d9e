// The motion of one picker wheel, as plain numbers so that it can be tested without a
// screen. The wheel's offset is in pixels: value `i` stands in the centre when the offset is
// `i * itemHeight`. A drag moves the offset with the finger (with some resistance past the
// ends); on release the wheel coasts on with the finger's speed, slows down evenly and snaps
// onto the nearest value.

/** Height of one value on the wheel, in CSS pixels. */
export const ITEM_HEIGHT = 40;
/** Values visible at once: the chosen one and two on each side. */
export const VISIBLE_ITEMS = 5;
/** Slowing down after a flick, in px/ms². */
export const DECELERATION = 0.003;
/** A finger that moves less than this, in px, taps rather than drags. */
export const TAP_SLOP = 6;
/** How far back in time the release speed is measured, in ms. */
export const VELOCITY_WINDOW = 100;

/** The value nearest to an offset, kept within the wheel. */
export function nearestIndex(offset: number, count: number, itemHeight = ITEM_HEIGHT): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / itemHeight), 0), count - 1);
}

/** The offset while the finger has moved `dy` px (down positive) from where it started. */
export function dragOffset(startOffset: number, dy: number, count: number, itemHeight = ITEM_HEIGHT): number {
  const raw = startOffset - dy;
  const max = Math.max(count - 1, 0) * itemHeight;
  // Past the ends the wheel follows at a third of the finger's pace.
  if (raw < 0) return raw / 3;
  if (raw > max) return max + (raw - max) / 3;
  return raw;
}

export interface PointerSample {
  /** Time in ms. */
  t: number;
  /** Vertical position in px. */
  y: number;
}

/**
 * The offset's speed at release, in px/ms (positive towards later values), from the
 * samples of the last `VELOCITY_WINDOW` ms. A finger that stopped before lifting gives 0.
 */
export function releaseVelocity(samples: readonly PointerSample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return -(last.y - first.y) / dt;
}

/** Where a wheel released at `offset` with `velocity` comes to rest: the value it snaps onto. */
export function flingTarget(offset: number, velocity: number, count: number, itemHeight = ITEM_HEIGHT): number {
  const coast = (Math.sign(velocity) * velocity * velocity) / (2 * DECELERATION);
  return nearestIndex(offset + coast, count, itemHeight);
}

/**
 * How long the wheel takes to come to rest `distance` px away when it starts at `velocity`:
 * an ease-out whose starting speed matches the finger's, between 120 ms and 1 s.
 */
export function settleDuration(distance: number, velocity: number): number {
  const d = Math.abs(distance);
  if (d < 0.5) return 0;
  const v = Math.abs(velocity);
  // The ease-out below starts at 3 * distance / duration.
  const matched = v > 0.05 ? (3 * d) / v : 0;
  return Math.min(Math.max(matched, 120, Math.min(d * 4, 260)), 1000);
}

/** Ease-out (cubic): fast at first, slowing to a stop. */
export function easeOut(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}

/** The value a tap at `y` px from the wheel's top lands on, the centre being the current value. */
export function tappedIndex(y: number, offset: number, count: number, itemHeight = ITEM_HEIGHT): number {
  const centre = (VISIBLE_ITEMS * itemHeight) / 2;
  return nearestIndex(offset + (y - centre), count, itemHeight);
}

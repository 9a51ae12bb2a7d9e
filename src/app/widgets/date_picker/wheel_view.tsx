// One wheel of the date picker (date_picker_view.tsx), a spin button for screen readers and
// keyboards that moves like a phone's own wheel: it follows the finger, coasts on after a flick
// and snaps onto a value; a tap on a value above or below the centre moves there; the mouse
// wheel moves it one value a notch. The figures of the motion are in wheel_motion.ts.

import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { text } from '../../core/locale';
import { type DatePickerModel, WHEELS, type WheelKind } from './date_picker';
import {
  dragOffset,
  flingTarget,
  ITEM_HEIGHT,
  nearestIndex,
  type PointerSample,
  releaseVelocity,
  settleDuration,
  easeOut,
  TAP_SLOP,
  tappedIndex,
  VISIBLE_ITEMS,
} from './wheel_motion';
import { cx } from '../classes';
import s from './date_picker.module.css';

const WHEEL_CLASS: Record<WheelKind, string> = { day: s.day, month: s.month, year: s.year };

const LABEL_KEYS: Record<WheelKind, string> = {
  day: 'datePickerDay',
  month: 'datePickerMonth',
  year: 'datePickerYear',
};

/** Pixels of mouse-wheel travel that move a wheel by one value (a trackpad sends small steps). */
const WHEEL_NOTCH = 50;
/** Distance of the centre value's top from the wheel's top. */
const CENTRE_TOP = ((VISIBLE_ITEMS - 1) / 2) * ITEM_HEIGHT;

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  moved: boolean;
  samples: PointerSample[];
}

interface Motion {
  offset: number;
  /** The value the wheel is on or heading for. */
  target: number;
  frame: number;
  drag: Drag | null;
  wheelTravel: number;
}

type DivRef = RefObject<HTMLDivElement | null>;

/** What a wheel's gestures move: where it stands, drawing an offset, and a gesture's end. */
interface WheelMotion {
  m: Motion;
  paint(offset: number): void;
  /** Ends a gesture on a value: the model takes it at once, the wheel glides there. */
  release(to: number, velocity: number): void;
}

/**
 * The wheel's motion over the lists `under` and `over`. The first frame stands on the value;
 * later changes of the value (a key, another wheel pulling this one back into a real date)
 * glide to it.
 */
function useWheelMotion(
  lists: { under: DivRef; over: DivRef },
  wheel: { model: DatePickerModel; kind: WheelKind; options: readonly number[]; value: number; index: number },
): WheelMotion {
  const { under, over } = lists;
  const { model, kind, options, value, index } = wheel;
  const m = useRef<Motion>({ offset: index * ITEM_HEIGHT, target: index, frame: 0, drag: null, wheelTravel: 0 }).current;

  const paint = (offset: number) => {
    m.offset = offset;
    if (under.current) under.current.style.transform = `translate3d(0, ${CENTRE_TOP - offset}px, 0)`;
    if (over.current) over.current.style.transform = `translate3d(0, ${-offset}px, 0)`;
  };

  const settle = (to: number, velocity = 0) => {
    cancelAnimationFrame(m.frame);
    m.target = to;
    const from = m.offset;
    const end = to * ITEM_HEIGHT;
    const duration = settleDuration(end - from, velocity);
    if (duration === 0) return paint(end);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - start) / duration, 1);
      paint(from + (end - from) * easeOut(t));
      if (t < 1) m.frame = requestAnimationFrame(step);
    };
    m.frame = requestAnimationFrame(step);
  };

  const release = (to: number, velocity: number) => {
    settle(to, velocity);
    const chosen = options[to];
    if (chosen !== undefined && chosen !== value) model.select(kind, chosen);
  };

  useLayoutEffect(() => paint(m.offset), []);
  useLayoutEffect(() => {
    if (!m.drag && m.target !== index) settle(index);
  }, [index]);
  useEffect(() => () => cancelAnimationFrame(m.frame), []);
  return { m, paint, release };
}

/** The mouse wheel moves the wheel one value a notch, or by the travel of a trackpad's small steps. */
function useMouseWheel(box: DivRef, m: Motion, model: DatePickerModel, kind: WheelKind): void {
  // A wheel listener that may cancel scrolling has to be added by hand (not passive).
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const px = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * ITEM_HEIGHT * VISIBLE_ITEMS : e.deltaY;
      if (Math.abs(px) >= WHEEL_NOTCH) {
        m.wheelTravel = 0;
        model.step(kind, Math.sign(px));
        return;
      }
      m.wheelTravel += px;
      const steps = Math.trunc(m.wheelTravel / ITEM_HEIGHT);
      if (steps !== 0) {
        m.wheelTravel -= steps * ITEM_HEIGHT;
        model.step(kind, steps);
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [model, kind]);
}

/** The finger's gestures on the wheel: a drag, a flick, a tap above or below the centre. */
function pointerHandlers(box: DivRef, { m, paint, release }: WheelMotion, count: number) {
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    cancelAnimationFrame(m.frame);
    box.current?.setPointerCapture(e.pointerId);
    m.drag = { pointerId: e.pointerId, startY: e.clientY, startOffset: m.offset, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = m.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return;
    d.moved = true;
    paint(dragOffset(d.startOffset, dy, count));
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 24) d.samples.shift();
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = m.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    m.drag = null;
    if (!d.moved) {
      const top = box.current?.getBoundingClientRect().top ?? 0;
      return release(tappedIndex(e.clientY - top, m.offset, count), 0);
    }
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    const velocity = releaseVelocity(d.samples, e.timeStamp);
    release(flingTarget(m.offset, velocity, count), velocity);
  };
  const onPointerCancel = () => {
    if (!m.drag) return;
    m.drag = null;
    release(nearestIndex(m.offset, count), 0);
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

function Wheel({ model, kind }: { model: DatePickerModel; kind: WheelKind }) {
  const options = model.options(kind);
  const value = model.date.value[kind];
  const index = Math.max(options.indexOf(value), 0);
  const count = options.length;
  const box = useRef<HTMLDivElement>(null);
  const under = useRef<HTMLDivElement>(null);
  const over = useRef<HTMLDivElement>(null);
  const motion = useWheelMotion({ under, over }, { model, kind, options, value, index });
  useMouseWheel(box, motion.m, model, kind);
  // Drawn twice: grey under the wheel, dark in the centre band above it.
  const items = () =>
    options.map((v) => (
      <div key={v} class={s.item}>
        {model.label(kind, v)}
      </div>
    ));
  return (
    <div
      ref={box}
      class={cx(s.wheel, WHEEL_CLASS[kind])}
      role="spinbutton"
      tabIndex={0}
      aria-label={text(LABEL_KEYS[kind])}
      aria-valuenow={value}
      aria-valuemin={options[0]}
      aria-valuemax={options[count - 1]}
      aria-valuetext={model.valueText(kind, value)}
      onKeyDown={(e) => {
        if (model.press(kind, e.key)) e.preventDefault();
      }}
      {...pointerHandlers(box, motion, count)}
    >
      <div ref={under} class={s.list} aria-hidden="true">
        {items()}
      </div>
      <div class={s.band} aria-hidden="true">
        <div ref={over} class={s.list}>
          {items()}
        </div>
      </div>
    </div>
  );
}

/** The three wheels, day, month and year, on one model. */
export function DateWheels({ model }: { model: DatePickerModel }) {
  return (
    <div class={s.wheels}>
      {WHEELS.map((kind) => (
        <Wheel key={kind} model={model} kind={kind} />
      ))}
    </div>
  );
}

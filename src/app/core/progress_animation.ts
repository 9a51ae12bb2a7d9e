// A repeating 0 → 1 animation of one second that drives the progress bars of the sign-in
// and recovery screens. Frames come from the display when there is one, else from a timer.

import { signal } from '@preact/signals';

export class ProgressAnimation {
  readonly value = signal(0);
  private started = 0;
  private frame: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly periodMs = 1000) {}

  /** Starts repeating; each step copies the animation's value into `value`. */
  repeat(): void {
    if (this.frame !== null || this.timer !== null) return;
    this.started = Date.now();
    const step = () => {
      this.value.value = ((Date.now() - this.started) % this.periodMs) / this.periodMs;
    };
    if (typeof requestAnimationFrame === 'function') {
      const loop = () => {
        step();
        this.frame = requestAnimationFrame(loop);
      };
      this.frame = requestAnimationFrame(loop);
    } else {
      this.timer = setInterval(step, 50);
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.timer !== null) clearInterval(this.timer);
    this.frame = null;
    this.timer = null;
  }
}

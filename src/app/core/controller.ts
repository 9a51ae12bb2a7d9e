// Base of every screen controller: plain state held in signals and three life-cycle hooks.
// Controllers import no view code, so they run under Node in tests.

import { effect } from '@preact/signals';

/**
 * Whom a request or a loading dialog runs for: a screen's controller. Once it has closed, an
 * answer for it changes nothing (see request.ts).
 */
export interface Owner {
  readonly isClosed: boolean;
}

/**
 * Waits for something a screen asked for that is not a request (the camera's code): what it
 * gives, or null when the screen has closed by then, so that it changes nothing.
 */
export async function answerFor<T>(owner: Owner, pending: Promise<T>): Promise<T | null> {
  const value = await pending;
  return owner.isClosed ? null : value;
}

export abstract class Controller implements Owner {
  private readonly disposers: (() => void)[] = [];
  private closed = false;

  /** Runs right after construction, before the screen's first frame. */
  onInit(): void {}
  /** Runs once after the screen's first frame. */
  onReady(): void {}
  /** Runs when the controller's route leaves the stack. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `fn` now and whenever a signal it reads changes, until the controller closes. */
  protected watch(fn: () => void): void {
    this.disposers.push(effect(fn));
  }

  /** Called by the navigator; not for screens. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const d of this.disposers.splice(0)) d();
    }
  }
}

/** A route's binding: the factory of its controller, given the navigation arguments. */
export type Binding<C extends Controller = Controller> = (args: unknown) => C;

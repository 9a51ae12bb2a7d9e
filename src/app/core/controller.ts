// Base of every screen controller: plain state held in signals and its life-cycle hooks.
// Controllers import no view code, so they run under Node in tests.
//
// The life of a screen: its controller is built when its route opens (the app's navigator
// builds it at the navigation; a navigator without a page loader, when the view first asks
// for it), `onInit` runs at once, `onOpen` (the screen's first loads) right after it, so that
// the first requests leave while the screen's first frame is drawn; `onReady` runs once after
// that first frame (the watchers that act "once the screen is ready"), `onClose` when the route
// leaves the stack.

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
  private opened = false;

  /** Runs right after construction, before the screen's first frame. */
  onInit(): void {}
  /**
   * The screen's first loads (its requests). Runs once: right after `onInit` when the route
   * opens, or, for a controller built only when its view first asked for it, as the screen
   * becomes ready, before what `onReady` does.
   */
  protected onOpen(): void {}
  /**
   * Runs once after the screen's first frame. A screen that overrides it calls
   * `super.onReady()` first (which starts `onOpen` if it has not run yet).
   */
  onReady(): void {
    this.openScreen();
  }
  /** Runs when the controller's route leaves the stack. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `fn` now and whenever a signal it reads changes, until the controller closes. */
  protected watch(fn: () => void): void {
    this.disposers.push(effect(fn));
  }

  /** Starts the screen's first loads (`onOpen`), once; called by the navigator. */
  openScreen(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.onOpen();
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

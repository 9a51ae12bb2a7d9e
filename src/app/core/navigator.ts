// The route stack. Screens and dialogs are routes; toasts are not.
//
// navigateTo / replaceWith ignore the route that is already current; resetTo pushes the
// route and removes everything below it, dialogs included; goBack closes a showing
// snackbar, else pops the top route when there is one to pop.
//
// The app's navigator opens a screen at the navigation (`openAtNavigation`): the controller of
// a page pushed is built there and then, and its first loads start, so that its requests are
// on their way while the view draws. Without it (a test's navigator), a controller is built
// when its view first asks for it (`controllerOf`).

import { signal, batch } from '@preact/signals';
import type { Binding, Controller } from './controller';
import type { DialogContent, DialogKind, DialogOf } from '../names/dialog_kinds';

export type { DialogContent, DialogKind, DialogOf };

export interface PageRoute {
  readonly id: number;
  readonly type: 'page';
  readonly name: string;
  readonly args: unknown;
  /** The controller, once the view asked for it. */
  controller: Controller | null;
}

export interface DialogRoute<K extends DialogKind = DialogKind> {
  readonly id: number;
  readonly type: 'dialog';
  readonly name: string;
  readonly dialog: DialogOf<K>;
}

export type Route = PageRoute | DialogRoute;

/** How the app's navigator gets a page's binding, and where a screen that fails to open says so. */
export interface PageLoader {
  /** Registers the binding of the route `name` (it loads the page's module). */
  load(name: string): Promise<void>;
  failed(error: unknown): void;
}

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly color: 'red' | 'green';
  readonly position: 'bottom' | 'center';
}

/** Everything the feedback functions showed, for tests and diagnostics. */
export type FeedbackEvent =
  | { type: 'toast'; toast: Toast }
  | { type: 'open'; route: Route }
  | { type: 'close'; route: Route };

export const TOAST_MS = 1000;
/** How many feedback events the navigator remembers: enough for a test or a diagnosis, and a
 *  long day of selling does not grow the page's memory (nor keep what old dialogs showed). */
export const EVENTS_KEPT = 500;

let nextId = 1;

export class Navigator {
  readonly stack = signal<readonly Route[]>([]);
  readonly toasts = signal<readonly Toast[]>([]);
  readonly snackbar = signal<string | null>(null);
  /** Called when goBack finds a single route: the app is left. */
  onExit: () => void = () => {};
  /** The latest feedback events (at most EVENTS_KEPT), oldest first. */
  readonly events: FeedbackEvent[] = [];

  private readonly bindings = new Map<string, Binding>();
  private loader: PageLoader | null = null;
  private openings = 0;

  /**
   * True while a navigation opens its screen, or an action the loading dialog of its request:
   * the view draws such a change in the task after, so that the requests started there leave
   * first (see app_view.tsx).
   */
  get opening(): boolean {
    return this.openings > 0;
  }

  /** Runs `change` as an opening (see `opening`). */
  whileOpening<T>(change: () => T): T {
    this.openings++;
    try {
      return change();
    } finally {
      this.openings--;
    }
  }

  registerBinding(name: string, binding: Binding): void {
    this.bindings.set(name, binding);
  }

  /**
   * From now on a page's controller is built when its route is pushed: `onInit` and `onOpen`
   * run at the navigation. `loader.load` makes a route's binding known (it loads the page's
   * module); a route pushed before its binding is known is built once it is, while it is still
   * on the stack. What `onInit` or `onOpen` throws there goes to `loader.failed`.
   */
  openAtNavigation(loader: PageLoader): void {
    this.loader = loader;
  }

  /** Loads a route's page ahead of time (a screen the next tap may open); never fails. */
  preload(name: string): void {
    if (this.bindings.has(name)) return;
    this.loader?.load(name).catch((e: unknown) => console.debug('page not preloaded', name, e));
  }

  get current(): Route | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  navigateTo(route: string, args?: unknown): void {
    if (this.currentName === route) return;
    const page = this.page(route, args);
    this.whileOpening(() => {
      this.push(page);
      this.opened(page);
    });
  }

  replaceWith(route: string): void {
    if (this.currentName === route) return;
    const s = this.stack.value;
    const removed = s[s.length - 1];
    const page = this.page(route, undefined);
    this.whileOpening(() => {
      this.stack.value = [...s.slice(0, -1), page];
      if (removed) this.released([removed]);
      this.opened(page);
    });
  }

  resetTo(route: string): void {
    const removed = this.stack.value;
    const page = this.page(route, undefined);
    this.whileOpening(() => {
      this.stack.value = [page];
      this.released(removed);
      this.opened(page);
    });
  }


  goBack(): void {
    if (this.snackbar.value !== null) {
      this.snackbar.value = null;
      return;
    }
    const s = this.stack.value;
    if (s.length <= 1) {
      this.onExit();
      return;
    }
    const top = s[s.length - 1]!;
    this.stack.value = s.slice(0, -1);
    this.released([top]);
  }

  /** Pushes a dialog route; it is closed like any route, with goBack. */
  openDialog<D extends DialogContent>(dialog: D): DialogRoute<D['kind']> {
    // `dialog` is the content of its own kind; the compiler cannot see that through the generic.
    const route = { id: nextId++, type: 'dialog', name: `dialog:${dialog.kind}`, dialog } as unknown as DialogRoute<D['kind']>;
    this.push(route);
    return route;
  }

  /** Removes one dialog wherever it is on the stack (a dialog's own button). */
  closeDialog(route: DialogRoute<DialogKind>): void {
    const s = this.stack.value;
    if (!s.includes(route)) return;
    this.stack.value = s.filter((r) => r !== route);
    this.released([route]);
  }

  showToast(text: string, color: Toast['color'], position: Toast['position'] = 'bottom'): void {
    const toast: Toast = { id: nextId++, text, color, position };
    this.remember({ type: 'toast', toast });
    this.toasts.value = [...this.toasts.value, toast];
    setTimeout(() => {
      this.toasts.value = this.toasts.value.filter((t) => t !== toast);
    }, TOAST_MS);
  }

  /** The controller of a page route, built on first request. */
  controllerOf<C extends Controller>(route: PageRoute): C {
    if (!route.controller) {
      const binding = this.bindings.get(route.name);
      if (!binding) throw new Error(`No binding for route ${route.name}`);
      route.controller = binding(route.args);
      route.controller.onInit();
    }
    return route.controller as C;
  }

  /** Dialog routes currently open, bottom first. */
  get dialogs(): DialogRoute[] {
    return this.stack.value.filter((r): r is DialogRoute => r.type === 'dialog');
  }

  private remember(event: FeedbackEvent): void {
    this.events.push(event);
    if (this.events.length > EVENTS_KEPT) this.events.splice(0, this.events.length - EVENTS_KEPT);
  }

  /** A page just pushed: built now when the app opens pages at the navigation (see above). */
  private opened(route: PageRoute): void {
    const loader = this.loader;
    if (!loader) return;
    const build = () => {
      if (!this.stack.value.includes(route)) return;
      try {
        this.controllerOf(route).openScreen();
      } catch (e) {
        loader.failed(e);
      }
    };
    if (this.bindings.has(route.name)) build();
    // A page that cannot be loaded is reported by the view that waits for it.
    else loader.load(route.name).then(() => this.whileOpening(build), () => {});
  }

  private page(name: string, args: unknown): PageRoute {
    return { id: nextId++, type: 'page', name, args, controller: null };
  }

  private push(route: Route): void {
    this.remember({ type: 'open', route });
    this.stack.value = [...this.stack.value, route];
  }

  private released(routes: readonly Route[]): void {
    batch(() => {
      for (const r of routes) {
        this.remember({ type: 'close', route: r });
        if (r.type === 'page' && r.controller) {
          const c = r.controller;
          r.controller = null;
          c.dispose();
        }
      }
    });
  }
}

/** The app's one navigator; tests replace it with a fresh one. */
export let nav = new Navigator();

export function setNavigator(n: Navigator): void {
  nav = n;
}

export function navigateTo(route: string, args?: unknown): void {
  nav.navigateTo(route, args);
}
export function replaceWith(route: string): void {
  nav.replaceWith(route);
}
export function resetTo(route: string): void {
  nav.resetTo(route);
}
export function goBack(): void {
  nav.goBack();
}

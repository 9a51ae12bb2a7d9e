// The application: every route of the stack, the toasts above them.
//
// A screen opens at the navigation (`openPagesAtNavigation`): its module is usually loaded
// already (the screens a tap may open are loaded ahead, when the phone is idle after the screen
// before was drawn), so the navigator builds its controller and starts its first loads there
// and then, and the view is drawn in the same turn while the requests travel.

import { Component, options, type ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { effect } from '@preact/signals';
import { nav, type PageRoute, type Route } from './core/navigator';
import { requestsOut } from './core/request';
import { RouteContext } from './core/view_hooks';
import { AppPages, type PageModule } from './routes/app_pages';
import { DialogView, preloadDialog } from './routes/dialog_registry';
import { showExceptionDialog } from './core/utils/functions/show_dialogs';
import s from './app_view.module.css';

const loaded = new Map<string, PageModule>();
const loading = new Map<string, Promise<PageModule>>();

function loadPage(name: string): Promise<PageModule> {
  const hit = loaded.get(name);
  if (hit) return Promise.resolve(hit);
  let pending = loading.get(name);
  if (!pending) {
    const def = AppPages.get(name);
    if (!def) return Promise.reject(new Error(`Unknown route ${name}`));
    pending = def.load().then(
      (mod) => {
        nav.registerBinding(name, mod.binding);
        loaded.set(name, mod);
        loading.delete(name);
        return mod;
      },
      (e: unknown) => {
        // Another try may succeed (a file the service worker had not yet cached).
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Loads a route's module ahead of time (the likely next screen). */
export function preloadPage(name: string): void {
  loadPage(name).catch(() => {});
}

/** Runs `fn` in a task of its own, soon (before a timer of 0 ms would). */
const nextTask = (() => {
  let queue: (() => void)[] = [];
  let channel: MessageChannel | null = null;
  return (fn: () => void) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const due = queue;
        queue = [];
        for (const f of due) f();
      };
    }
    queue.push(fn);
    if (queue.length === 1) channel.port2.postMessage(null);
  };
})();

/**
 * From now on, the navigator builds a screen's controller when its route is pushed, and the
 * screen is drawn in the task after (so is the loading dialog an action opens for its request):
 * the requests started there need a few turns of the microtask queue to leave (the
 * connectivity test, the token, the stored profile), and Preact would otherwise draw at the
 * first of them, which takes a low-end phone tens of milliseconds. Every other change is drawn
 * as Preact does, before the task ends.
 */
export function openPagesAtNavigation(): void {
  nav.openAtNavigation({ load: (name) => loadPage(name).then(() => {}), failed: showExceptionDialog });
  options.debounceRendering = (render) => (nav.opening ? nextTask(render) : queueMicrotask(render));
}

/** Runs `fn` when the phone is idle (within `timeout` ms at the latest). */
function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 200);
}

/** Runs `fn` once no request is on its way and the phone is idle. */
function whenQuiet(fn: () => void): void {
  let started = false;
  const stop = effect(() => {
    if (started || requestsOut.value > 0) return;
    started = true;
    queueMicrotask(() => stop());
    whenIdle(fn);
  });
}

/**
 * Once a screen is drawn, its answers are in and the phone idle: what a tap on it may open next
 * (its dialogs and the screens it leads to), one at a time, each when quiet again, so that no
 * answer is kept waiting behind them.
 */
function loadAhead(name: string): void {
  const def = AppPages.get(name);
  if (!def) return;
  const jobs: (() => Promise<unknown>)[] = [
    ...(def.dialogs ?? []).map((kind) => () => preloadDialog(kind)),
    ...(def.next ?? []).filter((n) => !loaded.has(n)).map((n) => () => loadPage(n)),
  ];
  const next = () => {
    const job = jobs.shift();
    if (!job) return;
    whenQuiet(() => {
      job().then(next, next);
    });
  };
  next();
}

const readied = new WeakSet<PageRoute>();

/** A screen that fails to draw reports the error in the "Exception" dialog and stays empty. */
class ScreenErrorBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };
  override componentDidCatch(error: unknown): void {
    this.setState({ failed: true });
    showExceptionDialog(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function PageBody({ route, mod }: { route: PageRoute; mod: PageModule }) {
  useLayoutEffect(() => {
    // The frame that draws the screen, then the first task after it: the screen is ready.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const c = route.controller;
        if (c && !c.isClosed && !readied.has(route)) {
          readied.add(route);
          c.onReady();
          loadAhead(route.name);
        }
      }, 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      if (timer !== null) clearTimeout(timer);
    };
  }, [route]);
  const View = mod.View;
  return (
    <RouteContext.Provider value={route}>
      <ScreenErrorBoundary>
        <View />
      </ScreenErrorBoundary>
    </RouteContext.Provider>
  );
}

interface PageHostProps {
  route: PageRoute;
  visible: boolean;
}

/**
 * A screen on the stack. It is drawn again only when it is shown or hidden: a dialog opened or
 * closed above it redraws the dialog alone, and the screen redraws what its own signals change.
 */
class PageHost extends Component<PageHostProps> {
  override shouldComponentUpdate(next: PageHostProps): boolean {
    return next.route !== this.props.route || next.visible !== this.props.visible;
  }
  override render() {
    return <PageFrame {...this.props} />;
  }
}

function PageFrame({ route, visible }: PageHostProps) {
  const [mod, setMod] = useState<PageModule | null>(() => loaded.get(route.name) ?? null);
  useLayoutEffect(() => {
    if (mod) return;
    let live = true;
    loadPage(route.name).then(
      (m) => live && setMod(m),
      (e) => live && showExceptionDialog(e),
    );
    return () => {
      live = false;
    };
  }, [route]);
  return (
    <div class={s.page} hidden={!visible} aria-hidden={!visible} data-route={route.name}>
      {mod ? <PageBody route={route} mod={mod} /> : null}
    </div>
  );
}

function Toasts() {
  const toasts = nav.toasts.value;
  const at = (position: 'bottom' | 'center') => (
    <div class={position === 'center' ? s.center : s.bottom}>
      {toasts
        .filter((t) => t.position === position)
        .map((t) => (
          <div key={t.id} class={`${s.toast} ${t.color === 'red' ? s.red : s.green}`} data-toast={`${t.color} ${t.position}`}>
            {t.text}
          </div>
        ))}
    </div>
  );
  return (
    <div class={s.toasts} aria-live="polite" role="status">
      {at('center')}
      {at('bottom')}
    </div>
  );
}

export function App() {
  const stack: readonly Route[] = nav.stack.value;
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.type === 'page') topPage = i;
  });
  return (
    <>
      {stack.map((r, i) =>
        r.type === 'page' ? (
          <PageHost key={r.id} route={r} visible={i === topPage} />
        ) : i > topPage ? (
          <DialogView key={r.id} route={r} />
        ) : null,
      )}
      <Toasts />
    </>
  );
}

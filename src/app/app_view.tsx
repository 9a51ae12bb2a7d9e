// The application: every route of the stack, the toasts above them.

import { Component, type ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { nav, type PageRoute, type Route } from './core/navigator';
import { RouteContext } from './core/view_hooks';
import { AppPages, type PageModule } from './routes/app_pages';
import { DialogView } from './routes/dialog_registry';
import { showExceptionDialog } from './core/utils/functions/show_dialogs';
import s from './app_view.module.css';

const loaded = new Map<string, PageModule>();

async function loadPage(name: string): Promise<PageModule> {
  const hit = loaded.get(name);
  if (hit) return hit;
  const def = AppPages.get(name);
  if (!def) throw new Error(`Unknown route ${name}`);
  const mod = await def.load();
  nav.registerBinding(name, mod.binding);
  loaded.set(name, mod);
  return mod;
}

/** Loads a route's module ahead of time (the likely next screen). */
export function preloadPage(name: string): void {
  loadPage(name).catch(() => {});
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
  useEffect(() => {
    // After the first painted frame.
    const raf = requestAnimationFrame(() =>
      setTimeout(() => {
        const c = route.controller;
        if (c && !c.isClosed && !readied.has(route)) {
          readied.add(route);
          c.onReady();
        }
      }, 0),
    );
    return () => cancelAnimationFrame(raf);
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

function PageHost({ route, visible }: { route: PageRoute; visible: boolean }) {
  const [mod, setMod] = useState<PageModule | null>(loaded.get(route.name) ?? null);
  useEffect(() => {
    if (mod) return;
    let live = true;
    loadPage(route.name).then(
      (m) => live && setMod(m),
      (e) => showExceptionDialog(e),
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

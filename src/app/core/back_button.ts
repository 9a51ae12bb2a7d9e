// The phone's back button. The page keeps one extra history entry above its own; pressing
// back lands on the page's entry, which we turn into goBack and re-arm. On the only route
// the app is left instead.

import type { Navigator } from './navigator';

export function connectBackButton(n: Navigator, win: Window = window): void {
  const h = win.history;
  let armed = false;
  const arm = () => {
    if (!armed) {
      h.pushState({ zarovi: 'guard' }, '');
      armed = true;
    }
  };
  h.replaceState({ zarovi: 'base' }, '');
  n.onExit = () => {
    armed = false;
    h.back();
  };
  win.addEventListener('popstate', () => {
    if (!armed) return;
    armed = false;
    if (n.stack.value.length <= 1 && n.snackbar.value === null) {
      n.onExit();
      return;
    }
    n.goBack();
    arm();
  });
  // Re-arm on every change of the stack (navigations mostly follow a tap, which lets the
  // browser keep the entry for the back button).
  n.stack.subscribe(() => arm());
}

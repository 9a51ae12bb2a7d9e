// The phone's back button. The page keeps one extra history entry above its own; pressing
// back lands on the page's entry, which we turn into goBack and re-arm. On the only route
// the app is left instead.

import type { Navigator as AppNavigator } from './navigator';

export function connectBackButton(n: AppNavigator, win: Window = window): void {
  const h = win.history;
  let armed = false;
  // Browsers skip history entries that a page added before the user touched it, so the
  // guard is only added once the user has interacted.
  const touched = () => (win.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ?? true;
  const arm = () => {
    if (!armed && touched()) {
      h.pushState({ zarovi: 'guard' }, '');
      armed = true;
    }
  };
  h.replaceState({ zarovi: 'base' }, '');
  n.onExit = () => {
    const steps = armed ? 2 : 1;
    armed = false;
    h.go(-steps);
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
  n.stack.subscribe(() => arm());
  for (const type of ['pointerup', 'keyup']) win.addEventListener(type, arm, { capture: true });
}

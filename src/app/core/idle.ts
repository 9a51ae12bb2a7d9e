// Work that must not hold a frame back: run when the phone is idle, and what must be done
// before the browser freezes or discards a hidden page. Where there is no idle callback
// (tests under Node), the work runs in a task of its own, at once.

/** Runs `fn` once the phone is idle, `timeoutMs` later at the latest; gives a cancel. */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * Calls `fn` each time the page is hidden (another app in front, the screen off): a hidden
 * page may be frozen or discarded without another word. Gives the way to stop listening.
 */
export function onPageHidden(fn: () => void): () => void {
  if (typeof document === 'undefined' || typeof addEventListener !== 'function') return () => {};
  const hidden = () => {
    if (document.visibilityState === 'hidden') fn();
  };
  document.addEventListener('visibilitychange', hidden);
  addEventListener('pagehide', fn);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    removeEventListener('pagehide', fn);
  };
}

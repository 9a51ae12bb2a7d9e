// What must be done before the browser freezes or discards a hidden page.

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

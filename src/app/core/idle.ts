// Work that must not hold a frame back: run when the phone is idle. Where there is no idle
// callback (tests under Node), the work runs in a task of its own, at once.

/** Runs `fn` once the phone is idle, `timeoutMs` later at the latest; gives a cancel. */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

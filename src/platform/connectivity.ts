// Is the phone online? Answers from the browser's own flag at once and, when a probe
// address is set, from a short request to it. Never throws; never asks the app's server.

export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `listener` each time the browser says it is online again; returns the way to stop. */
  onOnline(listener: () => void): () => void;
}

export const PROBE_TIMEOUT_MS = 3000;

export class BrowserConnectivity implements Connectivity {
  constructor(private readonly probeUrl: () => string | null) {}

  async isOnline(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const url = this.probeUrl();
    if (!url) return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
      return true;
    } catch (e) {
      console.debug('connectivity probe failed', e);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

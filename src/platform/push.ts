// Push messages. The service worker shows them and hands a tapped one to the app
// (src/platform/push_worker.ts); here the window fetches the registration token, with
// firebase's messaging loaded only when the project's options are set, and hears of taps.

import { NOTIFICATION_OPENED, OPENED_CACHE, OPENED_PARAM, openedEntry } from './push_messages';
import type { PushOptions } from './push_options';

export interface PushMessaging {
  /** Asks for permission and gives the registration token ("" for none); may throw. */
  setUp(): Promise<string>;
  /**
   * Calls `handler` with the data map of each tapped notification: the one that opened the
   * app (once), then those tapped while it runs.
   */
  onOpened(handler: (data: unknown) => void): void;
}

export class NoPushMessaging implements PushMessaging {
  async setUp(): Promise<string> {
    return '';
  }
  onOpened(): void {}
}

export class BrowserPushMessaging implements PushMessaging {
  constructor(private readonly options: () => PushOptions | null) {}

  async setUp(): Promise<string> {
    const options = this.options();
    if (!options || !('PushManager' in window)) return '';
    // The app's one worker, registered once the splash has gone.
    const registration = await navigator.serviceWorker.ready;
    const { fetchToken } = await import('./push_firebase');
    return fetchToken(options, registration);
  }

  onOpened(handler: (data: unknown) => void): void {
    navigator.serviceWorker.addEventListener('message', (e) => {
      const m = e.data as { type?: unknown; data?: unknown } | null;
      if (m?.type === NOTIFICATION_OPENED) handler(m.data);
    });
    const url = new URL(location.href);
    const key = url.searchParams.get(OPENED_PARAM);
    if (key === null) return;
    // A reload must not open it again.
    url.searchParams.delete(OPENED_PARAM);
    history.replaceState(history.state, '', url.href);
    void takeOpened(url.origin, key).then(
      (data) => data !== undefined && handler(data),
      (e: unknown) => console.debug('tapped notification not found', e),
    );
  }
}

/** The data map the worker left under `key` for this window (undefined for none); all are taken. */
async function takeOpened(origin: string, key: string): Promise<unknown> {
  const kept = await (await caches.open(OPENED_CACHE)).match(openedEntry(origin, key));
  await caches.delete(OPENED_CACHE);
  return kept ? kept.json() : undefined;
}

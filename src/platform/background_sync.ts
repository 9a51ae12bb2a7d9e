// Background Sync: the browser wakes the service worker once it is online again, even with the
// app closed, and the worker sends the outbox (outbox_worker.ts). A page that is on screen is
// asked to send it itself, so that it shows each result as it comes. Browsers without it (and
// the dev server, which has no worker) send the outbox at the `online` event and at start only.

export const OUTBOX_SYNC_TAG = 'zarovi-outbox';
/** Worker to page: send the outbox now. */
export const OUTBOX_SEND = 'zarovi-outbox-send';
/** Worker to page: the worker sent the outbox; read it again. */
export const OUTBOX_CHANGED = 'zarovi-outbox-changed';

export interface BackgroundSync {
  /** Asks for a wake-up once online; false where the browser has no Background Sync. */
  register(): Promise<boolean>;
  /** Hears the worker: `send` (send the outbox now) or `changed` (it sent it; read it again). */
  onWorkerMessage(listener: (message: 'send' | 'changed') => void): void;
}

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

export class NoBackgroundSync implements BackgroundSync {
  async register(): Promise<boolean> {
    return false;
  }
  onWorkerMessage(): void {}
}

export class BrowserBackgroundSync implements BackgroundSync {
  async register(): Promise<boolean> {
    try {
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & SyncRegistration;
      if (!registration.sync) return false;
      await registration.sync.register(OUTBOX_SYNC_TAG);
      return true;
    } catch (e) {
      // Refused (the site's background sync setting is off): the page sends it when it can.
      console.debug('background sync not registered', e);
      return false;
    }
  }

  onWorkerMessage(listener: (message: 'send' | 'changed') => void): void {
    navigator.serviceWorker.addEventListener('message', (e) => {
      const type = (e.data as { type?: unknown } | null)?.type;
      if (type === OUTBOX_SEND) listener('send');
      else if (type === OUTBOX_CHANGED) listener('changed');
    });
  }
}

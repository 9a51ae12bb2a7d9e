// New versions of the app. The deployed build is the "store listing": when the service
// worker finds a newer build it installs it beside the running one and waits; the app
// offers the update and, once accepted, the new worker takes over and the page reloads once.
// Putting it off keeps the running version until the app is next started.

import { signal, type ReadonlySignal } from '@preact/signals';
import { SKIP_WAITING } from './update_messages';

export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface AppUpdates {
  /** True while a newer version is ready: installed and waiting, or taken over in another tab. */
  readonly ready: ReadonlySignal<boolean>;
  /** Starts watching for new versions: now, and every hour while the app is open. */
  start(): void;
  /** Switches to the ready version and reloads the page, once. */
  apply(): Promise<void>;
  /** When the user last put an update off (ms since 1970), null when never. */
  postponedAt(): number | null;
  postpone(at: number): void;
}

/** Where there is no service worker (or none wanted): never an update. */
export class NoAppUpdates implements AppUpdates {
  readonly ready = signal(false);
  start(): void {}
  async apply(): Promise<void> {}
  postponedAt(): number | null {
    return null;
  }
  postpone(): void {}
}

const POSTPONED_KEY = 'zarovi.update_postponed_at';

export interface BrowserUpdatesDeps {
  container: ServiceWorkerContainer;
  storage: Storage;
  reload: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
}

export class BrowserAppUpdates implements AppUpdates {
  private readonly readySignal = signal(false);
  readonly ready: ReadonlySignal<boolean> = this.readySignal;
  private registration: ServiceWorkerRegistration | null = null;
  private started = false;
  private applying = false;
  private reloaded = false;
  private readonly deps: BrowserUpdatesDeps;

  /** `scriptUrl`: the worker, beside index.html. */
  constructor(
    private readonly scriptUrl: string,
    deps: Partial<BrowserUpdatesDeps> = {},
  ) {
    this.deps = {
      container: deps.container ?? navigator.serviceWorker,
      storage: deps.storage ?? localStorage,
      reload: deps.reload ?? (() => location.reload()),
      setInterval: deps.setInterval ?? ((fn, ms) => setInterval(fn, ms)),
    };
  }

  static supported(): boolean {
    return typeof window !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const { container } = this.deps;
    const controlledAtStart = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (this.applying) this.reloadOnce();
      // Another tab took the new version: this page still runs the old one.
      else if (controlledAtStart) this.readySignal.value = true;
    });
    container.register(this.scriptUrl).then(
      (registration) => {
        this.registration = registration;
        this.watch(registration);
        const check = () => {
          registration.update().catch((e: unknown) => console.debug('update check failed', e));
        };
        check();
        this.deps.setInterval(check, UPDATE_CHECK_MS);
      },
      (e: unknown) => console.debug('service worker not registered', e),
    );
  }

  /** A worker that has installed while another one is active is a new version. */
  private watch(registration: ServiceWorkerRegistration): void {
    const track = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const seen = () => {
        if (worker.state === 'installed' && registration.active) this.readySignal.value = true;
      };
      seen();
      worker.addEventListener('statechange', seen);
    };
    if (registration.waiting && registration.active) this.readySignal.value = true;
    track(registration.installing);
    registration.addEventListener('updatefound', () => track(registration.installing));
  }

  async apply(): Promise<void> {
    this.applying = true;
    const waiting = this.registration?.waiting ?? null;
    if (!waiting) {
      // Taken over already (another tab): only this page is old.
      this.reloadOnce();
      return;
    }
    // A page the old worker did not control sees no controllerchange.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reloadOnce();
    });
    waiting.postMessage({ type: SKIP_WAITING });
  }

  private reloadOnce(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.deps.reload();
  }

  postponedAt(): number | null {
    const raw = this.deps.storage.getItem(POSTPONED_KEY);
    const at = raw === null ? NaN : Number(raw);
    return Number.isFinite(at) ? at : null;
  }

  postpone(at: number): void {
    this.deps.storage.setItem(POSTPONED_KEY, String(at));
  }
}

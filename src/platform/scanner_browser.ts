// The browser's camera scanner. This part stays small: the camera view, the camera and the
// decoders load on the first scan, or when a screen first keeps them warm.

import { holdOnce, OnceSession, type QrScanner, type ScanSession, type ScanViewTexts, type WarmScanner } from './scanner';

type ViewModule = typeof import('./scanner_view');

export class BrowserQrScanner implements QrScanner {
  /** The camera view's module once loaded: a view opened then is drawn in the same turn. */
  private module: ViewModule | null = null;

  private load(): Promise<ViewModule> {
    if (this.module) return Promise.resolve(this.module);
    return import('./scanner_view').then((m) => (this.module = m));
  }

  open(texts: ScanViewTexts): ScanSession {
    let view: { destroy(): void } | null = null;
    const session = new OnceSession(() => view?.destroy());
    const show = (m: ViewModule) => {
      if (session.settled) return;
      view = m.openCameraView(texts, (outcome) => session.finish(outcome));
    };
    if (this.module) show(this.module);
    else this.load().then(show, (e: unknown) => session.finish({ kind: 'unavailable', reason: `scanner did not load: ${String(e)}` }));
    return session;
  }

  warm(): WarmScanner {
    let release: (() => void) | null = null;
    let released = false;
    // Once the tap that made a scan possible has been answered and the phone is idle: the camera
    // and the decoder start while the dealer looks at the screen (half a second later at most).
    const start = () => {
      if (released) return;
      this.load().then(
        (m) => {
          if (!released) release = m.warmCamera();
        },
        (e: unknown) => console.debug('scanner did not load', e),
      );
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 500 });
    else setTimeout(start, 100);
    return holdOnce(() => {
      released = true;
      release?.();
    });
  }
}

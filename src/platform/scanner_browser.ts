// The browser's camera scanner. This part stays small: the camera view and the decoders
// load on the first scan.

import { OnceSession, type QrScanner, type ScanSession, type ScanViewTexts } from './scanner';

export class BrowserQrScanner implements QrScanner {
  open(texts: ScanViewTexts): ScanSession {
    let view: { destroy(): void } | null = null;
    const session = new OnceSession(() => view?.destroy());
    import('./scanner_view').then(
      (m) => {
        if (session.settled) return;
        view = m.openCameraView(texts, (outcome) => session.finish(outcome));
      },
      (e: unknown) => session.finish({ kind: 'unavailable', reason: `scanner did not load: ${String(e)}` }),
    );
    return session;
  }
}

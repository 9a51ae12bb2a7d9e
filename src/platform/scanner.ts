// The camera QR-code scanner: a full-screen camera view that reports the first code it
// sees, once, and releases the camera when it closes. A screen where a scan may follow keeps
// the camera and the decoder warm (`warm`), so that the view reads the code from its first
// frames; the camera is off again once every holder has let it go.

export type ScanOutcome =
  /** The text of the first code seen. */
  | { kind: 'code'; text: string }
  /** The view was closed before any code was seen. */
  | { kind: 'closed' }
  /** No camera could be opened (refused, missing, busy) or no decoder could be loaded. */
  | { kind: 'unavailable'; reason: string };

export interface ScanSession {
  /** Settles once, with the first outcome; the view is already closed by then. */
  readonly result: Promise<ScanOutcome>;
  /** Closes the view and releases the camera; a pending result becomes "closed". */
  close(): void;
}

export interface ScanViewTexts {
  /** Accessible name of the view. */
  title: string;
  /** Label of the close button. */
  close: string;
}

/** A hold on the warm camera and decoder; `release` lets them go (once). */
export interface WarmScanner {
  release(): void;
}

export interface QrScanner {
  open(texts: ScanViewTexts): ScanSession;
  /**
   * Starts the camera and the decoder for a scan that may follow, and keeps them running
   * until the hold is released (a view opened meanwhile starts from them). A camera that
   * cannot be had is asked for again by the view.
   */
  warm(): WarmScanner;
}

/** A session whose result is settled once, by whichever comes first. */
export class OnceSession implements ScanSession {
  readonly result: Promise<ScanOutcome>;
  private resolve!: (o: ScanOutcome) => void;
  private done = false;

  constructor(private readonly release: () => void = () => {}) {
    this.result = new Promise((r) => (this.resolve = r));
  }

  get settled(): boolean {
    return this.done;
  }

  /** Releases the camera and settles the result; later calls do nothing. */
  finish(outcome: ScanOutcome): void {
    if (this.done) return;
    this.done = true;
    try {
      this.release();
    } finally {
      this.resolve(outcome);
    }
  }

  close(): void {
    this.finish({ kind: 'closed' });
  }
}

/** A hold that calls `release` once, however often it is released. */
export function holdOnce(release: () => void): WarmScanner {
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      release();
    },
  };
}

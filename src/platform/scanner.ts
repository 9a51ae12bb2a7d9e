// The camera QR-code scanner: a full-screen camera view that reports the first code it
// sees, once, and releases the camera when it closes.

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

export interface QrScanner {
  open(texts: ScanViewTexts): ScanSession;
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

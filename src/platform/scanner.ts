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

/** Test scanner: the test plays the camera. */
export class FakeQrScanner implements QrScanner {
  readonly sessions: FakeScanSession[] = [];
  /** When set, the next views fail to open with this reason. */
  unavailable: string | null = null;

  open(texts: ScanViewTexts): ScanSession {
    const s = new FakeScanSession(texts);
    this.sessions.push(s);
    if (this.unavailable !== null) s.finish({ kind: 'unavailable', reason: this.unavailable });
    return s;
  }

  /** The view opened last. */
  get current(): FakeScanSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}

export class FakeScanSession extends OnceSession {
  released = false;
  constructor(readonly texts: ScanViewTexts) {
    super(() => {
      this.released = true;
    });
  }

  /** One camera frame in which these codes were seen; only the first frame counts. */
  detect(codes: string[]): void {
    if (codes.length > 0) this.finish({ kind: 'code', text: codes[0]! });
  }
}

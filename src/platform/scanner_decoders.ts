// The QR decoders, best first: the platform's own detector, ZXing in a worker, ZXing on the
// page's thread. Each reads a camera frame (moved to the worker whole, where the browser gives
// frames out) or the picture a video shows (copied to pixels on the page's thread).

/** Frames are decoded at most this size on their longer side. */
export const MAX_FRAME_SIDE = 960;

/** What a decoder reads: a camera frame (closed once read) or a video's current picture. */
export type FrameSource = { frame: VideoFrame } | { video: HTMLVideoElement };

export interface Decoder {
  read(source: FrameSource): Promise<string[]>;
}

interface DetectorLike {
  detect(source: CanvasImageSource | VideoFrame): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The platform's own detector, where there is one that reads QR codes. */
async function nativeDecoder(): Promise<Decoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      async read(source) {
        const image = 'frame' in source ? source.frame : source.video;
        try {
          return (await detector.detect(image)).map((b) => b.rawValue).filter((t) => t !== '');
        } finally {
          if ('frame' in source) source.frame.close();
        }
      },
    };
  } catch {
    return null;
  }
}

/** Copies a picture to RGBA pixels, scaled down to MAX_FRAME_SIDE. */
class FrameGrabber {
  private readonly canvas = document.createElement('canvas');
  private ctx: CanvasRenderingContext2D | null = null;

  grab(source: FrameSource): ImageData | null {
    const [vw, vh] = 'frame' in source ? [source.frame.displayWidth, source.frame.displayHeight] : [source.video.videoWidth, source.video.videoHeight];
    if (!vw || !vh) return null;
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(vw, vh));
    const w = Math.round(vw * scale);
    const h = Math.round(vh * scale);
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
      this.ctx = null;
    }
    this.ctx ??= this.canvas.getContext('2d', { willReadFrequently: true });
    if (!this.ctx) return null;
    this.ctx.drawImage('frame' in source ? source.frame : source.video, 0, 0, w, h);
    return this.ctx.getImageData(0, 0, w, h);
  }
}

interface Reply {
  id: number;
  texts?: string[];
  error?: string;
}

/** ZXing in a worker, warmed with a first decode; the page only hands the frames over. */
async function workerDecoder(): Promise<{ decoder: Decoder; end: () => void } | null> {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./scanner_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let nextId = 1;
  const pending = new Map<number, { resolve: (t: string[]) => void; reject: (e: Error) => void }>();
  worker.onmessage = (e: MessageEvent<Reply>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.error !== undefined) p.reject(new Error(e.data.error));
    else p.resolve(e.data.texts ?? []);
  };
  worker.onerror = (e) => {
    e.preventDefault();
    for (const p of pending.values()) p.reject(new Error(e.message || 'decoder failed'));
    pending.clear();
  };
  const ask = (message: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<string[]>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id }, transfer);
    });
  const end = () => {
    worker.terminate();
    for (const p of pending.values()) p.reject(new Error('decoder ended'));
    pending.clear();
  };
  try {
    await ask({ warm: true });
  } catch (e) {
    console.debug('decoder worker unavailable', e);
    end();
    return null;
  }
  let grabber: FrameGrabber | null = null;
  return {
    end,
    decoder: {
      read(source) {
        if ('frame' in source) return ask({ frame: source.frame }, [source.frame as unknown as Transferable]);
        const pixels = (grabber ??= new FrameGrabber()).grab(source);
        if (!pixels) return Promise.resolve([]);
        const data = pixels.data.buffer;
        return ask({ width: pixels.width, height: pixels.height, data }, [data]);
      },
    },
  };
}

/** ZXing on the page's thread, where workers are not to be had. */
async function pageDecoder(): Promise<Decoder> {
  const zxing = await import('./scanner_zxing');
  await zxing.prepareZxing();
  const grabber = new FrameGrabber();
  return {
    async read(source) {
      try {
        const pixels = grabber.grab(source);
        return pixels ? await zxing.readQrCodes(pixels) : [];
      } finally {
        if ('frame' in source) source.frame.close();
      }
    },
  };
}

/** The best decoder to be had, and how to end it. */
export async function prepareFrameDecoding(): Promise<{ decoder: Decoder; end: () => void }> {
  const native = await nativeDecoder();
  if (native) return { decoder: native, end: () => {} };
  return (await workerDecoder()) ?? { decoder: await pageDecoder(), end: () => {} };
}

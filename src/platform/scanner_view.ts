// The full-screen camera view: the back camera's picture filling the screen, a close
// button, and a decoder looking at about ten frames a second until a code is seen.
// The camera is released as soon as the view goes away.

import type { ScanOutcome, ScanViewTexts } from './scanner';
import styles from './scanner_view.module.css';

const FRAME_INTERVAL_MS = 100;
/** Frames are decoded at most this size on their longer side. */
const MAX_FRAME_SIDE = 960;

interface Decoder {
  decode(video: HTMLVideoElement): Promise<string[]>;
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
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
    return { decode: async (video) => (await detector.detect(video)).map((b) => b.rawValue).filter((t) => t !== '') };
  } catch {
    return null;
  }
}

/** Copies a video frame to RGBA pixels, scaled down to MAX_FRAME_SIDE. */
class FrameGrabber {
  private readonly canvas = document.createElement('canvas');
  private ctx: CanvasRenderingContext2D | null = null;

  grab(video: HTMLVideoElement): ImageData | null {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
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
    this.ctx.drawImage(video, 0, 0, w, h);
    return this.ctx.getImageData(0, 0, w, h);
  }
}

let sharedWorker: Worker | null = null;

/** ZXing in a worker: the page only copies the frame, the worker reads it. */
async function workerDecoder(): Promise<Decoder | null> {
  if (typeof Worker === 'undefined') return null;
  try {
    sharedWorker ??= new Worker(new URL('./scanner_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const worker = sharedWorker;
  let nextId = 1;
  const pending = new Map<number, { resolve: (t: string[]) => void; reject: (e: Error) => void }>();
  worker.onmessage = (e: MessageEvent<{ id: number; texts?: string[]; error?: string }>) => {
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
    sharedWorker = null;
  };
  const ask = (message: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<string[]>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id }, transfer);
    });
  try {
    await ask({ warm: true });
  } catch (e) {
    console.debug('decoder worker unavailable', e);
    worker.terminate();
    sharedWorker = null;
    return null;
  }
  const grabber = new FrameGrabber();
  return {
    decode(video) {
      const frame = grabber.grab(video);
      if (!frame) return Promise.resolve([]);
      const data = frame.data.buffer;
      return ask({ width: frame.width, height: frame.height, data }, [data]);
    },
  };
}

/** ZXing on the page's thread, where workers are not to be had. */
async function pageDecoder(): Promise<Decoder> {
  const zxing = await import('./scanner_zxing');
  await zxing.prepareZxing();
  const grabber = new FrameGrabber();
  return {
    async decode(video) {
      const frame = grabber.grab(video);
      return frame ? zxing.readQrCodes(frame) : [];
    },
  };
}

async function makeDecoder(): Promise<Decoder> {
  return (await nativeDecoder()) ?? (await workerDecoder()) ?? (await pageDecoder());
}

async function openCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('no camera access in this browser');
  try {
    // The back camera where there is one; any camera otherwise.
    return await media.getUserMedia({ audio: false, video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } } });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'OverconstrainedError') return media.getUserMedia({ audio: false, video: true });
    throw e;
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = cls;
  return el;
}

/**
 * Shows the view and starts the camera. `report` is called at most once: with the first
 * code, with "closed" when the user closes the view, or with "unavailable".
 */
export function openCameraView(texts: ScanViewTexts, report: (o: ScanOutcome) => void): { destroy(): void } {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const before = document.activeElement as HTMLElement | null;

  const root = styled('div', styles.view);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);

  const video = styled('video', styles.video);
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');

  const frame = styled('div', styles.frame);
  const close = styled('button', styles.close);
  close.type = 'button';
  close.setAttribute('aria-label', texts.close);
  close.innerHTML =
    '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/></svg>';

  root.append(video, frame, close);
  document.body.appendChild(root);
  close.focus();

  const finish = (o: ScanOutcome) => {
    if (stopped) return;
    report(o);
  };
  close.addEventListener('click', () => finish({ kind: 'closed' }));
  root.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') finish({ kind: 'closed' });
  });

  const destroy = () => {
    if (stopped) return;
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = null;
    video.srcObject = null;
    root.remove();
    before?.focus?.();
  };

  void (async () => {
    // The camera and the decoder start together; whichever fails closes the view.
    const camera = openCamera();
    const decoding = makeDecoder();
    decoding.catch(() => {});
    let decoder: Decoder;
    try {
      const s = await camera;
      if (stopped) {
        for (const t of s.getTracks()) t.stop();
        return;
      }
      stream = s;
      video.srcObject = s;
      await video.play();
      decoder = await decoding;
    } catch (e) {
      finish({ kind: 'unavailable', reason: describe(e) });
      return;
    }
    if (stopped) return;
    const tick = async () => {
      timer = null;
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const found = await decoder.decode(video);
          if (stopped) return;
          if (found.length > 0) {
            finish({ kind: 'code', text: found[0]! });
            return;
          }
        } catch (e) {
          finish({ kind: 'unavailable', reason: describe(e) });
          return;
        }
      }
      timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    void tick();
  })();

  return { destroy };
}

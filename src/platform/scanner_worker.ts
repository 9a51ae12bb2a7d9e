// Decodes camera frames off the page's thread. Messages in: {id, frame} (a camera frame,
// transferred), {id, width, height, data} (RGBA pixels, their buffer transferred) or {id, warm:
// true} (load the decoder and read a code once, so that the first camera frame is read at
// full speed); out: {id, texts} or {id, error}.

import { prepareZxing, readQrCodes, type Frame } from './scanner_zxing';

/** Frames are decoded at most this size on their longer side (as scanner_decoders.ts). */
const MAX_FRAME_SIDE = 960;

interface FrameMessage {
  id: number;
  warm?: boolean;
  frame?: VideoFrame;
  width?: number;
  height?: number;
  data?: ArrayBuffer;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FrameMessage>) => void) | null;
  postMessage(message: unknown): void;
};

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

/** A camera frame's pixels, scaled down to MAX_FRAME_SIDE; the frame is closed. */
function pixelsOf(frame: VideoFrame): Frame {
  try {
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(frame.displayWidth, frame.displayHeight));
    const w = Math.round(frame.displayWidth * scale);
    const h = Math.round(frame.displayHeight * scale);
    if (!canvas || canvas.width !== w || canvas.height !== h) {
      canvas = new OffscreenCanvas(w, h);
      ctx = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!ctx) throw new Error('no 2d canvas in the decoder');
    ctx.drawImage(frame, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  } finally {
    frame.close();
  }
}

/**
 * The modules of a QR code of "ZAROVI" (21 by 21, row by row, behind a leading 1 bit), drawn
 * at a camera's usual size: decoding it once makes the decoder's code ready (a first decode
 * is several times slower than the next ones), so that the dealer's code is read at once.
 */
const WARM_CODE = 0x3fcb7f82720dd6d76e94bb7455d820a0ff55fc03601dfec4110260db4752489a5d95100d53ff7bae0af6375ae1ba4355d44760b0c7fd555n;
const WARM_SIZE = 21;

function warmPicture(): Frame {
  const width = 640;
  const height = 480;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const cell = 12;
  const quiet = 4;
  const side = (WARM_SIZE + 2 * quiet) * cell;
  const left = (width - side) >> 1;
  const top = (height - side) >> 1;
  for (let r = 0; r < WARM_SIZE; r++) {
    for (let c = 0; c < WARM_SIZE; c++) {
      const bit = BigInt(WARM_SIZE * WARM_SIZE - 1 - (r * WARM_SIZE + c));
      if (((WARM_CODE >> bit) & 1n) === 0n) continue;
      for (let y = 0; y < cell; y++) {
        const row = (top + (r + quiet) * cell + y) * width + left + (c + quiet) * cell;
        data.fill(0, row * 4, (row + cell) * 4);
        for (let x = 0; x < cell; x++) data[(row + x) * 4 + 3] = 255;
      }
    }
  }
  return { width, height, data };
}

scope.onmessage = async (e) => {
  const m = e.data;
  try {
    if (m.warm) {
      await prepareZxing();
      await readQrCodes(warmPicture());
      scope.postMessage({ id: m.id, texts: [] });
      return;
    }
    const frame = m.frame ? pixelsOf(m.frame) : { width: m.width!, height: m.height!, data: new Uint8ClampedArray(m.data!) };
    const texts = await readQrCodes(frame);
    scope.postMessage({ id: m.id, texts });
  } catch (err) {
    scope.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) });
  }
};

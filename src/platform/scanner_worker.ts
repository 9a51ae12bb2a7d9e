// Decodes camera frames off the page's thread. Messages in: {id, width, height, data}
// (the pixels' buffer transferred) or {id, warm: true}; out: {id, texts} or {id, error}.

import { prepareZxing, readQrCodes } from './scanner_zxing';

interface FrameMessage {
  id: number;
  warm?: boolean;
  width?: number;
  height?: number;
  data?: ArrayBuffer;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FrameMessage>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (e) => {
  const m = e.data;
  try {
    if (m.warm) {
      await prepareZxing();
      scope.postMessage({ id: m.id, texts: [] });
      return;
    }
    const texts = await readQrCodes({ width: m.width!, height: m.height!, data: new Uint8ClampedArray(m.data!) });
    scope.postMessage({ id: m.id, texts });
  } catch (err) {
    scope.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) });
  }
};

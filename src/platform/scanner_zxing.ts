// ZXing (WebAssembly) reading QR codes from camera frames. The .wasm file is the app's
// own copy, fetched on first use.

import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface Frame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const options: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 };

let prepared: Promise<unknown> | null = null;

/** Loads the decoder (once); rejects when its .wasm cannot be had. */
export function prepareZxing(): Promise<unknown> {
  if (!prepared) {
    const url = new URL(wasmUrl, self.location.href).href;
    prepared = prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path) },
      fireImmediately: true,
    });
    prepared.catch(() => (prepared = null));
  }
  return prepared;
}

/** The texts of the QR codes in one frame (RGBA pixels). */
export async function readQrCodes(frame: Frame): Promise<string[]> {
  await prepareZxing();
  // The reader takes any {width, height, data} of RGBA pixels, not only an ImageData.
  const results = await readBarcodes(frame as unknown as ImageData, options);
  return results.filter((r) => r.isValid && r.text !== '').map((r) => r.text);
}

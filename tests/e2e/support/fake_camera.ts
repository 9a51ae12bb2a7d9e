// A video file for Chromium's fake camera: one Y4M frame (Chromium loops it) showing a
// QR code, black on white, in the middle of a 640x480 picture.

import QRCode from 'qrcode';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createHash } from 'node:crypto';

export interface Y4mOptions {
  width?: number;
  height?: number;
  /** Side of the code with its quiet zone, in pixels. */
  codeSize?: number;
}

/** The bytes of a one-frame 4:2:0 Y4M video showing `text` as a QR code. */
export function qrY4m(text: string, o: Y4mOptions = {}): Buffer {
  const width = o.width ?? 640;
  const height = o.height ?? 480;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cells = size + 2 * quiet;
  const cell = Math.max(1, Math.floor((o.codeSize ?? 360) / cells));
  const side = cells * cell;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, 255);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue;
      const y0 = top + (r + quiet) * cell;
      const x0 = left + (c + quiet) * cell;
      for (let y = y0; y < y0 + cell; y++) luma.fill(0, y * width + x0, y * width + x0 + cell);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  return Buffer.concat([header, Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
}

/**
 * Writes the video for `text` once per content and returns its absolute path. Safe to call
 * from several test processes at once: the file appears whole or not at all.
 */
export function writeQrY4m(text: string, o: Y4mOptions = {}): string {
  const hash = createHash('sha256').update(JSON.stringify([text, o])).digest('hex').slice(0, 16);
  const file = join(tmpdir(), 'zarovi-fake-camera', `qr-${hash}.y4m`);
  mkdirSync(dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, qrY4m(text, o));
  renameSync(part, file);
  return file;
}

/** Chromium arguments for a fake camera that shows `file`, with camera access granted. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

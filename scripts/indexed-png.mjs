// Writes RGBA pixels as an indexed (palette) PNG when they hold at most 256 colours, which
// flat artwork does: the same pixels in a fraction of the bytes. Returns null otherwise.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Paeth predictor of the PNG filters. */
function paeth(a, b, c) {
  const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function indexedPng(width, height, rgba) {
  const index = new Map();
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const key = rgba.readUInt32BE(i * 4);
    let k = index.get(key);
    if (k === undefined) {
      if (index.size === 256) return null;
      k = index.size;
      index.set(key, k);
    }
    pixels[i] = k;
  }
  // Opaque colours last, so the transparency table can stop early.
  const colours = [...index.keys()];
  const order = colours.map((c, i) => i).sort((a, b) => (colours[a] & 255) - (colours[b] & 255));
  const remap = new Uint8Array(colours.length);
  order.forEach((old, neu) => (remap[old] = neu));
  const plte = Buffer.alloc(colours.length * 3);
  const alphas = [];
  order.forEach((old, neu) => {
    const c = colours[old];
    plte[neu * 3] = c >>> 24;
    plte[neu * 3 + 1] = (c >>> 16) & 255;
    plte[neu * 3 + 2] = (c >>> 8) & 255;
    alphas.push(c & 255);
  });
  while (alphas.length && alphas[alphas.length - 1] === 255) alphas.pop();

  // Each row with the filter that gives the smallest sum, as encoders usually choose; palette
  // indices are no samples, though, and unfiltered rows often pack better: the smaller is kept.
  const rows = [];
  const plain = [];
  let prev = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width);
    for (let x = 0; x < width; x++) row[x] = remap[pixels[y * width + x]];
    let best = null;
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(width + 1);
      out[0] = f;
      let sum = 0;
      for (let x = 0; x < width; x++) {
        const a = x > 0 ? row[x - 1] : 0, b = prev[x], c = x > 0 ? prev[x - 1] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[x] - pred) & 255;
        out[x + 1] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (!best || sum < best.sum) best = { out, sum };
    }
    rows.push(best.out);
    plain.push(Buffer.concat([Buffer.from([0]), row]));
    prev = row;
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alphas.length ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', [rows, plain].map((r) => deflateSync(Buffer.concat(r), { level: 9, memLevel: 9 })).reduce((a, b) => (b.length < a.length ? b : a))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same opaque picture in at most `colours` colours, for indexedPng: the most frequent
 * colours (by 5 bits a channel), each pixel drawn in the nearest of them. Screenshots of flat
 * screens lose little: what it changes is the edges of letters.
 */
export function fewColours(width, height, rgba, colours = 256) {
  const bin = (i) => ((rgba[i] >> 3) << 10) | ((rgba[i + 1] >> 3) << 5) | (rgba[i + 2] >> 3);
  const count = new Map();
  for (let i = 0; i < width * height * 4; i += 4) {
    const k = bin(i);
    const c = count.get(k);
    if (c) {
      c.n++;
      c.r += rgba[i];
      c.g += rgba[i + 1];
      c.b += rgba[i + 2];
    } else count.set(k, { n: 1, r: rgba[i], g: rgba[i + 1], b: rgba[i + 2] });
  }
  const palette = [...count.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, colours)
    .map((c) => [Math.round(c.r / c.n), Math.round(c.g / c.n), Math.round(c.b / c.n)]);
  const nearest = new Map();
  const out = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height * 4; i += 4) {
    const k = bin(i);
    let p = nearest.get(k);
    if (p === undefined) {
      let best = Infinity;
      for (const q of palette) {
        const d = (q[0] - rgba[i]) ** 2 + (q[1] - rgba[i + 1]) ** 2 + (q[2] - rgba[i + 2]) ** 2;
        if (d < best) [best, p] = [d, q];
      }
      nearest.set(k, p);
    }
    out[i] = p[0];
    out[i + 1] = p[1];
    out[i + 2] = p[2];
    out[i + 3] = 255;
  }
  return out;
}

// JSON answers go out compressed, brotli or else gzip as the client accepts, once they are
// larger than a packet or so: a report of 20,000 lines is a hundred kilobytes or so on the wire
// instead of several megabytes. The body is streamed through zlib, which compresses on its own
// threads, so a large answer (also one written in chunks as it is built) never holds up the
// event loop, and its first bytes leave before its last ones are made.
import { pipeline, Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { acceptedCodings } from './static';

/** Answers up to this many bytes go out as they are: compressing them saves no round trip. */
export const COMPRESS_ABOVE = 1024;

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * Brotli at quality 5: close to its best ratio on JSON at a fraction of the time of the top
 * qualities, which are for files compressed once at build time.
 */
function compressor(coding: 'br' | 'gzip') {
  return coding === 'br'
    ? createBrotliCompress({
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
      })
    : createGzip({ level: 6 });
}

function addVary(headers: Headers, name: string): void {
  const vary = headers.get('vary');
  if (!vary) headers.set('vary', name);
  else if (!vary.split(',').some((v) => v.trim().toLowerCase() === name.toLowerCase())) headers.set('vary', `${vary}, ${name}`);
}

/** The chunks read so far, then the rest of the reader. */
function rejoined(head: Uint8Array[], reader: ReadableStreamDefaultReader<Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of head) controller.enqueue(chunk);
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || !res.body || res.headers.has('content-encoding')) return;
    if (!JSON_TYPE.test(res.headers.get('content-type') ?? '')) return;
    addVary(res.headers, 'Accept-Encoding');
    const coding = acceptedCodings(c.req.header('accept-encoding'))[0];
    if (!coding) return;

    // Read until the answer is known to be large enough; a small one goes out as it is.
    const reader = res.body.getReader();
    const head: Uint8Array[] = [];
    let size = 0;
    while (size <= COMPRESS_ABOVE) {
      const { done, value } = await reader.read();
      if (done) {
        const whole = Buffer.concat(head);
        const plain = new Response(whole, res);
        plain.headers.set('content-length', String(whole.length));
        replace(c, plain);
        return;
      }
      head.push(value);
      size += value.byteLength;
    }
    // A failure on either side (the client gone, the answer broken off) ends both streams.
    const zipped = pipeline(Readable.fromWeb(rejoined(head, reader) as NodeReadableStream), compressor(coding), () => {});
    const compressed = new Response(Readable.toWeb(zipped) as ReadableStream<Uint8Array>, res);
    compressed.headers.set('content-encoding', coding);
    compressed.headers.delete('content-length');
    replace(c, compressed);
  };
}

/** Puts an answer in place of the one made so far, without the old one's headers copied over it. */
function replace(c: Context, res: Response): void {
  c.res = undefined;
  c.res = res;
}

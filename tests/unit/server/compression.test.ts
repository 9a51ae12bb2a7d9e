// JSON answers on the wire: brotli or gzip by Accept-Encoding above a small size, plain below it
// or when the client takes neither, with Vary: Accept-Encoding; streamed answers too.
import { Hono } from 'hono';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_ABOVE, compressAnswers } from '../../../server/compress';
import { Sandbox } from './harness';

/**
 * Headers keep the lower-case names node:http gives them, and the body holds the bytes as sent, so
 * its length is the size on the wire.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A POST whose answer is left as sent: node:http does not decompress. */
function post(url: string, body: unknown, headers: Record<string, string>): Promise<Raw> {
  // Settles once, at the end of the answer or on a request error, so a refused connection fails
  // the test at once.
  return new Promise((ok, fail) => {
    // Only the caller's headers set Accept-Encoding, since node:http adds none of its own. That is
    // what lets the null case below test a request without it.
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

/**
 * An answer without a Content-Encoding is parsed as it stands. Brotli and gzip bytes go through
 * their own decoder first, which throws when the data is cut short.
 */
const decoded = (raw: Raw): unknown => {
  const coding = raw.headers['content-encoding'];
  const bytes = coding === 'br' ? brotliDecompressSync(raw.body) : coding === 'gzip' ? gunzipSync(raw.body) : raw.body;
  return JSON.parse(bytes.toString('utf8'));
};

let s: Sandbox;
let token: string;
beforeAll(async () => {
  s = await Sandbox.start();
  token = await s.login('dealer1');
});
afterAll(() => s.close());

describe('an API answer above the size', () => {
  // null leaves the header out altogether, a different case from sending 'identity'.
  const dropdowns = (acceptEncoding: string | null) =>
    post(`${s.url}/api/v2/dropdowns`, { user_id: 1, entity_id: 345 }, {
      authorization: `Bearer ${token}`,
      ...(acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding }),
    });

  // The rows cover choice and refusal: br wins over gzip when both are accepted, q=0 rules br out
  // so gzip is used, and * leaves the choice to the server. A client offering only deflate gets
  // plain JSON.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    [null, undefined],
  ])('Accept-Encoding %s: %s', async (acceptEncoding, coding) => {
    // The identity answer is the yardstick for the same request. Its size is checked first, so
    // that a plain answer in the later rows can only come from the header and not from a short
    // body.
    const plain = await dropdowns('identity');
    expect(plain.body.length).toBeGreaterThan(COMPRESS_ABOVE);
    const res = await dropdowns(acceptEncoding);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on the plain rows too, because a cache must know that the answer depends on the
    // header even when this copy was not compressed.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(decoded(res)).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (coding) {
      expect(res.body.length).toBeLessThan(plain.body.length / 2);
      // The compressed length is not known when the headers go out, so no Content-Length may be
      // sent; the plain length would be wrong for these bytes.
      expect(res.headers['content-length']).toBeUndefined();
    } else {
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
    }
  });

  it('is compressed whatever its status, which it keeps', async () => {
    // 200 short entries make about 2,500 characters of JSON, enough for the answer to be
    // compressed.
    const body = { message: 'Not this time', lines: Array.from({ length: 200 }, (_, i) => ({ line: i })) };
    // The fault has to be in place before the dropdowns request, which is then answered with this
    // status and body.
    expect((await s.post('/__sandbox/faults', { path: 'dropdowns', status: 422, body })).status).toBe(200);
    const res = await dropdowns('gzip');
    expect(res.status).toBe(422);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded(res)).toEqual(body);
  });
});

describe('a small answer', () => {
  it('goes out plain, with its length, whatever the client accepts', async () => {
    const res = await post(`${s.url}/api/v2/login`, { username: 'dealer1', password: 'wrong' }, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(401);
    // Guards the premise: if this refusal ever grew past the size, the checks below would no
    // longer be about small answers.
    expect(res.body.length).toBeLessThanOrEqual(COMPRESS_ABOVE);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res)).toEqual({ code: 0, token: null, message: 'Username or password is incorrect' });
  });
});

describe('an answer written in chunks', () => {
  /** A JSON list of `rows` rows, one chunk each, each chunk after a turn of the event loop. */
  function streamingApp(rows: number) {
    const app = new Hono();
    app.use('*', compressAnswers());
    app.get('/rows', () => {
      // Counts the chunks of this one answer; it lives inside the handler, so each request starts
      // again at 0.
      let i = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // Waiting a turn keeps the chunks apart, so the middleware cannot find the whole answer
          // ready at once.
          await new Promise((r) => setImmediate(r));
          // With 3 rows, i runs from 0 to 4: the opening bracket, three rows with a comma before
          // the second and third, then the closing bracket.
          const text = i === 0 ? '[' : i <= rows ? `${i > 1 ? ',' : ''}{"row":${i},"name":"Urea 50kg"}` : ']';
          controller.enqueue(new TextEncoder().encode(text));
          // The old value of i is compared, so the stream closes right after the closing bracket
          // is queued.
          if (i++ > rows) controller.close();
        },
      });
      return new Response(body, { headers: { 'content-type': 'application/json; charset=utf-8' } });
    });
    return app;
  }

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('is compressed as it streams (%s), whole at the end', async (coding, decode) => {
    // Hono's request calls the app without a network, so the body comes back still encoded and the
    // test decodes it itself.
    const res = await streamingApp(2000).request('/rows', { headers: { 'accept-encoding': coding } });
    expect(res.headers.get('content-encoding')).toBe(coding);
    const rows = JSON.parse(decode(Buffer.from(await res.arrayBuffer())).toString('utf8'));
    expect(rows).toHaveLength(2000);
    expect(rows.at(-1)).toEqual({ row: 2000, name: 'Urea 50kg' });
  });

  it('goes out plain when it ends below the size', async () => {
    // The whole list is only 88 bytes, and the handler gives no Content-Length, so the size shows
    // only as the chunks are read.
    const res = await streamingApp(3).request('/rows', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(JSON.parse(await res.text())).toHaveLength(3);
  });
});

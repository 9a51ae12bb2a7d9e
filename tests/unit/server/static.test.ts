// The built app as the sandbox server delivers it: compressed copies by Accept-Encoding,
// cache lifetimes by kind of file, ETag revalidation, and nothing outside the folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { Sandbox } from './harness';
import { acceptedCodings, etagMatches } from '../../../server/static';

/**
 * An answer reduced to what the tests compare. The body stays a Buffer so that its length can be
 * set against `content-length` and against a compressed copy byte for byte; a header that was not
 * sent reads as undefined.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is left as sent: node:http does not decompress. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Settles once: with the whole answer on `end`, or as a rejection on a connection error. A 404
  // or 304 still resolves, so each test has to check the status itself.
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * 26 characters repeated 200 times make 5,200 bytes. Such repetitive text compresses to a small
 * fraction of that, so the body length alone tells which copy was sent.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200);
let root: string;
let app: Sandbox;

// Builds one folder and one server for all tests here. `dist` is a child of `root`, which leaves
// room for a file beside it that the server must not deliver.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zarovi-static-'));
  const dist = join(root, 'dist');
  const file = (path: string, body: string | Buffer) => {
    // Joining `..` drops the file name, so `assets/images/login_logo.png` creates
    // `dist/assets/images`. With `recursive`, a folder that already exists is no error.
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), body);
  };
  file('index.html', '<title>Zarovi Tool</title>'.repeat(20));
  file('sw.js', 'self.addEventListener("fetch", () => {});');
  file('manifest.webmanifest', '{"name":"Zarovi Tool"}');
  file('settings.json', '{"baseAddress":""}');
  file('assets/index-CbTgfAVd.js', SCRIPT);
  // Only the script gets `.br` and `.gz` neighbours, so it is the one file with a choice of
  // coding; the others are sent as they are.
  file('assets/index-CbTgfAVd.js.br', brotliCompressSync(SCRIPT));
  file('assets/index-CbTgfAVd.js.gz', gzipSync(SCRIPT));
  file('assets/home_page-D88TkhN-.css', 'body{}');
  file('assets/zxing_reader-DphUacma.wasm', Buffer.from([0, 97, 115, 109]));
  file('assets/images/login_logo.png', Buffer.from([137, 80, 78, 71]));
  file('icons/icon-192.png', Buffer.from([137, 80, 78, 71]));
  // This file and `assets/.hidden` carry the word "secret", as `secret.txt` does, so the folder
  // tests can search an answer for leaked content.
  file('.vite/manifest.json', '{"index.html":{"file":"assets/index-CbTgfAVd.js","secret":"build"}}');
  file('assets/.hidden', 'secret');
  writeFileSync(join(root, 'secret.txt'), 'secret');
  // The link's own path lies inside `dist` but its target does not, so comparing path texts is not
  // enough to refuse it.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'assets', 'link.txt'));
  app = await Sandbox.start({ distDir: dist, testTools: false });
});

afterAll(async () => {
  // `app` is still undefined when the start failed; the `?.` lets the removal of the temporary
  // folder go ahead.
  await app?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    // The row with the empty text sends no Accept-Encoding header at all, not an empty one.
    const res = await get(`${app.url}/assets/index-CbTgfAVd.js`, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answer too: without it a shared cache could hand a stored
    // brotli copy to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Compressing again with the same default options as in the setup gives the same length, so
    // lengths can be compared without decompressing.
    const expected = coding === 'br' ? brotliCompressSync(SCRIPT) : coding === 'gzip' ? gzipSync(SCRIPT) : Buffer.from(SCRIPT);
    expect(res.body.length).toBe(expected.length);
    expect(Number(res.headers['content-length'])).toBe(expected.length);
    if (coding === undefined) expect(res.body.toString()).toBe(SCRIPT);
  });

  it('sends a file without a compressed copy as it is, without Vary', async () => {
    const res = await get(`${app.url}/assets/images/login_logo.png`, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect([...res.body]).toEqual([137, 80, 78, 71]);
  });

  it('reads Accept-Encoding q-values as the standard says', () => {
    // The result is ordered by q-value, not by position: br with 1.0 comes before gzip with 0.5.
    expect(acceptedCodings('gzip;q=0.5, br;q=1.0')).toEqual(['br', 'gzip']);
    // `*;q=0` refuses every coding not named, but gzip is named and keeps its default weight of 1.
    expect(acceptedCodings('*;q=0, gzip')).toEqual(['gzip']);
    expect(acceptedCodings('BR')).toEqual(['br']);
    expect(acceptedCodings(undefined)).toEqual([]);
  });
});

describe('cache headers', () => {
  // A year, for names ending in an eight-character suffix. That suffix may itself contain a
  // hyphen, as in `D88TkhN-`. Images without one get 604,800 seconds, which is 7 days, and
  // `no-cache` files may be stored but must be revalidated before each use.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'no-cache', /text\/html/],
    ['/index.html', 'no-cache', /text\/html/],
    ['/sw.js', 'no-cache', /javascript/],
    ['/manifest.webmanifest', 'no-cache', /manifest\+json/],
    ['/settings.json', 'no-cache', /application\/json/],
    ['/assets/index-CbTgfAVd.js', IMMUTABLE, /javascript/],
    ['/assets/home_page-D88TkhN-.css', IMMUTABLE, /text\/css/],
    ['/assets/zxing_reader-DphUacma.wasm', IMMUTABLE, /application\/wasm/],
    ['/assets/images/login_logo.png', 'public, max-age=604800', /image\/png/],
    ['/icons/icon-192.png', 'public, max-age=604800', /image\/png/],
  ])('%s: %s', async (path, cacheControl, type) => {
    const res = await get(app.url + path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toMatch(type);
    // A strong tag: quoted and without the `W/` prefix.
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
  });
});

describe('ETag', () => {
  it('answers 304 without a body to a matching If-None-Match, per representation', async () => {
    const plain = await get(`${app.url}/assets/index-CbTgfAVd.js`);
    const br = await get(`${app.url}/assets/index-CbTgfAVd.js`, { 'accept-encoding': 'br' });
    const etag = plain.headers.etag as string;
    expect(br.headers.etag).not.toBe(etag);
    // Four ways to match: the tag itself, its weak form, a list that contains it, and the
    // wildcard.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get(`${app.url}/assets/index-CbTgfAVd.js`, { 'if-none-match': header });
      expect(again.status, header).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The compressed copy's tag does not match the plain answer, and the reverse.
    expect((await get(`${app.url}/assets/index-CbTgfAVd.js`, { 'if-none-match': br.headers.etag as string })).status).toBe(200);
    // The same tag matches as soon as the request would also select the brotli copy.
    expect((await get(`${app.url}/assets/index-CbTgfAVd.js`, { 'if-none-match': br.headers.etag as string, 'accept-encoding': 'br' })).status).toBe(304);
    expect((await get(`${app.url}/`, { 'if-none-match': '"stale"' })).status).toBe(200);
  });

  it('changes when the file changes', async () => {
    const before = (await get(`${app.url}/settings.json`)).headers.etag;
    // The new text differs in length as well as content, so the test does not fix what the tag is
    // derived from. The change stays in place for later tests.
    writeFileSync(join(root, 'dist', 'settings.json'), '{"baseAddress":"https://api.example/api/v2/"}');
    const after = await get(`${app.url}/settings.json`, { 'if-none-match': before as string });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('api.example');
    expect(after.headers.etag).not.toBe(before);
  });

  it('compares tags weakly', () => {
    expect(etagMatches('W/"a"', '"a"')).toBe(true);
    expect(etagMatches('"b", "c"', '"a"')).toBe(false);
    expect(etagMatches(undefined, '"a"')).toBe(false);
  });
});

describe('the folder', () => {
  // Among the rows are escaped dots, slashes and backslashes, a NUL, an escape sequence cut short,
  // a link, a folder, an app route without a file, and dot files.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/assets/%00.js',
    '/%E0%A4%A',
    '/assets/link.txt',
    '/assets',
    '/home',
    '/.vite/manifest.json',
    '/%2evite/manifest.json',
    '/assets/.hidden',
  ])('%s is not served', async (path) => {
    const res = await get(app.url + path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('secret');
  });

  it('answers HEAD with the headers only and leaves other methods to the API', async () => {
    const head = await get(`${app.url}/index.html`, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD still announces the length that a GET would deliver.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect((await get(`${app.url}/index.html`, {}, 'POST')).status).toBe(404);
  });
});

// Serves the built app from its folder: the brotli or gzip copy written at build time when
// the browser accepts it, cache lifetimes by kind of file, and ETags so that a revalidation
// costs a 304. Paths are decoded once and must stay inside the folder.
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, relative, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Files that must be checked for a new version on every load. */
const NO_CACHE = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'settings.json', 'registerSW.js']);
/** Build output whose name carries a hash of its content: it never changes under that name. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Unhashed files (images, icons): kept a week, then revalidated by ETag. */
export const REVALIDATE_WEEKLY = 'public, max-age=604800';

/** The Cache-Control of a file, by its path inside the folder ("/"-separated). */
export function cacheControlFor(relPath: string): string {
  const name = relPath.slice(relPath.lastIndexOf('/') + 1);
  if (NO_CACHE.has(name)) return 'no-cache';
  return HASHED.test(relPath) ? IMMUTABLE : REVALIDATE_WEEKLY;
}

/**
 * The file a URL path names inside `root`, or null when it names nothing there. Hidden files and
 * folders (the build's own `.vite/` manifest, say) are not the app's and are not served.
 */
export function fileFor(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  if (path.split('/').some((part) => part.startsWith('.'))) return null;
  if (path === '/' || path === '') path = '/index.html';
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  return file.startsWith(base + sep) ? file : null;
}

type Coding = 'br' | 'gzip';

const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The codings an Accept-Encoding header allows among br and gzip, best first. */
export function acceptedCodings(header: string | undefined): Coding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  return (['br', 'gzip'] as const).filter((c) => (q.get(c) ?? q.get('*') ?? 0) > 0);
}

/** True when an If-None-Match header names `etag` (weak comparison, as for GET). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

interface Body {
  bytes: Uint8Array<ArrayBuffer>;
  etag: string;
}

/** File contents with their ETag, read again only when the file changes. */
class BodyCache {
  private readonly entries = new Map<string, { mtimeMs: number; size: number; body: Body }>();

  async read(file: string, mtimeMs: number, size: number): Promise<Body> {
    const hit = this.entries.get(file);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.body;
    const read = await readFile(file);
    const bytes = new Uint8Array(read.buffer as ArrayBuffer, read.byteOffset, read.byteLength);
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
    const body = { bytes, etag };
    this.entries.set(file, { mtimeMs, size, body });
    return body;
  }
}

async function fileStat(file: string) {
  try {
    const s = await stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

export function serveDist(root: string): MiddlewareHandler<AppEnv> {
  const base = resolve(root);
  const realBase = realpath(base).catch(() => base);
  const cache = new BodyCache();
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const file = fileFor(base, c.req.path);
    if (!file) return next();
    const plain = await fileStat(file);
    if (!plain) return next();
    // A link inside the folder must not lead out of it either.
    const real = await realpath(file).catch(() => null);
    const top = await realBase;
    if (!real || !real.startsWith(top + sep)) return next();

    const rel = relative(base, file).split(sep).join('/');
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(rel),
      'x-content-type-options': 'nosniff',
    };
    let served = file;
    let stats = plain;
    const copies = new Map<Coding, Awaited<ReturnType<typeof fileStat>>>();
    for (const coding of ['br', 'gzip'] as const) copies.set(coding, await fileStat(file + SUFFIX[coding]));
    if ([...copies.values()].some(Boolean)) {
      headers.vary = 'Accept-Encoding';
      const coding = acceptedCodings(c.req.header('accept-encoding')).find((k) => copies.get(k));
      if (coding) {
        served = file + SUFFIX[coding];
        stats = copies.get(coding)!;
        headers['content-encoding'] = coding;
      }
    }
    let body: Body;
    try {
      body = await cache.read(served, stats.mtimeMs, stats.size);
    } catch {
      return next();
    }
    headers.etag = body.etag;
    if (etagMatches(c.req.header('if-none-match'), body.etag)) {
      delete headers['content-type'];
      delete headers['content-encoding'];
      return new Response(null, { status: 304, headers });
    }
    headers['content-length'] = String(body.bytes.length);
    return new Response(c.req.method === 'HEAD' ? null : body.bytes, { headers });
  };
}

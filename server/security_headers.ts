// Security headers on every answer: the app's pages may run only the app's own scripts, no page
// may frame them, no answer is read as another type than it says, and API answers (which carry
// personal data) are never stored by a browser or a proxy.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MiddlewareHandler } from 'hono';

/**
 * Origins the app talks to besides its own, from the built app's settings.json: the API when it
 * is elsewhere, the connectivity probe, and the push service's hosts when push is set up.
 */
export function connectSources(distDir: string | null): string[] {
  const file = distDir ? join(distDir, 'settings.json') : null;
  if (!file || !existsSync(file)) return [];
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return [];
  }
  const sources = new Set<string>();
  for (const key of ['baseAddress', 'connectivityProbeUrl']) {
    const v = raw[key];
    if (typeof v !== 'string') continue;
    try {
      const url = new URL(v);
      if (url.protocol === 'https:' || url.protocol === 'http:') sources.add(url.origin);
    } catch {
      // not an absolute address: the app's own origin
    }
  }
  if (raw.push && typeof raw.push === 'object') sources.add('https://*.googleapis.com');
  return [...sources];
}

/**
 * The app's policy. Scripts only from the app's origin, none inline; 'wasm-unsafe-eval' lets the
 * QR reader compile its WebAssembly (which still has to come from the app's origin); workers (the
 * service worker and the reader's) from the app's origin. Inline styles are allowed: the start-up
 * page carries its own, and the views set styles on elements. Everything else the app loads or
 * asks for ('self' by default) is its own, plus the origins of its settings.
 */
export function appPolicy(connect: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    ...(connect.length > 0 ? [['connect-src', "'self'", ...connect].join(' ')] : []),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What answers of the API and of the sandbox tools may do: nothing but be read. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Scripts that run as workers, which take their policy from their own answer. */
const WORKER_DESTINATIONS = new Set(['worker', 'serviceworker', 'sharedworker']);

/**
 * The policy goes with the pages and with the scripts of workers (the browser names those in
 * Sec-Fetch-Dest); the page's other scripts, images, styles and data files need none, and every
 * header counts on a slow line.
 */
export function securityHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set('x-content-type-options', 'nosniff');
    if (c.req.path.startsWith('/api/') || c.req.path.startsWith('/__sandbox/')) {
      h.set('cache-control', 'no-store');
      h.set('content-security-policy', DATA_POLICY);
      return;
    }
    const type = h.get('content-type') ?? '';
    if (/^text\/html/i.test(type)) {
      h.set('content-security-policy', policy);
      h.set('x-frame-options', 'DENY');
      h.set('referrer-policy', 'no-referrer');
    } else if (WORKER_DESTINATIONS.has(c.req.header('sec-fetch-dest') ?? '')) {
      h.set('content-security-policy', policy);
    }
  };
}

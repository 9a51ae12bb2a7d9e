// The service worker's static routes: rules the browser itself applies to a request before
// it would start the worker and run its fetch handler (Chromium 123 and later; elsewhere
// the fetch handler answers as before). A start of the installed app then reads its page
// and the build's hashed files straight from the worker's caches: no worker start-up, no
// script on the way to the first paint.

/** A rule of `InstallEvent.addRoutes` (not yet in TypeScript's library). */
export interface RouterRule {
  condition: { requestMode?: RequestMode; urlPattern?: { pathname: string; search?: string } };
  source: { cacheName: string };
}

/** Where the page of a start is kept: one cache per version of index.html. */
export const SHELL_CACHE_PREFIX = 'zarovi-shell-';

export const shellCacheName = (revision: string): string => SHELL_CACHE_PREFIX + revision;

/**
 * The start page (the scope's own address, with no query: a shortcut's or a tapped
 * notification's address still goes to the fetch handler) from the shell cache, and the
 * build's files directly in assets/ (all of them hashed, kept under their own address) from
 * the precache. A request the cache does not hold goes to the network, as without the rule.
 */
export function staticRoutes(scopePath: string, shellCache: string, precache: string): RouterRule[] {
  const folder = literalPattern(scopePath);
  return [
    { condition: { requestMode: 'navigate', urlPattern: { pathname: folder, search: '' } }, source: { cacheName: shellCache } },
    { condition: { urlPattern: { pathname: `${folder}assets/:file` } }, source: { cacheName: precache } },
  ];
}

/** A path as a URL pattern that matches it alone: the pattern syntax's own characters escaped. */
export function literalPattern(path: string): string {
  return path.replace(/[\\:*?+(){}]/g, '\\$&');
}

/** index.html as the shell cache keeps it: the same body and headers, without `Vary`. */
export function shellResponse(page: Response): Response {
  const headers = new Headers(page.headers);
  // Kept under a request without headers, the copy must match a navigation whatever it sends.
  headers.delete('Vary');
  return new Response(page.body, { status: page.status, statusText: page.statusText, headers });
}

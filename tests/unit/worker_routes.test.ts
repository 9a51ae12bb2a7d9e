/*
 * Checks the values the worker's helpers build, the route table, the escaped paths and the stored
 * page, without running a service worker.
 */
import { describe, expect, it } from 'vitest';
import { literalPattern, shellCacheName, shellResponse, staticRoutes } from '../../src/platform/worker_routes';

describe("the worker's static routes", () => {
  // In the third row the folder's own ( ) * : + ? are escaped, while the colon of :file is not, as
  // it names a group.
  it.each([
    ['at the origin', '/', '/', '/assets/:file'],
    ['in a folder', '/zarovi/', '/zarovi/', '/zarovi/assets/:file'],
    ['in a folder whose name holds pattern characters', '/a(b)*:c+?/', '/a\\(b\\)\\*\\:c\\+\\?/', '/a\\(b\\)\\*\\:c\\+\\?/assets/:file'],
  ])('%s: the plain start page from the shell cache, the hashed files from the precache', (_name, scope, page, files) => {
    // The empty search limits the first route to navigations without a query.
    expect(staticRoutes(scope, shellCacheName('r1'), 'precache')).toEqual([
      { condition: { requestMode: 'navigate', urlPattern: { pathname: page, search: '' } }, source: { cacheName: 'zarovi-shell-r1' } },
      { condition: { urlPattern: { pathname: files } }, source: { cacheName: 'precache' } },
    ]);
  });

  it('escapes every character of the pattern syntax and nothing else', () => {
    // Backslashes are doubled in the source: each of { } \ gains one.
    expect(literalPattern('/{x}\\y/%20-_.~!$&\'=@,;/')).toBe('/\\{x\\}\\\\y/%20-_.~!$&\'=@,;/');
  });

  it("keeps the page's body and headers (its security policy among them) but not Vary", async () => {
    const page = new Response('<!doctype html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'self'", Vary: 'Accept-Encoding' },
    });
    const kept = shellResponse(page);
    expect(kept.status).toBe(200);
    expect(kept.headers.get('Content-Security-Policy')).toBe("default-src 'self'");
    expect(kept.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    // Cache lookups compare the request headers Vary names, so keeping it could make a stored page
    // miss.
    expect(kept.headers.has('Vary')).toBe(false);
    expect(await kept.text()).toBe('<!doctype html>');
  });
});

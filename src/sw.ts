// The service worker. It keeps every file of the installed version (shell, screens, images,
// the QR reader's .wasm) so the app starts without a network, and a new version waits
// until the user accepts it in the update prompt. API answers are never touched: those
// requests go to the network as if there were no worker. It also shows push messages and
// opens the app on a tap (src/platform/push_worker.ts), and sends the outbox of requests typed
// without a network at a Background Sync wake-up (src/platform/outbox_worker.ts).

import { cacheNames } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { SKIP_WAITING } from './platform/update_messages';
import { openFromNotification, showPush } from './platform/push_worker';
import { SHELL_CACHE_PREFIX, shellCacheName, shellResponse, staticRoutes, type RouterRule } from './platform/worker_routes';
import { OUTBOX_SYNC_TAG } from './platform/background_sync';
import { syncOutbox } from './platform/outbox_worker';
import { BrowserCredentialStore } from './platform/credentials';
import { IndexedDbSealedStore } from './platform/sealed_store_browser';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };
type InstallWithRoutes = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

const scope = new URL(self.registration.scope);
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const inScope = (url: URL, file: string) => url.origin === scope.origin && url.pathname === new URL(file, scope).pathname;

// settings.json belongs to the deployment, not to the build: the server's copy when it
// answers within 2 seconds, else the last copy seen, else the one found at install time.
const settings = new NetworkFirst({ cacheName: 'zarovi-settings', networkTimeoutSeconds: 2 });
registerRoute(
  ({ url }) => inScope(url, 'settings.json'),
  async (options) => {
    try {
      return await settings.handle(options);
    } catch {
      return (await precache.matchPrecache('settings.json')) ?? Response.error();
    }
  },
);

registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Every page of the app is index.html; the API and the sandbox tools are not pages.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/\/api\//, /\/__sandbox\//],
  }),
);

// The page of a plain start is also kept under the scope's address, in a cache of this
// version's own, which the browser answers from by a static route (platform/worker_routes.ts).
const shellCache = shellCacheName(new URL(precache.getCacheKeyForURL('index.html') ?? 'index.html', scope).searchParams.get('__WB_REVISION__') ?? 'none');

self.addEventListener('install', (event: InstallWithRoutes) => {
  const stored = precache.install(event).then(async () => {
    const page = await precache.matchPrecache('index.html');
    if (page) await (await caches.open(shellCache)).put(scope.href, shellResponse(page));
  });
  event.waitUntil(stored);
  if (event.addRoutes) {
    const routes = staticRoutes(scope.pathname, shellCache, cacheNames.precache);
    // A browser that refuses the rules still has the fetch handler: the worker installs anyway.
    event.waitUntil(event.addRoutes(routes).catch((e: unknown) => console.debug('static routes refused', e)));
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    precache.activate(event).then(async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_CACHE_PREFIX) && name !== shellCache) await caches.delete(name);
      }
    }),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// Push messages: the handlers are there from the worker's first run, as the push service requires.
self.addEventListener('push', (event) => {
  event.waitUntil(showPush(self.registration, event.data));
});

self.addEventListener('notificationclick', (event) => {
  const opening = openFromNotification(event.notification, {
    clients: self.clients,
    caches: self.caches,
    scope: self.registration.scope,
  });
  opening.catch((e: unknown) => console.debug('notification not opened', e));
  try {
    event.waitUntil(opening);
  } catch {
    // A click dispatched by a test, not by the browser: there is nothing to wait for.
  }
});

/** The stored key of the access token (local_store_db.ts names it so). */
const ACCESS_TOKEN = 'accessToken';

// The outbox, once the browser is online again (Background Sync, where the browser has it).
self.addEventListener('sync', (event) => {
  const e = event as ExtendableEvent & { tag?: string };
  if (e.tag !== OUTBOX_SYNC_TAG) return;
  e.waitUntil(
    syncOutbox({
      clients: self.clients,
      fetch: (...args) => fetch(...args),
      // The page's own stores: the token and the outbox, unsealed with the phone's key.
      token: () => new BrowserCredentialStore().read(ACCESS_TOKEN),
      outbox: new IndexedDbSealedStore('outbox'),
    }),
  );
});

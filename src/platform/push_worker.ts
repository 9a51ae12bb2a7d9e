// The service worker's part of push messages. A message arrives from the push service as
// firebase sends it to the web: JSON with a notification part ({ title, body }) and a data
// map (the inbox record, every value as text). The worker reads it itself, so it needs no
// push library and works offline:
// - a message with a notification part shows one notification, whether the app is open or
//   not; a data-only message shows nothing;
// - a tap closes the notification and hands its data map to an open window of the app (which
//   it brings forward), or leaves it in a cache and opens the app with its key in the address.

import { NOTIFICATION_OPENED, OPENED_CACHE, OPENED_PARAM, openedEntry } from './push_messages';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A title or body as a notification prints it: the message's simple HTML as plain text. */
export function plainText(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

/** What a push message shows, or null (a data-only message, or not a message of ours). */
export function notificationOf(message: unknown, scope: string): { title: string; options: NotificationOptions } | null {
  if (!isObject(message) || !isObject(message.notification)) return null;
  const part = message.notification;
  return {
    title: plainText(part.title),
    options: {
      body: plainText(part.body),
      // One notification per message: a message delivered twice replaces itself.
      tag: typeof message.fcmMessageId === 'string' ? message.fcmMessageId : undefined,
      icon: new URL('icons/icon-192.png', scope).href,
      data: { data: isObject(message.data) ? message.data : null },
    },
  };
}

/** The `push` event: shows the message's notification part, if it has one. */
export async function showPush(
  registration: Pick<ServiceWorkerRegistration, 'showNotification' | 'scope'>,
  data: { json(): unknown } | null,
): Promise<void> {
  let message: unknown = null;
  try {
    message = data?.json() ?? null;
  } catch {
    return;
  }
  const shown = notificationOf(message, registration.scope);
  if (shown) await registration.showNotification(shown.title, shown.options);
}

export interface ClickDeps {
  clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  caches: Pick<CacheStorage, 'open'>;
  scope: string;
  newKey?: () => string;
}

/**
 * The `notificationclick` event, as a plain function: closes the notification and hands its
 * data map to the app, in an open window if there is one, else in a new one.
 */
export async function openFromNotification(
  notification: Pick<Notification, 'data' | 'close'>,
  { clients, caches, scope, newKey = () => crypto.randomUUID() }: ClickDeps,
): Promise<void> {
  notification.close();
  const held: unknown = notification.data;
  const data = isObject(held) && held.data !== undefined ? held.data : null;
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) =>
    w.url.startsWith(scope),
  ) as WindowClient[];
  const app = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (app) {
    if (data !== null) app.postMessage({ type: NOTIFICATION_OPENED, data });
    try {
      await app.focus();
    } catch {
      // Only a real tap may bring a window forward.
    }
    return;
  }
  const url = new URL(scope);
  if (data !== null) {
    const key = newKey();
    const kept = new Response(JSON.stringify(data), { headers: { 'content-type': 'application/json' } });
    await (await caches.open(OPENED_CACHE)).put(openedEntry(url.origin, key), kept);
    url.searchParams.set(OPENED_PARAM, key);
  }
  await clients.openWindow(url.href);
}

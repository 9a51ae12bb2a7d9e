// What the service worker and the app's window say to each other about a tapped notification.

/** Posted by the worker to an open window of the app: `{ type, data }`, data being the message's data map. */
export const NOTIFICATION_OPENED = 'zarovi:notification-opened';

/**
 * A window the worker opens for a tapped notification has this query parameter: a random key
 * under which the worker left the data map in the cache below. The address carries no text of
 * the message, so a link made by someone else opens nothing.
 */
export const OPENED_PARAM = 'notification';
export const OPENED_CACHE = 'zarovi-opened-notifications';

/** The cache entry of a data map left for a window the worker opens. */
export function openedEntry(origin: string, key: string): string {
  return `${origin}/__opened-notification/${encodeURIComponent(key)}`;
}

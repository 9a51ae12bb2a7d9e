// What the service worker and the app's window say to each other about a tapped notification.

/** Posted by the worker to an open window of the app: `{ type, data }`, data being the message's data map. */
export const NOTIFICATION_OPENED = 'zarovi:notification-opened';

/** The query parameter of a window the worker opens for a tapped notification: the data map as JSON. */
export const OPENED_PARAM = 'notification';

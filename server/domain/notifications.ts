// The per-user notification inbox.
import type { DB } from '../db/database';
import type { NotificationRow } from '../db/rows';
import { localDate, localTime } from '../dates';
import { bilingualNotification } from '../language';

/**
 * Puts a new, unread notification in the user's inbox, written in Swahili with the English
 * beside it (see `bilingualNotification`); gives its id.
 */
export function notify(db: DB, userId: number, now: number, title: string, message: string): number {
  const text = bilingualNotification(title, message);
  return storeNotification(db, userId, now, text.title, text.message);
}

/** Puts a new, unread notification in the user's inbox as it is written; gives its id. */
function storeNotification(db: DB, userId: number, now: number, title: string, message: string): number {
  const r = db
    .prepare('INSERT INTO notifications (user_id, title, message, status, created_at) VALUES (?, ?, ?, 0, ?)')
    .run(userId, title, message, now);
  return Number(r.lastInsertRowid);
}

function record(n: NotificationRow): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    message: n.message,
    date: localDate(n.created_at),
    time: localTime(n.created_at),
    status: n.status,
  };
}

/** The user's notifications, newest first. */
export function inbox(db: DB, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as NotificationRow[];
  return rows.map(record);
}

/** One of the user's notifications, marked read by being opened; null when the user has no such one. */
export function openNotification(db: DB, userId: number, id: number): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, userId) as
    | NotificationRow
    | undefined;
  if (!row) return null;
  db.prepare('UPDATE notifications SET status = 1 WHERE id = ?').run(id);
  return record({ ...row, status: 1 });
}

/**
 * The push message the scheme's server sends with a new notification, as the phone's service
 * worker receives it from the push service: a notification part (title, body) and the data map
 * of the inbox record, every value as text. A data-only message has no notification part. The
 * notification is stored first, so the inbox holds what the push announced.
 */
export function sendPush(
  db: DB,
  userId: number,
  now: number,
  title: string,
  message: string,
  dataOnly: boolean,
): Record<string, unknown> {
  const id = storeNotification(db, userId, now, title, message);
  const stored = record({ id, user_id: userId, title, message, status: 0, created_at: now });
  const data = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, String(v)]));
  return {
    ...(dataOnly ? {} : { notification: { title, body: message } }),
    data,
    from: 'sandbox',
    fcmMessageId: `sandbox-${id}`,
    priority: 'high',
  };
}

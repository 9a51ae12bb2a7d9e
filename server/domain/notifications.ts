// The per-user notification inbox.
import type { DB } from '../db/database';
import type { NotificationRow } from '../db/rows';
import { localDate, localTime } from '../dates';

export function notify(db: DB, userId: number, now: number, title: string, message: string): void {
  db.prepare('INSERT INTO notifications (user_id, title, message, status, created_at) VALUES (?, ?, ?, 0, ?)').run(
    userId,
    title,
    message,
    now,
  );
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

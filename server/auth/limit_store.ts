// Where the limits keep their counts and locks: two tables of the sandbox's database, so that a
// restart forgets nothing. Keys are hashes of what is counted (a user name, an address), so no
// text a client typed is stored here. The tables are kept to a size: when they run full, counts
// older than a day go first, then the oldest counts of keys that are not locked; a lock that is
// still running never goes.
import type { DB } from '../db/database';
import type { LimitCountRow, LimitLockRow } from '../db/rows';

const DAY = 24 * 60 * 60 * 1000;
/** Counts kept at most. */
export const MAX_COUNTS = 200_000;
/** Counts dropped at once when the table is full and nothing has expired. */
const DROP_AT_ONCE = 1_000;

export class LimitStore {
  /** How many counts the table holds, as far as this process knows. */
  private size: number | null = null;

  constructor(
    private readonly db: DB,
    private readonly maxCounts = MAX_COUNTS,
  ) {}

  /** When each try of `key` since `since` was counted, oldest first. */
  times(key: string, since: number): number[] {
    const rows = this.db.prepare('SELECT at FROM limit_counts WHERE key = ? AND at > ? ORDER BY at').all(key, since) as Pick<LimitCountRow, 'at'>[];
    return rows.map((r) => r.at);
  }

  /** The end of the key's lock; 0 when it has none. */
  lockedUntil(key: string): number {
    const row = this.db.prepare('SELECT until FROM limit_locks WHERE key = ?').get(key) as Pick<LimitLockRow, 'until'> | undefined;
    return row?.until ?? 0;
  }

  count(key: string, at: number): void {
    this.size ??= (this.db.prepare('SELECT COUNT(*) AS n FROM limit_counts').get() as { n: number }).n;
    if (this.size >= this.maxCounts) this.makeRoom(at);
    this.db.prepare('INSERT INTO limit_counts (key, at) VALUES (?, ?)').run(key, at);
    this.size++;
  }

  lock(key: string, until: number): void {
    this.db
      .prepare('INSERT INTO limit_locks (key, until) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET until = MAX(until, excluded.until)')
      .run(key, until);
  }

  clear(): void {
    this.db.prepare('DELETE FROM limit_counts').run();
    this.db.prepare('DELETE FROM limit_locks').run();
    this.size = 0;
  }

  private makeRoom(now: number): void {
    const { db } = this;
    db.prepare('DELETE FROM limit_locks WHERE until <= ?').run(now);
    let dropped = db.prepare('DELETE FROM limit_counts WHERE at <= ?').run(now - DAY).changes;
    if (this.size! - dropped >= this.maxCounts) {
      dropped += db
        .prepare(
          `DELETE FROM limit_counts WHERE rowid IN (
             SELECT c.rowid FROM limit_counts c WHERE NOT EXISTS (SELECT 1 FROM limit_locks l WHERE l.key = c.key AND l.until > ?)
             ORDER BY c.at LIMIT ?)`,
        )
        .run(now, Math.max(DROP_AT_ONCE, this.size! - this.maxCounts + 1)).changes;
    }
    this.size = this.size! - dropped;
  }
}

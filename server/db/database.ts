// Opening the database file and building its schema. Filling it is seeding's step (seed.ts).
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema';

export type DB = Database.Database;

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered, so a confirmed sale survives a power
  // cut too, not only a killed process (WAL's default, NORMAL, may lose the last commits).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The version of the schema the database was built with; null for an empty file. */
export function schemaVersion(db: DB): string | null {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return null;
  return setting(db, 'schema_version');
}

/** The meta key of the server's secret (see auth/devices.ts), which a rebuild keeps. */
const SECRET_KEY = 'device_secret';

/**
 * Drops every table and builds the current schema, empty; the server's secret stays, so that
 * remembered devices stay remembered. Runs inside the caller's transaction.
 */
export function rebuildSchema(db: DB): void {
  const secret = schemaVersion(db) === null ? null : setting(db, SECRET_KEY);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
  db.exec(SCHEMA);
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
  if (secret !== null) db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SECRET_KEY, secret);
}

/** The server's secret kept in the database: made at random the first time it is asked for. */
export function storedSecret(db: DB): string {
  const kept = setting(db, SECRET_KEY);
  if (kept !== null) return kept;
  const made = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SECRET_KEY, made);
  return made;
}

export function setting(db: DB, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

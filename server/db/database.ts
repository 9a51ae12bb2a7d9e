// Opening the database file, creating the schema and (re)seeding it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { loadSeed, seedDatabase } from './seed';

export type DB = Database.Database;

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

function schemaVersion(db: DB): string | null {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  return row?.value ?? null;
}

/** Drops every table and builds the schema and the demo data afresh. */
export function reseed(db: DB, seedFile: string, now: number): void {
  const seed = loadSeed(seedFile);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const objects = db
        .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'")
        .all() as { type: string; name: string }[];
      for (const o of objects.filter((x) => x.type === 'table')) db.exec(`DROP TABLE IF EXISTS "${o.name.replace(/"/g, '""')}"`);
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
      seedDatabase(db, seed, now);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Seeds a new (or outdated) database; returns whether it did. */
export function ensureSeeded(db: DB, seedFile: string, now: number, reset: boolean): boolean {
  if (!reset && schemaVersion(db) === SCHEMA_VERSION) return false;
  reseed(db, seedFile, now);
  return true;
}

export function setting(db: DB, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

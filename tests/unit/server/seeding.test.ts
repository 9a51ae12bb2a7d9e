/*
 * Checks how a SQLite database gets its seed data, when that data is kept and when it is replaced.
 * Most tests share one in-memory database, opened afresh before each test and closed after it. The
 * two that depend on a file on disk make a temporary directory and remove it in a finally block,
 * so a failed expectation leaves nothing behind.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE, startServer } from '../../../server/app';
import { openDatabase, type DB } from '../../../server/db/database';
import { ensureSeeded, reseed } from '../../../server/seeding/seed';
import { inbox, notify } from '../../../server/domain/notifications';

// Seeding is its own step on an open database; domain functions run on it without a server.
describe('seeding', () => {
  // Months count from 0 here, so 2 is March.
  const now = Date.UTC(2026, 2, 7, 9, 0);
  let db: DB;
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => db.close());

  it('fills a new database, keeps the data of a current one, and starts afresh when reset', () => {
    expect(ensureSeeded(db, DEFAULT_SEED_FILE, now, false)).toBe(true);
    const seeded = inbox(db, 1).length;
    notify(db, 1, now, 'Kept', 'kept over a restart');
    expect(ensureSeeded(db, DEFAULT_SEED_FILE, now, false)).toBe(false);
    expect(inbox(db, 1)).toHaveLength(seeded + 1);
    // With n seeded notifications the inbox goes n, n + 1, and back to n: the reset drops the
    // added one.
    expect(ensureSeeded(db, DEFAULT_SEED_FILE, now, true)).toBe(true);
    expect(inbox(db, 1)).toHaveLength(seeded);
  });

  it('tells at start whether it seeded the file: when new, not when kept, again when reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarovi-start-'));
    const dbFile = join(dir, 'sandbox.db');
    try {
      // Pairs of reset and expected seeded. The order matters: each start finds the file that the
      // one before it left.
      for (const [reset, seeded] of [[false, true], [false, false], [true, true]]) {
        const server = await startServer({ port: 0, dbFile, reset, quiet: true, distDir: '/nonexistent' });
        await server.close();
        expect(server.seeded).toBe(seeded);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes every commit of a database file through to the disk', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarovi-db-'));
    // SQLite cannot run an in-memory database in WAL mode, so this needs a real file.
    const file = openDatabase(join(dir, 'sandbox.db'));
    try {
      expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2: FULL, a confirmed sale survives a power cut (NORMAL, 1, only a killed process).
      expect(file.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      file.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rebuilds a database of an older schema', () => {
    ensureSeeded(db, DEFAULT_SEED_FILE, now, false);
    // Reset stays false below, so only the changed version can cause the new seeding.
    db.prepare("UPDATE meta SET value = '1' WHERE key = 'schema_version'").run();
    expect(ensureSeeded(db, DEFAULT_SEED_FILE, now, false)).toBe(true);
  });

  it('leaves the database as it was when a reseed fails half-way', () => {
    ensureSeeded(db, DEFAULT_SEED_FILE, now, false);
    notify(db, 1, now, 'Kept', 'kept when a reseed fails');
    const before = inbox(db, 1).length;
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
    // The sale now names a user the seed lacks, which makes the reseed throw.
    seed.sales[0].username = 'ghost';
    const dir = mkdtempSync(join(tmpdir(), 'zarovi-seed-'));
    try {
      writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed));
      expect(() => reseed(db, join(dir, 'seed.json'), now)).toThrow(/unknown user "ghost"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(inbox(db, 1)).toHaveLength(before);
  });
});

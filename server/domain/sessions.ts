// Bearer sessions: random tokens, kept only as hashes, that expire.
import type { Deps } from '../context';
import type { DB } from '../db/database';
import type { EntityRow, SessionRow, UserRow } from '../db/rows';
import { newToken, sha256 } from '../auth/secrets';

export function openSession(deps: Deps, userId: number, recovered = false): string {
  const now = deps.clock();
  const token = newToken();
  deps.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  deps.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, recovered) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + deps.tokenTtlMs, recovered ? 1 : 0);
  return token;
}

/** Ends every session of the user except, when given, the one in use. */
export function endSessions(db: DB, userId: number, keepTokenHash: string | null = null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepTokenHash);
}

export function endSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** The session a token hash names, with what the request needs of its user and entity. */
export type SessionOf = Pick<SessionRow, 'user_id' | 'expires_at' | 'recovered'> &
  Pick<UserRow, 'entity_id' | 'user_type' | 'is_active' | 'change_password'> &
  Pick<EntityRow, 'kind' | 'sale_point_id' | 'deleted_at'>;

export function sessionOf(db: DB, tokenHash: string): SessionOf | null {
  const row = db
    .prepare(
      `SELECT s.user_id, s.expires_at, s.recovered, u.entity_id, u.user_type, u.is_active, u.change_password, e.kind, e.sale_point_id, e.deleted_at
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN entities e ON e.id = u.entity_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as SessionOf | undefined;
  return row ?? null;
}

/** The session no longer counts as signed in by a recovery code. */
export function endRecovery(db: DB, tokenHash: string): void {
  db.prepare('UPDATE sessions SET recovered = 0 WHERE token_hash = ?').run(tokenHash);
}

// Bearer sessions: random tokens, kept only as hashes, that expire.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv, Deps, Me } from '../context';
import { unauthorized } from '../http';
import { newToken, sha256 } from './secrets';

/**
 * Returns the bearer token itself, which can't be read back later, since the row holds only its
 * SHA-256. With `recovered` set, the session is marked as opened by a recovery code, and
 * authenticate passes that on in `Me`.
 */
export function openSession(deps: Deps, userId: number, recovered = false): string {
  const now = deps.clock();
  const token = newToken();
  // Each sign-in also clears out the expired sessions of all users. The bound matches the one in
  // authenticate: a session is over at the very millisecond of expires_at.
  deps.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  deps.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, recovered) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + deps.tokenTtlMs, recovered ? 1 : 0);
  return token;
}

/** Ends every session of the user except, when given, the one in use. */
export function endSessions(deps: Deps, userId: number, keepTokenHash: string | null = null): void {
  // IS NOT treats NULL as a value: with no hash to keep, the condition holds for every session of
  // the user and all of them end. With <> the comparison would give NULL and nothing would be
  // deleted.
  deps.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepTokenHash);
}

/**
 * Turns the authorization header into the signed-in user, or throws. It looks the token up by its
 * hash and reads the account and its business afresh on each call, so a deactivation or deletion
 * takes effect on the next request.
 */
export function authenticate(deps: Deps, header: string | undefined): Me {
  // The scheme is matched in any letter case. A missing header is read as an empty string, which
  // doesn't match, and is refused like a malformed one.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) throw unauthorized();
  const tokenHash = sha256(match[1]);
  const row = deps.db
    .prepare(
      `SELECT s.user_id, s.expires_at, s.recovered, u.entity_id, u.user_type, u.is_active, e.kind, e.sale_point_id, e.deleted_at
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN entities e ON e.id = u.entity_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as
    | {
        user_id: number;
        expires_at: number;
        recovered: number;
        entity_id: number;
        user_type: string;
        is_active: string;
        kind: 'dealer' | 'outlet';
        sale_point_id: number | null;
        deleted_at: string | null;
      }
    | undefined;
  // An unknown token and a deleted business get the same refusal; only an expired session is told
  // why.
  if (!row || row.deleted_at !== null) throw unauthorized();
  if (deps.clock() >= row.expires_at) {
    deps.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    throw unauthorized('Your sign-in has expired');
  }
  return {
    userId: row.user_id,
    entityId: row.entity_id,
    kind: row.kind,
    userType: row.user_type,
    salePointId: row.sale_point_id,
    isActive: row.is_active !== 'INACTIVE',
    recovered: row.recovered === 1,
    tokenHash,
  };
}

/**
 * Signs the request in from its bearer token. A deactivated account may still read its profile
 * (which tells the app so); every other request is refused as signed out.
 */
export function requireSignIn(deps: Deps, inactiveAllowed: ReadonlySet<string>): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const me = authenticate(deps, c.req.header('authorization'));
    // The allowed set holds paths without the prefix: "/api/v2/profile" is looked up as "profile".
    // A path outside the prefix is looked up whole.
    const path = c.req.path.replace(/^\/api\/v2\//, '');
    if (!me.isActive && !inactiveAllowed.has(path)) throw unauthorized('This account has been deactivated');
    c.set('me', me);
    await next();
  };
}

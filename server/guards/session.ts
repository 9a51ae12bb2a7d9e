// Signing a request in from its bearer token (the sessions themselves: domain/sessions.ts).
import type { MiddlewareHandler } from 'hono';
import type { AppEnv, Deps, Me } from '../context';
import { endSession, sessionOf } from '../domain/sessions';
import { HttpError, unauthorized } from '../http';
import { sha256 } from '../auth/secrets';

export function authenticate(deps: Deps, header: string | undefined): Me {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) throw unauthorized();
  const tokenHash = sha256(match[1]);
  const row = sessionOf(deps.db, tokenHash);
  if (!row || row.deleted_at !== null) throw unauthorized();
  if (deps.clock() >= row.expires_at) {
    endSession(deps.db, tokenHash);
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
    mustChange: row.change_password === 1,
    tokenHash,
  };
}

/**
 * Signs the request in from its bearer token. A deactivated account may still read its profile
 * (which tells the app so); every other request is refused as signed out. An account that must
 * change its password may do only that and what the app asks on the way to it (its profile, its
 * notifications) until it has: a password someone else set or a recovery code opened is not to
 * be used for anything more. The refusal is not a 401, which would sign the phone out.
 */
export function requireSignIn(
  deps: Deps,
  allowed: { inactive: ReadonlySet<string>; mustChange: ReadonlySet<string> },
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const me = authenticate(deps, c.req.header('authorization'));
    const path = c.req.path.replace(/^\/api\/v2\//, '');
    if (!me.isActive && !allowed.inactive.has(path)) throw unauthorized('This account has been deactivated');
    if (me.mustChange && !allowed.mustChange.has(path)) throw new HttpError(403, 'Change your password before going on');
    c.set('me', me);
    await next();
  };
}

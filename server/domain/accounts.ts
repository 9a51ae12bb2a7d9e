// Signing in, signing in by a texted code, the profile, and changing one's own password.
import { createHmac } from 'node:crypto';
import type { Deps, Me } from '../context';
import type { DB } from '../db/database';
import type { EntityRow, UserRow } from '../db/rows';
import { iso } from '../dates';
import { forbidden, HttpError, invalid, type Json } from '../http';
import { maskPhone, usablePhone } from '../outbox';
import { DUMMY_PASSWORD_HASH, hashPassword, STRONG_PASSWORD, verifyPassword } from '../auth/secrets';
import { rememberedFor, type Client } from '../auth/devices';
import type { Counted } from '../auth/limits';
import { checkOtp, issueOtp, issueUnmatchableOtp, spendOtp } from './otp';
import { outletRecord, outletsOf } from './outlets';
import { entityById, setPassword, userById, userByName, userRecord } from './people';
import { salesSummary } from './reports';
import { endRecovery, endSessions, openSession } from './sessions';

/** A sign-in refused: answered with "code" 0 and no token. */
const refused = (status: 401 | 403, message: string) => new HttpError(status, message, { code: 0, token: null });

/** A sign-in that succeeded: the answer, and the user, whom the route remembers on the device. */
export interface SignedIn {
  userId: number;
  body: Json;
}

/**
 * Who a try for this user name (a password, a recovery code) is counted against: the device when
 * the user signed in on it before (its own wrong tries lock only it), else the user name and the
 * client address.
 */
function triesOf(user: UserRow | null, username: string, client: Client): Counted[] {
  const device = user ? rememberedFor(client.device, user.id) : null;
  return device && user ? [{ device, user: user.id }] : [{ name: username }, { address: client.address }];
}

/**
 * Signs in with a password. A wrong one counts against the limits (see `triesOf` and
 * auth/limits.ts), the same for a user name that does not exist, so guessing is slowed down and
 * then stopped. Tries counted together are judged one after another.
 */
export async function signIn(deps: Deps, username: string, password: string, client: Client): Promise<SignedIn> {
  const { db } = deps;
  const counted = triesOf(userByName(db, username), username, client);
  return deps.limits.inTurn('wrongPasswords', counted, async () => {
    const ticket = deps.limits.take('wrongPasswords', counted, { code: 0, token: null });
    const user = userByName(db, username);
    const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
    if (!user || !ok) {
      ticket.count();
      throw refused(401, 'Username or password is incorrect');
    }
    ticket.refund();
    if (user.is_active === 'INACTIVE' || entityById(db, user.entity_id)?.deleted_at) throw refused(403, 'This account has been deactivated');
    const token = openSession(deps, user.id);
    return { userId: user.id, body: { token, user: userRecord(db, user), code: 1 } };
  });
}

/** The account a recovery code can be sent for: active, with a phone; null for any other name. */
function recoverable(db: DB, username: string): UserRow | null {
  const user = userByName(db, username);
  if (!user || user.is_active === 'INACTIVE' || entityById(db, user.entity_id)?.deleted_at || !usablePhone(user.phone)) return null;
  return user;
}

/**
 * What recovery answers for a name that has no account to recover: the same members as for one
 * that has, the same for the same name every time, and a code of its own that no typed code
 * matches (its subject, below zero, is nobody's user id).
 */
function stranger(secret: Buffer, username: string) {
  const h = createHmac('sha256', secret).update(`recovery:${username}`).digest();
  return {
    subject: -(h.readUIntBE(0, 6) + 1),
    issuer: 0,
    userId: 1 + (h.readUInt16BE(6) % 500),
    entityId: 300 + (h.readUInt16BE(8) % 500),
    phone: maskPhone(`255${String(h.readUInt32BE(10) % 1_000_000_000).padStart(9, '0')}`),
  };
}

/**
 * Texts the user a one-time code to sign in with, for a forgotten password; a few a day at most.
 * A user name without an account to recover is answered the same way, with no SMS, so that the
 * answers do not tell which user names exist: its code is then refused as a wrong one.
 */
export function sendRecoveryCode(deps: Deps, username: string, client: Client): Json {
  const { db } = deps;
  const user = recoverable(db, username);
  deps.limits.take('codesSent', triesOf(user, username, client)).count();
  if (!user) {
    const s = stranger(deps.secret, username);
    issueUnmatchableOtp(db, deps.clock(), 'recovery', s.subject, s.issuer);
    return { username, member_id: null, phone_number: s.phone, entity_id: s.entityId, user_id: s.userId, otp: null };
  }
  const phone = user.phone as string;
  const code = issueOtp(db, deps.clock(), 'recovery', user.id, user.entity_id);
  deps.outbox.send(phone, `Zarovi: your sign-in code is ${code}. It expires in 5 minutes.`, code);
  return {
    username: user.username,
    member_id: null,
    phone_number: maskPhone(phone),
    entity_id: user.entity_id,
    user_id: user.id,
    otp: null,
  };
}

/**
 * Signs in by the texted code; the user then has to choose a new password. Wrong codes count
 * against the user name (or the remembered device) over all of its codes, and the address.
 */
export function signInByCode(deps: Deps, username: string, userId: number | null, code: string, client: Client): SignedIn {
  const { db } = deps;
  const user = recoverable(db, username);
  const s = user ? { subject: user.id, issuer: user.entity_id, userId: user.id } : stranger(deps.secret, username);
  if (userId !== null && userId !== s.userId) throw new HttpError(422, 'The code is wrong or has expired', { code: 0 });
  const guess = () => deps.limits.take('wrongCodes', triesOf(user, username, client), { code: 0 });
  const outcome = db.transaction((): { token: string; user: UserRow } | { error: string } => {
    const check = checkOtp(db, deps.clock(), 'recovery', s.subject, s.issuer, code, guess);
    if (!check.ok) return { error: check.message };
    // Only a code that was sent matches, and only an account's code is sent.
    if (!user) throw new Error('a recovery code matched without an account');
    spendOtp(db, check.id);
    db.prepare('UPDATE users SET change_password = 1, updated_at = ? WHERE id = ?').run(iso(deps.clock()), user.id);
    return { token: openSession(deps, user.id, true), user };
  })();
  if ('error' in outcome) throw new HttpError(422, outcome.error, { code: 0 });
  const fresh = userById(db, outcome.user.id) ?? outcome.user;
  return { userId: fresh.id, body: { token: outcome.token, user: userRecord(db, fresh), code: 1 } };
}

/**
 * The profile of the account a request asks about (see `subjectOf`), with its sales totals and,
 * for a dealer, its outlets. The signed-in user's own device id is kept for push messages.
 */
export function profile(db: DB, me: Me, subject: { user: UserRow; entity: EntityRow }, deviceId: string | null): Json {
  const { user, entity } = subject;
  if (user.id === me.userId && deviceId) db.prepare('UPDATE users SET device_token = ? WHERE id = ?').run(deviceId, user.id);
  const body: Json = { profile: userRecord(db, user), summary: salesSummary(db, entity.id) };
  if (entity.kind === 'dealer') body.outlets = outletsOf(db, entity.id).map((o) => outletRecord(db, o));
  return body;
}

/**
 * Sets the signed-in user's new password and ends the user's other sessions. A wrong current
 * password counts as a wrong password at sign-in does: a stolen session cannot guess it freely.
 */
export async function changePassword(deps: Deps, me: Me, oldPassword: string, newPass: string, client: Client): Promise<Json> {
  const { db } = deps;
  const user = userById(db, me.userId);
  if (!user) throw forbidden();
  if (!me.recovered) {
    const counted = triesOf(user, user.username, client);
    await deps.limits.inTurn('wrongPasswords', counted, async () => {
      const ticket = deps.limits.take('wrongPasswords', counted);
      if (!(await verifyPassword(oldPassword, userById(db, me.userId)?.password_hash ?? DUMMY_PASSWORD_HASH))) {
        ticket.count();
        throw invalid('The current password is wrong');
      }
      ticket.refund();
    });
  }
  if (!STRONG_PASSWORD.test(newPass)) {
    throw invalid('A password needs a capital letter, a small letter, a digit, one of ! @ ? # $ % ^ & * and 8 characters');
  }
  if (newPass === oldPassword || (await verifyPassword(newPass, user.password_hash))) {
    throw invalid('The new password must differ from the current one');
  }
  const hash = await hashPassword(newPass);
  db.transaction(() => {
    setPassword(db, user.id, hash, false, deps.clock());
    endSessions(db, user.id, me.tokenHash);
    endRecovery(db, me.tokenHash);
  })();
  return { message: 'Password changed' };
}

/** The sandbox's account switches: active or not, a new password required or not; absent keeps the value. */
export function setAccountState(
  deps: Deps,
  userId: number,
  state: { isActive: string | null; changePassword: number | null; endSessions: boolean },
): Json {
  const { db } = deps;
  db.prepare(
    'UPDATE users SET is_active = COALESCE(?, is_active), change_password = COALESCE(?, change_password), updated_at = ? WHERE id = ?',
  ).run(state.isActive, state.changePassword, iso(deps.clock()), userId);
  if (state.endSessions) endSessions(db, userId);
  const fresh = userById(db, userId);
  return { profile: fresh ? userRecord(db, fresh) : null };
}

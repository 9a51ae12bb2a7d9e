// Signing in, signing in by a texted code, the profile, and changing one's own password.
import type { Deps, Me } from '../context';
import type { DB } from '../db/database';
import type { EntityRow, UserRow } from '../db/rows';
import { iso } from '../dates';
import { forbidden, HttpError, invalid, type Json } from '../http';
import { maskPhone, usablePhone } from '../outbox';
import { DUMMY_PASSWORD_HASH, hashPassword, STRONG_PASSWORD, verifyPassword } from '../auth/secrets';
import { checkOtp, issueOtp, spendOtp } from './otp';
import { outletRecord, outletsOf } from './outlets';
import { entityById, setPassword, userById, userByName, userRecord } from './people';
import { salesSummary } from './reports';
import { endRecovery, endSessions, openSession } from './sessions';

/** A sign-in refused: answered with "code" 0 and no token. */
const refused = (status: 401 | 403, message: string) => new HttpError(status, message, { code: 0, token: null });

/**
 * Signs in with a password. A wrong one counts against the user name and the client address,
 * so guessing is slowed down and then stopped (see auth/limits.ts), the same for a user name
 * that does not exist. Tries of one name or address are judged one after another.
 */
export function signIn(deps: Deps, username: string, password: string, from: string): Promise<Json> {
  const { db } = deps;
  const counted = [{ name: username }, { address: from }];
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
    return { token, user: userRecord(db, user), code: 1 };
  });
}

/** Texts the user a one-time code to sign in with, for a forgotten password; a few a day at most. */
export function sendRecoveryCode(deps: Deps, username: string, from: string): Json {
  const user = userByName(deps.db, username);
  if (!user) throw invalid('No account has this user name');
  if (user.is_active === 'INACTIVE') throw forbidden('This account has been deactivated');
  if (!usablePhone(user.phone)) throw invalid('This account has no phone number to send a code to');
  deps.limits.take('codesSent', [{ account: user.id }, { address: from }]).count();
  const code = issueOtp(deps.db, deps.clock(), 'recovery', user.id, user.entity_id);
  deps.outbox.send(user.phone, `Zarovi: your sign-in code is ${code}. It expires in 5 minutes.`, code);
  return {
    username: user.username,
    member_id: null,
    phone_number: maskPhone(user.phone),
    entity_id: user.entity_id,
    user_id: user.id,
    otp: null,
  };
}

/**
 * Signs in by the texted code; the user then has to choose a new password. Wrong codes count
 * against the account over all of its codes, and against the client address.
 */
export function signInByCode(deps: Deps, username: string, userId: number | null, code: string, from: string): Json {
  const { db } = deps;
  const user = userByName(db, username);
  if (!user || (userId !== null && userId !== user.id)) throw new HttpError(422, 'The code is wrong or has expired', { code: 0 });
  const guess = () => deps.limits.take('wrongCodes', [{ account: user.id }, { address: from }], { code: 0 });
  const outcome = db.transaction((): { token: string } | { error: string } => {
    const check = checkOtp(db, deps.clock(), 'recovery', user.id, user.entity_id, code, guess);
    if (!check.ok) return { error: check.message };
    spendOtp(db, check.id);
    db.prepare('UPDATE users SET change_password = 1, updated_at = ? WHERE id = ?').run(iso(deps.clock()), user.id);
    return { token: openSession(deps, user.id, true) };
  })();
  if ('error' in outcome) throw new HttpError(422, outcome.error, { code: 0 });
  return { token: outcome.token, user: userRecord(db, userById(db, user.id) ?? user), code: 1 };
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

/** Sets the signed-in user's new password and ends the user's other sessions. */
export async function changePassword(deps: Deps, me: Me, oldPassword: string, newPass: string): Promise<Json> {
  const { db } = deps;
  const user = userById(db, me.userId);
  if (!user) throw forbidden();
  if (!me.recovered && !(await verifyPassword(oldPassword, user.password_hash))) throw invalid('The current password is wrong');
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

// One-time codes: 4 digits, stored hashed, single use, expiring, a few attempts each.
import type { DB } from '../db/database';
import type { Ticket } from '../auth/limits';
import { randomBytes } from 'node:crypto';
import { fourDigitCode, hashCode, newSalt, sameHash } from '../auth/secrets';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 3;

/** 'member': a farmer confirming a sale (subject = member id, issuer = selling entity);
 *  'recovery': a user signing in without a password (subject = user id). */
export type OtpPurpose = 'member' | 'recovery';

export type OtpCheck =
  | { ok: true; id: number }
  | { ok: false; reason: 'missing' | 'expired' | 'locked' | 'wrong'; message: string };

/** Issues a new code, replacing any earlier unused one for the same purpose and subject. */
export function issueOtp(db: DB, now: number, purpose: OtpPurpose, subject: number, issuer: number): string {
  const code = fourDigitCode();
  storeOtp(db, now, purpose, subject, issuer, code);
  return code;
}

/**
 * Issues a code that no typed code matches, for a subject that has no phone to send one to: it
 * is checked, spent by wrong tries and replaced exactly as a real one (see sendRecoveryCode).
 */
export function issueUnmatchableOtp(db: DB, now: number, purpose: OtpPurpose, subject: number, issuer: number): void {
  storeOtp(db, now, purpose, subject, issuer, randomBytes(16).toString('hex'));
}

function storeOtp(db: DB, now: number, purpose: OtpPurpose, subject: number, issuer: number, code: string): void {
  const salt = newSalt();
  db.transaction(() => {
    db.prepare('UPDATE otps SET used = 1 WHERE purpose = ? AND subject = ? AND issuer_entity_id = ? AND used = 0').run(
      purpose,
      subject,
      issuer,
    );
    db.prepare(
      'INSERT INTO otps (purpose, subject, issuer_entity_id, salt, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(purpose, subject, issuer, salt, hashCode(salt, code), now + OTP_TTL_MS, now);
  })();
}

/**
 * Checks a code against the latest one issued. A wrong guess uses up an attempt; a right one is
 * not yet spent: the caller spends it with `spendOtp` in the transaction that acts on it.
 * `guess` is asked just before the code is compared (only when there is a code to compare it
 * with): it counts the guess against the guessing limits, or throws when they are spent.
 */
export function checkOtp(
  db: DB,
  now: number,
  purpose: OtpPurpose,
  subject: number,
  issuer: number,
  code: string,
  guess: () => Ticket,
): OtpCheck {
  const row = db
    .prepare(
      `SELECT id, salt, code_hash, expires_at, attempts FROM otps
       WHERE purpose = ? AND subject = ? AND issuer_entity_id = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(purpose, subject, issuer) as
    | { id: number; salt: string; code_hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row) return { ok: false, reason: 'missing', message: 'No one-time code is waiting: ask for a new code' };
  if (now > row.expires_at) return { ok: false, reason: 'expired', message: 'The one-time code has expired: ask for a new code' };
  if (row.attempts >= OTP_MAX_ATTEMPTS) {
    return { ok: false, reason: 'locked', message: 'Too many wrong codes: ask for a new code' };
  }
  const ticket = guess();
  if (/^\d{4}$/.test(code) && sameHash(hashCode(row.salt, code), row.code_hash)) {
    ticket.refund();
    return { ok: true, id: row.id };
  }
  ticket.count();
  db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
  return {
    ok: false,
    reason: 'wrong',
    message: left > 0 ? `The one-time code is wrong (${left} attempts left)` : 'The one-time code is wrong: ask for a new code',
  };
}

export function spendOtp(db: DB, id: number): void {
  const { changes } = db.prepare('UPDATE otps SET used = 1 WHERE id = ? AND used = 0').run(id);
  if (changes !== 1) throw new Error('one-time code spent twice');
}

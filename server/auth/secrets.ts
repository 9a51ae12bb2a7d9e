// Password hashing (scrypt), bearer tokens and one-time-code hashing.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * The cost settings for new hashes. Scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 =
 * 16 MiB per hash. N, r and p are written into each stored hash, so raising them affects only
 * hashes made afterwards; older ones are still verified with their own numbers.
 */
const N = 16384;
const R = 8;
const P = 1;
/**
 * The length in bytes, unlike the costs, isn't part of the stored form: verifyPassword derives
 * this many bytes whatever the hash was made with, so changing it makes every hash already stored
 * fail the length check.
 */
const KEY_LENGTH = 32;

/** Stored form: scrypt$N$r$p$salt$hash (base64). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  // NFC gives an accented letter one form whether it was typed as one character or as a letter
  // plus an accent. scryptAsync must normalise in the same way, or such passwords would stop
  // matching.
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * Runs scrypt off the event loop, so other requests go on while a password is hashed. The costs
 * are parameters because verifyPassword passes those read from the stored hash.
 */
function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Node refuses costs that need more than maxmem, 32 MiB by default. 64 MiB leaves room to
    // verify hashes with a higher cost than the 16 MiB of today's.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * Hashes the given password again with the salt and costs found in the stored form and compares
 * the results. A stored value of another kind, or without a salt or hash, answers false before any
 * hashing is done.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws when the lengths differ, so the length is compared first; the
  // comparison itself takes the same time wherever the bytes differ.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash to compare against when the user name is unknown, so both cases take as long. */
export const DUMMY_PASSWORD_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

/** A random 256-bit bearer token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The salt goes into the hash, so the same code gives a different hash under another salt. The
 * check has to use the salt kept beside the code's hash.
 */
export function hashCode(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function fourDigitCode(): string {
  // The upper bound is exclusive, so the numbers run from 0 to 9999, and padding keeps the leading
  // zeros: 42 becomes "0042". The code has to stay a string.
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** A password that passes the app's strength rule: lower, upper, digit, special, 10 characters. */
export function newPassword(): string {
  // The letters and digits leave out those easily mistaken for one another, such as l, I, O, 0 and
  // 1.
  const lower = 'abcdefghjkmnpqrstuvwxyz';
  const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const digits = '23456789';
  const special = '!@#$%&*?';
  const all = lower + upper + digits;
  const pick = (set: string) => set[randomInt(0, set.length)];
  // One character of each class comes first, so the strength rule holds whatever the other six
  // turn out to be. Those come from letters and digits only, so there is exactly one special
  // character.
  const chars = [pick(upper), pick(lower), pick(digits), pick(special)];
  while (chars.length < 10) chars.push(pick(all));
  // A Fisher-Yates shuffle: each place from the last down swaps with a random one at or before it.
  // Without it the first four characters would always be upper, lower, digit, special.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/**
 * Each lookahead searches from the start, so the classes may come in any order. There is no upper
 * length: "Abcdef1!" passes with 8 characters, "abcdef1!" fails for want of a capital. A special
 * character added to newPassword must be listed here too.
 */
export const STRONG_PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[!@?#$%^&*]).{8,}/;

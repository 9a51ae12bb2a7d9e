// Remembered devices: a lock on a user name refuses strangers, never the user on a phone the user
// signed in on before; that phone's own wrong tries count against it alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Device, PASSWORD, Sandbox, type Answer } from './harness';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

let s: Sandbox;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  // Tests here move the clock by up to 91 days and more, so it is set back before the counts are
  // cleared.
  s.now = Date.now();
  await s.reset();
  await s.post('/__sandbox/limits', {});
});

/**
 * Wrong passwords from `device` until it is locked for the day, each wait waited on `box`'s
 * clock: for `username` (a function of the try for a new name each time), at sign-in or, with a
 * token, at the password change.
 */
async function lockOut(box: Sandbox, device: Device, username: string | ((i: number) => string), token?: string): Promise<number> {
  let guesses = 0;
  for (let i = 0; i < 100; i++) {
    const name = typeof username === 'string' ? username : username(i);
    const res = token
      ? await device.post('change-password/save', { old_password: `Guess#${i}`, new_password: 'Fresh#2030' }, token)
      : await device.post('login', { username: name, password: `Guess#${i}` });
    // Whatever is not a refusal counts as a judged guess: 401 at sign-in, 422 at the password
    // change.
    if (res.status !== 429) {
      guesses++;
      continue;
    }
    const wait = Number(res.headers.get('retry-after')) * 1000;
    // A wait of over an hour is taken as the day's lock. It is not waited out, so the caller goes
    // on with the lock still running.
    if (wait > HOUR) return guesses;
    box.now += wait;
  }
  // Reaching this means that a hundred tries met no lock; throwing keeps a test from going on as
  // if there were one.
  throw new Error('never locked');
}

/**
 * An answer without the header gives an empty string, which is what the test of refused sign-ins
 * compares with.
 */
const cookieOf = (res: Answer) => res.headers.get('set-cookie') ?? '';

describe('the cookie of a sign-in', () => {
  it('is HttpOnly, SameSite=Strict, for the API, for 90 days, and Secure only over HTTPS', async () => {
    const plain = cookieOf(await s.post('login', { username: 'dealer1', password: PASSWORD }));
    // Three parts joined by dots: a device id, a list of users each with a number, and a code of
    // 43 characters over them. In unpadded base64url, 22 characters hold 16 bytes and 43 hold 32.
    expect(plain).toMatch(/^zarovi_device=[A-Za-z0-9_-]{22}\.1-\d+\.[A-Za-z0-9_-]{43}; /);
    // The sorted list is compared as a whole, so `Secure` must be absent here. 7,776,000 seconds
    // are 90 × 24 × 3600.
    expect(plain.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=7776000', 'Path=/api/v2/', 'SameSite=Strict']);
    // The header is what a proxy that ends HTTPS passes on; the request itself is the same as
    // before.
    const proxied = await s.call('POST', 'login', { body: { username: 'dealer1', password: PASSWORD }, headers: { 'x-forwarded-proto': 'https' } });
    expect(cookieOf(proxied).split('; ')).toContain('Secure');
  });

  it('is not set by a refused sign-in', async () => {
    for (const body of [{ username: 'dealer1', password: 'Wrong#1' }, { username: 'nobody', password: PASSWORD }]) {
      expect(cookieOf(await s.post('login', body))).toBe('');
    }
  });

  it('remembers every user of a shared phone, and keeps its device id', async () => {
    const phone = new Device(s);
    await phone.signIn('dealer1');
    const first = phone.cookie.split('.')[0];
    await phone.signIn('outlet1');
    expect(phone.cookie.split('.')[0]).toBe(first);
    // User 2 stands before user 1, the latest sign-in first, with an underscore between them.
    expect(phone.cookie).toMatch(/\.2-\d+_1-\d+\./);
  });
});

describe('a user name locked by wrong passwords', () => {
  // The last member of each row gets the remembered phone and returns the device that makes the
  // final sign-in, so the rows share one course of events and differ in who knocks.
  it.each([
    ['the phone the user signed in on before', 200, async (phone: Device) => phone],
    ['a phone the user never signed in on', 429, async () => new Device(s)],
    ['a phone another user signed in on', 429, async () => {
      const other = new Device(s);
      await other.signIn('dealer2');
      return other;
    }],
    ['the user\'s phone after 91 days without a sign-in', 429, async (phone: Device) => {
      s.now += 91 * DAY;
      // The first lock lasts a day and is long over after 91. Without a second one the sign-in
      // would succeed for any device and say nothing about whether the phone is still remembered.
      await lockOut(s, new Device(s, '127.0.0.9'), 'dealer1');
      return phone;
    }],
  ])('%s: the right password answers %i', async (_, status, client) => {
    // The phone and the guessing device have different addresses, so the wrong passwords do not
    // weigh on the phone's address.
    const phone = new Device(s, '127.0.0.2');
    await phone.signIn('dealer1');
    expect(await lockOut(s, new Device(s, '127.0.0.3'), 'dealer1')).toBe(20);
    // The password is right in every row, so the status depends on the lock alone.
    const res = await (await client(phone)).post('login', { username: 'dealer1', password: PASSWORD });
    expect(res.status).toBe(status);
    if (status === 429) expect(res.body).toMatchObject({ code: 0, token: null, message: expect.stringMatching(/^Too many wrong passwords: try again in \d+ hours$/) });
  });

  it('a forged or altered cookie does not count as the user\'s phone', async () => {
    const phone = new Device(s, '127.0.0.2');
    await phone.signIn('dealer1');
    const [id, users, mac] = phone.cookie.replace('zarovi_device=', '').split('.');
    await lockOut(s, new Device(s, '127.0.0.3'), 'dealer1');
    // Each keeps the genuine device id and changes one other part: user 1 becomes 4, the last part
    // becomes 43 letters A, or the number after the user is raised to 9999999999. Lengths and
    // separators stay plausible, so the refusal does not rest on a broken format.
    for (const forged of [`${id}.${users.replace(/^1-/, '4-')}.${mac}`, `${id}.${users}.${'A'.repeat(43)}`, `${id}.1-9999999999.${mac}`]) {
      const res = await s.call('POST', 'login', { body: { username: 'dealer1', password: PASSWORD }, headers: { cookie: `zarovi_device=${forged}` } });
      expect(res.status).toBe(429);
    }
  });
});

describe("a remembered phone's own wrong passwords", () => {
  it('lock that phone only: the user name and the user\'s other phones are not held', async () => {
    const lost = new Device(s, '127.0.0.2');
    // Both phones use one address on purpose: the cookie is then what tells them apart.
    const other = new Device(s, '127.0.0.2');
    await lost.signIn('dealer1');
    await other.signIn('dealer1');
    expect(await lockOut(s, lost, 'dealer1')).toBe(20);
    expect((await lost.post('login', { username: 'dealer1', password: PASSWORD })).status).toBe(429);
    expect((await other.signIn('dealer1')).status).toBe(200);
    // A device without a cookie, at another address, gets in at once, so the phone's twenty wrong
    // passwords were not counted on the user name.
    expect((await new Device(s, '127.0.0.4').signIn('dealer1')).status).toBe(200);
    // Another user on the locked phone signs in.
    expect((await lost.signIn('dealer2')).status).toBe(200);
  });

  it("are not counted on the address, whose budget never holds a remembered phone", async () => {
    // Brings the address's budget down to that of one account, so twenty wrong passwords are
    // enough to lock it.
    await s.post('/__sandbox/limits', { addressFactor: 1 });
    const phone = new Device(s, '127.0.0.5');
    await phone.signIn('dealer1');
    // A stranger behind the same router spends the address's budget on other names.
    expect(await lockOut(s, new Device(s, '127.0.0.5'), (i) => `nobody${i}`)).toBe(20);
    // No wrong password was given for dealer2, so this refusal comes from the address.
    expect((await new Device(s, '127.0.0.5').post('login', { username: 'dealer2', password: PASSWORD })).status).toBe(429);
    expect((await phone.signIn('dealer1')).status).toBe(200);
  });
});

describe('changing the password', () => {
  it('counts wrong current passwords as sign-in does: 20 a day, then 429, and a refused change changes nothing', async () => {
    const owner = new Device(s, '127.0.0.2');
    const token = (await owner.signIn('dealer3')).token as string;
    const thief = new Device(s, '127.0.0.3');
    // With a token, `lockOut` guesses the current password at the password change instead of
    // signing in. The thief holds a valid session but carries no cookie of the owner's phone.
    expect(await lockOut(s, thief, 'dealer3', token)).toBe(20);
    const right = await thief.post('change-password/save', { old_password: PASSWORD, new_password: 'Taken#2030' }, token);
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/^Too many wrong passwords: try again in \d+ hours$/);
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(20 * 3600);
    // The password is unchanged; the owner's phone, which carries its cookie, still changes it.
    expect((await owner.signIn('dealer3')).status).toBe(200);
    // The old password is accepted as the current one, which also shows that the refused change
    // was not stored.
    expect((await owner.post('change-password/save', { old_password: PASSWORD, new_password: 'Fresh#2030' }, token)).status).toBe(200);
  });

  it('shares its budget with sign-in for the same client', async () => {
    const thief = new Device(s, '127.0.0.3');
    const token = await s.login('dealer2');
    // Three wrong passwords at sign-in and two at the password change make the five of an hour, so
    // the sixth is refused although neither place saw five on its own.
    for (let i = 0; i < 3; i++) await thief.post('login', { username: 'dealer2', password: `Guess#${i}` });
    for (let i = 0; i < 2; i++) expect((await thief.post('change-password/save', { old_password: `Old#${i}`, new_password: 'Fresh#2030' }, token)).status).toBe(422);
    expect((await thief.post('change-password/save', { old_password: 'Old#9', new_password: 'Fresh#2030' }, token)).status).toBe(429);
  });
});

describe('counts and locks', () => {
  it('survive a restart, and so do remembered phones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarovi-limits-'));
    // A database in a file outlives the server that opened it, which one in memory would not.
    const dbFile = join(dir, 'sandbox.db');
    let first: Sandbox | null = await Sandbox.start({ dbFile });
    try {
      const phone = new Device(first, '127.0.0.2');
      await phone.signIn('dealer1');
      // Kept as text because `phone` is tied to the first server; the cookie has to be shown to
      // the second one by hand.
      const cookie = phone.cookie;
      expect(await lockOut(first, new Device(first, '127.0.0.3'), 'dealer1')).toBe(20);
      // The new server has a clock of its own. Setting it to the old moment keeps the lock from
      // running out, or the cookie from ageing, through a jump in time.
      const at = first.now;
      await first.close();
      first = await Sandbox.start({ dbFile });
      first.now = at;
      // A new device at a new address has no history, so its refusal can come from the stored lock
      // on the user name alone.
      const refused = await new Device(first, '127.0.0.4').post('login', { username: 'dealer1', password: PASSWORD });
      expect(refused.status).toBe(429);
      // The cookie was issued before the restart, so whatever the server checks it with has to
      // last as well as the counts do.
      const again = await first.call('POST', 'login', { body: { username: 'dealer1', password: PASSWORD }, headers: { cookie } });
      expect(again.status).toBe(200);
    } finally {
      // The server is closed before its directory is deleted, since it has the database file open.
      await first?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Exercises the limits on password guesses, code guesses and code sending from the outside:
 * requests go to a sandbox server, and the checks read the status, the `retry-after` header and
 * the SMS outbox. Time is the server's settable clock `s.now`, so days pass without waiting. A
 * wrong password answers 401, a wrong code 422 and a spent budget 429; the loops count the wrong
 * tries and add the wait of each refusal to the clock. Counts, settings and clock live in one
 * shared server, so the tests depend on `beforeEach` to put them back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, Sandbox, saleLine, saleRequest, type Answer } from './harness';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
/**
 * The outbox is filtered by these numbers. They have to be the phones of dealer2 and of member
 * 7001 in the sandbox's data, or the SMS counts would be zero and the upper bounds would hold
 * without proving anything.
 */
const DEALER2_PHONE = '255715000350';
const FARMER1_PHONE = '255754100001';

let s: Sandbox;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The clock goes back first, because the tests push it days ahead. A reset clears counts and
  // locks but keeps changed settings, as the test of the settings below relies on, so the empty
  // post after it is what brings the default limits back.
  s.now = Date.now();
  await s.reset();
  await s.post('/__sandbox/limits', {});
});

/** A signed-in seller whose calls sign in again when the session has run out (days pass here). */
async function seller(username: string) {
  let token = await s.login(username);
  return async (path: string, body: unknown): Promise<Answer> => {
    let res = await s.post(path, body, token);
    // One new sign-in and one repeat: a second 401 goes back to the caller as the answer. The new
    // token stays in the closure for later calls.
    if (res.status === 401) {
      token = await s.login(username);
      res = await s.post(path, body, token);
    }
    return res;
  };
}

/**
 * Gives a code that is sure to be wrong: '0000' yields '1111', anything else yields '0000'. A
 * fixed guess could by chance be the code that was sent.
 */
const otherThan = (code: string) => (code === '0000' ? '1111' : '0000');

/** The wait a 429 asks for, in milliseconds. */
function retryAfter(res: Answer): number {
  // Checks as well as reads: a caller that meets an unexpected status, such as a 500, fails here
  // instead of counting it as a refusal.
  expect(res.status).toBe(429);
  expect(res.body.message).toMatch(/^Too many .*: try again in \d+ (seconds|minutes|hours)$/);
  const seconds = Number(res.headers.get('retry-after'));
  // A wait of zero would leave the clock standing and let the loops spin through their rounds
  // without time passing. The header is in seconds, so 3600 becomes 3,600,000.
  expect(seconds).toBeGreaterThan(0);
  return seconds * 1000;
}

/**
 * A patient attacker: asks for a new code, guesses it wrong until refused, waits exactly as
 * long as told, and starts over, for `days` of the server's time (or `cycles` rounds).
 */
async function codeLoop(o: {
  days: number;
  cycles?: number;
  requestCode: () => Promise<Answer>;
  phone: string;
  guess: (code: string) => Promise<Answer>;
}) {
  const start = s.now;
  let codesSent = 0;
  let guesses = 0;
  let refusals = 0;
  // The clock moves just on refusals. If the server refused nothing, the days would not pass, and
  // the cap of 400 rounds is what ends the loop.
  for (let cycle = 0; cycle < (o.cycles ?? 400) && s.now - start < o.days * DAY; cycle++) {
    const asked = await o.requestCode();
    if (asked.status !== 200) {
      refusals++;
      // Waits no longer than told, which gives the highest rate of tries that the server's own
      // answers permit. `continue` then asks for a code again, since there is none to guess at.
      s.now += retryAfter(asked);
      continue;
    }
    codesSent++;
    const code = await s.lastCode(o.phone);
    // Up to three wrong guesses for one code, then a new one is requested. So the total tests
    // whether wrong guesses add up across codes, not just within one.
    for (let i = 0; i < 3; i++) {
      const res = await o.guess(otherThan(code));
      // 422 is a guess that was judged and found wrong. Whatever else comes back has to be a 429,
      // which `retryAfter` checks.
      if (res.status === 422) {
        guesses++;
        continue;
      }
      refusals++;
      s.now += retryAfter(res);
      break;
    }
  }
  // The days that really passed, which can exceed `o.days` because the last wait may overshoot.
  // With 2.9 days gone, a wait of one day ends at 3.9, and a bound of 10 a day, rounded up,
  // becomes 40.
  return { codesSent, guesses, refusals, days: (s.now - start) / DAY };
}

describe('password recovery', () => {
  it('a loop of new codes and wrong guesses gets a few guesses a day, not a few hundred', async () => {
    let first: any = null;
    const outcome = await codeLoop({
      days: 3,
      phone: DEALER2_PHONE,
      requestCode: async () => {
        const res = await s.post('forgot-password-request-otp', { username: 'dealer2' });
        // Keeps the body of the latest code that was sent; the answer of a refusal must not
        // replace it, as `guess` sends these fields back with the code.
        if (res.status === 200) first = res.body;
        return res;
      },
      guess: (otp) => s.post('forgot-password-confirm-otp', { ...first, otp }),
    });
    expect(outcome.refusals).toBeGreaterThan(0);
    // Ten wrong codes a day, and then a lock of a day.
    expect(outcome.guesses).toBeLessThanOrEqual(10 * Math.ceil(outcome.days));
    const sms = (await s.outbox()).filter((m) => m.to === DEALER2_PHONE);
    expect(sms.length).toBeLessThanOrEqual(10 * Math.ceil(outcome.days));
  });

  it('a spent day of wrong codes locks the account, even against the right code, until a day has passed or a reset', async () => {
    // The default of 10 codes a day would refuse the eleventh request below. Raising it leaves
    // wrong codes as the one budget this test can spend.
    await s.post('/__sandbox/limits', { codesSent: { perHour: 100, perDay: 100 } });
    let first: any = null;
    for (let i = 0; i < 10; i++) {
      first = (await s.post('forgot-password-request-otp', { username: 'dealer2' })).body;
      s.now += 60_000;
      const res = await s.post('forgot-password-confirm-otp', { ...first, otp: otherThan(await s.lastCode(DEALER2_PHONE)) });
      expect(res.status).toBe(422);
      // Two hours between rounds puts at most one wrong code in an hour, so an hourly limit does
      // not come into play and each of the ten answers 422.
      s.now += 2 * HOUR;
    }
    // A round takes 2 h 1 min, so the tenth wrong code falls at 18 h 10 min and the clock now
    // reads 22 h 10 min. A lock of a day from the tenth leaves 20 hours; waiting for the first
    // wrong code, at 1 min, to fall out of the day would leave under two.
    s.now += 2 * HOUR;
    const fresh = (await s.post('forgot-password-request-otp', { username: 'dealer2' })).body;
    const right = await s.lastCode(DEALER2_PHONE);
    // The code is right, so a 429 shows that the lock is decided before the code can let anyone
    // in.
    const locked = await s.post('forgot-password-confirm-otp', { ...fresh, otp: right });
    // Locked for a day from the tenth wrong code, not only until the first falls out of the day.
    expect(retryAfter(locked)).toBeGreaterThanOrEqual(20 * HOUR);
    expect(locked.body).toMatchObject({ code: 0 });

    // Once the lock has run out the right code signs in.
    s.now += DAY;
    const again = (await s.post('forgot-password-request-otp', { username: 'dealer2' })).body;
    const ok = await s.post('forgot-password-confirm-otp', { ...again, otp: await s.lastCode(DEALER2_PHONE) });
    expect(ok.status).toBe(200);
  });

  it('a reset of the sandbox ends a lock', async () => {
    await s.post('/__sandbox/limits', { codesSent: { perHour: 100, perDay: 100 } });
    for (let i = 0; i < 10; i++) {
      const first = (await s.post('forgot-password-request-otp', { username: 'dealer2' })).body;
      await s.post('forgot-password-confirm-otp', { ...first, otp: otherThan(await s.lastCode(DEALER2_PHONE)) });
      s.now += 2 * HOUR;
    }
    // The lock holds guesses, not requests: a new code is still sent while the account is locked.
    expect((await s.post('forgot-password-request-otp', { username: 'dealer2' })).status).toBe(200);
    const locked = await s.post('forgot-password-confirm-otp', { username: 'dealer2', otp: await s.lastCode(DEALER2_PHONE) });
    expect(locked.status).toBe(429);
    // The test does not move the clock between the 429 and the next try, so the lock can have
    // ended through the reset alone.
    await s.reset();
    const first = (await s.post('forgot-password-request-otp', { username: 'dealer2' })).body;
    expect((await s.post('forgot-password-confirm-otp', { ...first, otp: await s.lastCode(DEALER2_PHONE) })).status).toBe(200);
  });

  it('a user who mistypes a code and asks for another still gets in', async () => {
    const first = (await s.post('forgot-password-request-otp', { username: 'dealer1' })).body;
    const code = await s.lastCode('255712000345');
    expect((await s.post('forgot-password-confirm-otp', { ...first, otp: otherThan(code) })).status).toBe(422);
    // Asked for with no time added to the clock, so a second code right after a wrong guess must
    // not be made to wait.
    const second = (await s.post('forgot-password-request-otp', { username: 'dealer1' })).body;
    const ok = await s.post('forgot-password-confirm-otp', { ...second, otp: await s.lastCode('255712000345') });
    expect(ok.status).toBe(200);
  });
});

describe("a farmer's code", () => {
  it('a loop of new codes and wrong guesses at "store-pod" gets a few guesses a day, and the farmer a few SMS', async () => {
    const call = await seller('dealer2');
    // The sale is allocated once, before the loop. Its answer is sent again with each guess, so
    // the one thing that varies between the tries is the code.
    const body = saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 505, 1, 1)] }], {
      entity_id: '350',
      user_id: '4',
      signature: 'ZRV:00016000350',
    });
    const allocated = await call('autoscan-qr-code', body);
    expect(allocated.status).toBe(200);
    const outcome = await codeLoop({
      days: 3,
      phone: FARMER1_PHONE,
      requestCode: () => call('request-member-otp', { member_id: '7001' }),
      guess: (otp) => call('store-pod', { ...allocated.body, otp_code: otp }),
    });
    expect(outcome.refusals).toBeGreaterThan(0);
    // Ten wrong codes a day for this seller and farmer; forty codes a day for them.
    expect(outcome.guesses).toBeLessThanOrEqual(10 * Math.ceil(outcome.days));
    const sms = (await s.outbox()).filter((m) => m.to === FARMER1_PHONE);
    expect(sms.length).toBeLessThanOrEqual(40 * Math.ceil(outcome.days));
    // Read by another dealer, the farmer's record still shows nothing received: none of the wrong
    // guesses stored the sale.
    const farmer = (await s.get('single-farmer?farmer_number=25500000000001', await s.login('dealer1'))).body;
    expect(farmer.received_items).toEqual([]);
  });

  it('counts wrong codes against the business over every farmer, its outlets together', async () => {
    const sellers = [
      { call: await seller('dealer1'), ids: { entity_id: '345', user_id: '1', signature: 'ZRV:00012000345' }, warehouse: 501 },
      { call: await seller('outlet1'), ids: { entity_id: '346', user_id: '2', signature: 'ZRV:00013000346' }, warehouse: 503 },
    ];
    const refusedAt: number[] = [];
    // A wrong code for each of four farmers in turn, from the dealer and its outlet in turn, an hour apart.
    const farmers = ['7001', '7002', '7005', '7006'];
    // Four farmers and two sellers in turn make four fixed pairs, as the dealer gets the even
    // tries and the outlet the odd ones: 7001 and 7005 for one, 7002 and 7006 for the other.
    // Twenty tries give each pair five wrong codes, well below its ten a day. The last possible
    // try comes 23 hours after the first, so all of them count within one day.
    for (let i = 0; i < 24 && refusedAt.length < 2; i++) {
      const member = farmers[i % farmers.length];
      const { call, ids, warehouse } = sellers[i % 2];
      await call('request-member-otp', { member_id: member });
      const body = saleRequest(Number(member), [{ importer_id: 1, pod: 9001, items: [saleLine(1, warehouse, 1, 1, ['YR-UREA-501-000060'])] }], ids);
      const res = await call('store-pod', { ...body, otp_code: 'x' });
      // The index is kept, not just a count, to show where the refusals begin and which seller met
      // them.
      if (res.status === 429) refusedAt.push(i);
      else expect(res.status).toBe(422);
      s.now += HOUR;
    }
    // Each seller and farmer saw a few wrong codes, but the business is stopped at 20 a day.
    expect(refusedAt).toEqual([20, 21]);
  });
});

describe('sign-in', () => {
  it('slows password guessing down and then locks the user name, also against the right password', async () => {
    let guesses = 0;
    let lock = 0;
    // Ends at the first refusal that asks for more than an hour, which is taken as the lock;
    // shorter waits are waited out. The 200 is a stop for the case that no lock comes.
    for (let i = 0; i < 200 && lock === 0; i++) {
      const res = await s.post('login', { username: 'dealer2', password: `Guess#${i}` });
      if (res.status === 401) {
        guesses++;
        continue;
      }
      expect(res.body).toMatchObject({ code: 0, token: null });
      const wait = retryAfter(res);
      if (wait > HOUR) lock = wait;
      else s.now += wait;
    }
    expect(guesses).toBe(20);
    expect(lock).toBeGreaterThan(20 * HOUR);
    // The clock still stands where the lock was reported, so the right password meets it in full.
    expect((await s.post('login', { username: 'dealer2', password: PASSWORD })).status).toBe(429);
    // Other users are not affected.
    await s.login('dealer1');
    // Adds the announced wait and nothing more: the time told to the user has to be enough to get
    // in again.
    s.now += lock;
    await s.login('dealer2');
  });

  it('counts guesses made at the same moment, each after the ones before it', async () => {
    // All twelve are sent before an answer is awaited. If tries still being checked did not count
    // for each other, more than five would pass as 401.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => s.post('login', { username: 'dealer2', password: `Guess#${i}` })),
    );
    const statuses = answers.map((a) => a.status);
    // Five wrong passwords within the hour, then each next try waits.
    expect(statuses.filter((x) => x === 401)).toHaveLength(5);
    expect(statuses.filter((x) => x === 429)).toHaveLength(7);
  });

  it('lets several phones of one user sign in at the same moment', async () => {
    // Eight is more than the five wrong passwords an hour. Tries still being checked must
    // therefore not cost the others their turn when the password turns out right.
    const answers = await Promise.all(Array.from({ length: 8 }, () => s.post('login', { username: 'dealer1', password: PASSWORD })));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
  });

  it('treats a user name that does not exist like one that does', async () => {
    const statuses = [];
    for (const username of ['dealer2', 'nobody']) {
      for (let i = 0; i < 6; i++) statuses.push((await s.post('login', { username, password: 'Wrong#1' })).status);
    }
    // Both halves are the same, five 401 and then a 429, so neither the answer nor the moment of
    // the refusal tells whether a name exists.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 401, 401, 401, 401, 401, 429]);
  });

  it('stops one address that guesses across many user names', async () => {
    // A room's budget is 30 accounts' worth; 2 here, so that the loop stays short.
    await s.post('/__sandbox/limits', { addressFactor: 2 });
    let guesses = 0;
    let refused = false;
    for (let i = 0; i < 100 && !refused; i++) {
      // A new name each time keeps every name at one wrong password, so a refusal can come from
      // the address's budget alone.
      const res = await s.post('login', { username: `user${i}`, password: 'Wrong#1' });
      if (res.status === 429) refused = true;
      else guesses++;
    }
    expect(refused).toBe(true);
    // Two accounts' worth of five wrong passwords an hour; the clock stands still, so no hour
    // passes to free any.
    expect(guesses).toBe(10);
  });

  it('gives back a right password: many sign-ins in a row are never refused', async () => {
    // Thirty on a standing clock is above both the 5 an hour and the 20 a day for wrong passwords,
    // so a budget that kept right ones would refuse here.
    for (let i = 0; i < 30; i++) await s.login('dealer1');
  });
});

describe('the settings', () => {
  it('can be lifted for a load test, and restored', async () => {
    const lifted = await s.post('/__sandbox/limits', { off: true });
    expect(lifted.body).toEqual({ limits: null });
    // Thirty wrong passwords pass the daily 20 as well as the hourly 5, so neither limit is left
    // in force.
    for (let i = 0; i < 30; i++) expect((await s.post('login', { username: 'dealer2', password: 'Wrong#1' })).status).toBe(401);
    const restored = await s.post('/__sandbox/limits', { wrongPasswords: { perHour: 2, perDay: 3 } });
    // Settings that are left out take their defaults: just `wrongPasswords` was posted, yet
    // `codesSent` is back at 5 and 10 after having been off.
    expect(restored.body.limits).toMatchObject({ wrongPasswords: { perHour: 2, perDay: 3 }, codesSent: { perHour: 5, perDay: 10 } });
    // Starts the counts from zero while the posted limits stay, so the third wrong password in the
    // hour is the refused one.
    await s.reset();
    for (let i = 0; i < 2; i++) expect((await s.post('login', { username: 'dealer2', password: 'Wrong#1' })).status).toBe(401);
    expect((await s.post('login', { username: 'dealer2', password: 'Wrong#1' })).status).toBe(429);
    await s.post('/__sandbox/limits', {});
  });

  // One case each for a switch that is not a boolean, a number where an hour and day pair belongs,
  // a negative limit and a fraction of a millisecond.
  it.each([
    [{ off: 'yes' }],
    [{ wrongPasswords: 3 }],
    [{ wrongPasswords: { perHour: -1, perDay: 3 } }],
    [{ lockMs: 1.5 }],
  ])('refuses settings of the wrong shape: %j', async (body) => {
    expect((await s.post('/__sandbox/limits', body)).status).toBe(422);
  });

  it('are a server option', async () => {
    // Options are given at the start, so this test needs servers of its own; `finally` closes them
    // even when a check fails.
    const open = await Sandbox.start({ limits: 'off' });
    try {
      for (let i = 0; i < 25; i++) expect((await open.post('login', { username: 'dealer2', password: 'Wrong#1' })).status).toBe(401);
    } finally {
      await open.close();
    }
    const strict = await Sandbox.start({ limits: { codesSent: { perHour: 1, perDay: 1 } } });
    try {
      expect((await strict.post('forgot-password-request-otp', { username: 'dealer2' })).status).toBe(200);
      expect((await strict.post('forgot-password-request-otp', { username: 'dealer2' })).status).toBe(429);
    } finally {
      await strict.close();
    }
  });
});

// The attacks of attacks.ts against the limits: every innocent gets through, every attacker is
// held to the budgets (DEFAULT_LIMITS, server/auth/limit_settings.ts).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sandbox } from './harness';
import {
  anotherSellersCodes,
  madeUpNamesFromOneAddress,
  oldPasswordsWithStolenSession,
  outletNameInTheSms,
  passwordsFromElsewhere,
  recoveryNames,
  retryAfterTheBagIsFree,
  seedForADayOfSales,
  transferWhileBagsAreHeld,
} from './attacks';

/**
 * Shared by the tests here except the one on outlet names, which starts its own.
 */
let s: Sandbox;
beforeAll(async () => {
  s = await Sandbox.start({ seedFile: seedForADayOfSales() });
});
afterAll(() => s.close());
beforeEach(async () => {
  // The attacks play through hours or a whole day, so the clock is put back to the present before
  // the reset. Otherwise one test would begin at the time where the last one stopped.
  s.now = Date.now();
  await s.reset();
});

describe('attacks on the limits', () => {
  it("a day of wrong passwords from two other addresses: the owner's phone signs in every time, the attackers get 20", async () => {
    const f = await passwordsFromElsewhere(s);
    expect(f.ownerIn).toBe(f.ownerTries);
    // The fixed count keeps the line above from passing with 0 of 0.
    expect(f.ownerTries).toBe(11);
    expect(f.guesses).toBe(20);
    // Shows that the budget was really reached, and that the guessing did not just stop at 20 by
    // itself.
    expect(f.refused).toBeGreaterThan(0);
  });

  // 120 passwords checked one after another (each takes a while on purpose): a longer test.
  it('120 wrong sign-ins for made-up names from one address hold neither a phone that signed in there nor a new one', { timeout: 90_000 }, async () => {
    const f = await madeUpNamesFromOneAddress(s);
    // None of the 120 is refused: wrong names from a shared address must not use up what the other
    // phones there need.
    expect(f).toEqual({ guesses: 120, refused: 0, ownerIn: true, newcomerIn: true });
  });

  it('a stolen session gets the wrong passwords a sign-in gets, and the owner still signs in', async () => {
    const f = await oldPasswordsWithStolenSession(s);
    // Ten in the first hour (the last five each after a wait), twenty in the day, then the session ran out.
    expect(f.guesses).toBe(20);
    // 20 checked and 40 refused make 60 tries in all.
    expect(f.refused).toBe(40);
    expect(f.ownerIn).toBe(true);
  });

  it("a day of another seller's codes and wrong codes for a farmer: the outlet sells every hour, the attacker is held to its budgets", async () => {
    const f = await anotherSellersCodes(s);
    expect(f.sales).toBe(f.tries);
    expect(f.tries).toBe(24);
    expect(f.codesSent).toBe(40);
    expect(f.guesses).toBe(10);
    // The messages to the farmer add up exactly: 24 for sales and 40 for codes sent, 64 in all.
    // The wrong codes add none.
    expect(f.farmerSms).toBe(f.sales + f.codesSent);
  });

  it('a 206 sent again once the bag is free again is booked, once', async () => {
    const f = await retryAfterTheBagIsFree(s);
    // All five retries count as booked while the bag is received once, so a repeated request must
    // not book it again.
    expect(f).toEqual({ first: 206, booked: 5, retries: 5, bagsReceived: 1 });
  });

  it('a transfer takes free bags, not those held for sellers, who then deliver', async () => {
    expect(await transferWhileBagsAreHeld(s)).toEqual({ moved: 200, delivered: 3, held: 3 });
  });

  it("an outlet's name loses its control and invisible characters, in the records, the SMS and the console", async () => {
    // Set before the sandbox starts, because with quiet off the messages are printed to the
    // console. The empty implementation keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loud = await Sandbox.start({ quiet: false });
    try {
      const f = await outletNameInTheSms(loud);
      // The escape character in front is removed, but "[2J" is ordinary printable text and stays.
      expect(f.stored).toBe('Sokoni[2J Outlet X');
      expect(f.listed).toBe(f.stored);
      expect(f.farmerSms).toMatch(/ is your code to confirm your purchase at Sokoni\[2J Outlet X\. /);
      expect(f.outletSms).toContain('the password of Sokoni[2J Outlet X (user ');
      expect(f.outletSmsTo).toBe('255700000001');
      const printed = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[sms]'));
      // With no printed lines the loop below would check nothing and still pass.
      expect(printed.length).toBeGreaterThan(0);
      // eslint-disable-next-line no-control-regex
      for (const line of printed) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u200b\u2028\u202e]/);
    } finally {
      // In the finally block, so the console comes back even when an expectation fails.
      log.mockRestore();
      await loud.close();
    }
  });

  it('100 made-up names at recovery cannot be told from real ones, and get no SMS', async () => {
    const f = await recoveryNames(s);
    // The made-up names get the same single status, and a wrong code for one is answered with a
    // count of attempts left, although no SMS went out.
    expect(f).toEqual({
      names: 100,
      toldApart: 0,
      statuses: [200],
      sameAgain: true,
      smsToMadeUp: 0,
      madeUpCode: 'The one-time code is wrong (2 attempts left)',
    });
  });
});

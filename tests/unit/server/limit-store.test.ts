// Where the limits keep their counts: kept to a size without losing a lock, and an IPv6
// network counted as one client.
import { describe, expect, it } from 'vitest';
import { openDatabase, rebuildSchema } from '../../../server/db/database';
import { LimitStore } from '../../../server/auth/limit_store';
import { Limits } from '../../../server/auth/limits';
import { DEFAULT_LIMITS } from '../../../server/auth/limit_settings';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/**
 * Gives each test a database of its own in memory, so counts and locks of one test cannot fill the
 * table of another.
 */
function freshDb() {
  const db = openDatabase(':memory:');
  rebuildSchema(db);
  return db;
}

describe('a full table of counts', () => {
  it('drops the expired counts first', () => {
    const store = new LimitStore(freshDb(), 10);
    // Times are handed to the store by the caller, so a made-up clock works; ten days leaves room
    // to go back two days and stay above zero.
    const now = 10 * DAY;
    for (let i = 0; i < 5; i++) store.count('old', now - 2 * DAY + i);
    for (let i = 0; i < 5; i++) store.count('live', now - HOUR + i);
    // Five old and five live counts reach the size of 10, so this eleventh is the one that forces
    // a clean-up.
    store.count('new', now);
    expect(store.times('old', 0)).toEqual([]);
    expect(store.times('live', 0)).toHaveLength(5);
    expect(store.times('new', 0)).toEqual([now]);
  });

  it('then the oldest counts of keys that are not locked, and never a running lock or its counts', () => {
    const store = new LimitStore(freshDb(), 10);
    const now = 10 * DAY;
    // The locked key's counts are an hour older than those of `other`; dropping purely by age
    // would take them first, so their survival shows that the lock protects them.
    for (let i = 0; i < 5; i++) store.count('locked', now - 3 * HOUR + i);
    store.lock('locked', now + DAY);
    for (let i = 0; i < 5; i++) store.count('other', now - 2 * HOUR + i);
    store.count('new', now);
    expect(store.times('locked', 0)).toHaveLength(5);
    expect(store.lockedUntil('locked')).toBe(now + DAY);
    expect(store.times('other', 0).length).toBeLessThan(5);
    expect(store.times('new', 0)).toEqual([now]);
  });

  it('drops locks that ran out', () => {
    const store = new LimitStore(freshDb(), 2);
    const now = 10 * DAY;
    // The lock ended a millisecond before `now`. Three counts in a table of size 2 then force the
    // clean-up.
    store.lock('over', now - 1);
    store.count('a', now);
    store.count('b', now);
    store.count('c', now);
    expect(store.lockedUntil('over')).toBe(0);
  });
});

describe('an IPv6 client', () => {
  it('is counted by its /64: addresses of one network share a budget, another network has its own', () => {
    let now = DAY;
    const limits = new Limits(freshDb(), { ...DEFAULT_LIMITS, addressFactor: 1 }, () => now);
    const guess = (address: string) => limits.take('wrongPasswords', [{ address }]).count();
    for (let i = 0; i < 5; i++) guess(`2001:db8:1:2::${i + 1}`);
    // Shares the first four groups, 2001:db8:1:2, with the five addresses before it, so it is the
    // sixth guess on one budget of five; 2001:db8:1:3 below is another /64.
    expect(() => guess('2001:db8:1:2:ffff::9')).toThrow(/Too many wrong passwords/);
    expect(() => guess('2001:db8:1:3::1')).not.toThrow();
    // The closure given to `Limits` reads this variable, so adding an hour moves its clock past
    // the five guesses.
    now += HOUR;
    expect(() => guess('2001:db8:1:2::77')).not.toThrow();
  });
});

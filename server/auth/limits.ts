// Limits on guessing and on what can be sent or made many times. A 4-digit code is found by
// trying, and a password too if trying is free: so codes sent, wrong codes and wrong passwords
// are counted within the last hour and the last day, each against the one it would harm (an
// account, a farmer's phone) and against who tries (a device, a seller, a business, an address).
// Past a few failures each next try has to wait (the wait doubling), a spent hourly budget waits
// for the hour, and a spent daily budget of failures locks who spent it until the lock runs out
// or the sandbox is reset. Counts and locks are kept in the database (limit_store.ts).
//
// A limit refuses the one who tries, never the one it protects: a user's remembered devices are
// counted apart from everyone else who types the user's name (see auth/devices.ts), a seller
// spends only its own budget for a farmer, and a business one budget for all its sellers.
import { createHash } from 'node:crypto';
import type { DB } from '../db/database';
import { addressBucket, HttpError } from '../http';
import { LimitStore } from './limit_store';
import type { Budget, LimitKind, LimitSettings } from './limit_settings';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Who is counted. */
export type Counted =
  /** A user name as typed, known or not. */
  | { name: string }
  /** A device a user signed in on before, for that user. */
  | { device: string; user: number }
  /** A client address (IPv6: its /64). */
  | { address: string }
  /** A farmer's phone. */
  | { farmer: number }
  /** One selling entity (a dealer or an outlet) for one farmer. */
  | { seller: number; farmer: number }
  /** A dealer and its outlets. */
  | { business: number }
  /** A dealer's own acts. */
  | { dealer: number };

/** Failures: they back off and, once a day's budget is spent, lock. */
const FAILURES: ReadonlySet<LimitKind> = new Set(['wrongCodes', 'wrongFarmerCodes', 'wrongCodesByBusiness', 'wrongPasswords']);

const REFUSALS: Record<LimitKind, string> = {
  codesSent: 'Too many codes have been sent',
  wrongCodes: 'Too many wrong codes',
  farmerCodesSent: 'Too many codes have been sent',
  farmerSms: "Too many codes have been sent to the farmer's phone",
  wrongFarmerCodes: 'Too many wrong codes',
  wrongCodesByBusiness: 'Too many wrong codes',
  wrongPasswords: 'Too many wrong passwords',
  outletRegistrations: 'Too many outlets registered',
  outletResets: 'Too many outlet password resets',
};

/**
 * A try let through: `count` it when it failed (or, for what is sent or made, when it was done),
 * `refund` it when it succeeded (or was not done). Until then it is pending, and pending tries
 * count against the budgets too, so that tries sent at the same moment cannot all pass.
 */
export interface Ticket {
  count(): void;
  refund(): void;
}

const NO_TICKET: Ticket = { count() {}, refund() {} };

/** A try left pending longer than this (its request failed on the way) no longer counts. */
const PENDING_MS = 60 * SECOND;
/** How long a try refused because of others still being made should wait. */
const PENDING_WAIT_MS = SECOND;

interface Key {
  key: string;
  address: boolean;
}

function keyOf(kind: LimitKind, who: Counted): Key {
  const address = 'address' in who;
  const named = address ? { address: addressBucket(who.address) } : who;
  const key = createHash('sha256').update(JSON.stringify([kind, named])).digest('base64url').slice(0, 32);
  return { key, address };
}

function inWords(ms: number): string {
  if (ms < 90 * SECOND) return `${Math.max(1, Math.ceil(ms / SECOND))} seconds`;
  if (ms < 90 * MINUTE) return `${Math.ceil(ms / MINUTE)} minutes`;
  return `${Math.ceil(ms / HOUR)} hours`;
}

export class Limits {
  private readonly store: LimitStore;
  /** When each try still being made was let through, by key. */
  private readonly pending = new Map<string, number[]>();
  /** The last try in line for each key (see `inTurn`). */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(
    db: DB,
    private settings: LimitSettings | null,
    private readonly clock: () => number,
    store?: LimitStore,
  ) {
    this.store = store ?? new LimitStore(db);
  }

  /** The settings in force; null when the limits are lifted. */
  current(): LimitSettings | null {
    return this.settings;
  }

  /** New settings (null lifts every limit); the counts so far stay. */
  configure(settings: LimitSettings | null): void {
    this.settings = settings;
  }

  /** Forgets every count and lock. */
  clear(): void {
    this.store.clear();
    this.pending.clear();
  }

  /**
   * Lets one try through for everyone named, or refuses it with a 429 when one of them may not
   * try now. The caller settles the ticket: `count` or `refund`.
   */
  take(kind: LimitKind, who: Counted[], extra: Record<string, unknown> = {}): Ticket {
    const s = this.settings;
    if (!s) return NO_TICKET;
    const now = this.clock();
    const keys = who.map((w) => keyOf(kind, w));
    let waitUntil = 0;
    for (const k of keys) waitUntil = Math.max(waitUntil, this.allowedFrom(s, kind, k, now));
    if (waitUntil > now) {
      const wait = waitUntil - now;
      throw new HttpError(429, `${REFUSALS[kind]}: try again in ${inWords(wait)}`, extra, {
        'retry-after': String(Math.ceil(wait / SECOND)),
      });
    }
    for (const { key } of keys) this.pendingOf(key).push(now);
    let settled = false;
    const release = () => {
      if (settled) return false;
      settled = true;
      for (const { key } of keys) {
        const list = this.pending.get(key) ?? [];
        const i = list.indexOf(now);
        if (i >= 0) list.splice(i, 1);
        if (list.length === 0) this.pending.delete(key);
      }
      return true;
    };
    return {
      count: () => {
        if (!release()) return;
        const at = this.clock();
        for (const k of keys) {
          this.store.count(k.key, at);
          if (!FAILURES.has(kind)) continue;
          const budget = this.budget(s, kind, k.address);
          if (this.store.times(k.key, at - DAY).length >= budget.perDay && this.store.lockedUntil(k.key) <= at) {
            this.store.lock(k.key, at + s.lockMs);
          }
        }
      },
      refund: () => {
        release();
      },
    };
  }

  /**
   * Runs `fn` once every earlier `inTurn` of the same kind and people has finished, so that tries
   * that take a while (a password is hashed first) are judged one after another: tries sent at
   * the same moment each see the ones before them counted. A refused try is quick.
   */
  async inTurn<T>(kind: LimitKind, who: Counted[], fn: () => Promise<T>): Promise<T> {
    if (!this.settings) return fn();
    const keys = who.map((w) => keyOf(kind, w).key);
    const before = keys.flatMap((k) => this.tails.get(k) ?? []);
    let done = () => {};
    const mine = new Promise<void>((resolve) => (done = resolve));
    for (const k of keys) this.tails.set(k, mine);
    try {
      await Promise.all(before);
      return await fn();
    } finally {
      done();
      for (const k of keys) if (this.tails.get(k) === mine) this.tails.delete(k);
    }
  }

  /** Does `fn` as one of `kind`'s budget: refused with a 429 when it is spent, counted when `fn` succeeds. */
  async spend<T>(kind: LimitKind, who: Counted[], fn: () => Promise<T>): Promise<T> {
    const ticket = this.take(kind, who);
    try {
      const done = await fn();
      ticket.count();
      return done;
    } catch (err) {
      ticket.refund();
      throw err;
    }
  }

  /** `take` for several kinds at once: all are let through, or none when one refuses. */
  takeEach(tries: [LimitKind, Counted[]][], extra: Record<string, unknown> = {}): Ticket {
    const taken: Ticket[] = [];
    try {
      for (const [kind, who] of tries) taken.push(this.take(kind, who, extra));
    } catch (err) {
      for (const t of taken) t.refund();
      throw err;
    }
    return { count: () => taken.forEach((t) => t.count()), refund: () => taken.forEach((t) => t.refund()) };
  }

  private pendingOf(key: string): number[] {
    let list = this.pending.get(key);
    if (!list) this.pending.set(key, (list = []));
    return list;
  }

  private budget(s: LimitSettings, kind: LimitKind, address: boolean): Budget {
    const b = s[kind];
    const f = address ? s.addressFactor : 1;
    return { perHour: b.perHour * f, perDay: b.perDay * f };
  }

  /** When the next try of `key` may be made. */
  private allowedFrom(s: LimitSettings, kind: LimitKind, { key, address }: Key, now: number): number {
    const budget = this.budget(s, kind, address);
    // A budget of none: nothing may be tried.
    if (budget.perHour === 0 || budget.perDay === 0) return now + DAY;
    const locked = this.store.lockedUntil(key);
    if (locked > now) return locked;
    const times = this.store.times(key, now - DAY);
    const pending = (this.pending.get(key) ?? []).filter((t) => t > now - PENDING_MS).length;
    if (times.length === 0 && pending === 0) return 0;
    const hour = times.filter((t) => t > now - HOUR);
    let from = 0;
    if (times.length >= budget.perDay) from = Math.max(from, times[times.length - budget.perDay] + DAY);
    if (hour.length >= budget.perHour) from = Math.max(from, hour[hour.length - budget.perHour] + HOUR);
    const after = s.backoffAfter * (address ? s.addressFactor : 1);
    if (FAILURES.has(kind) && hour.length >= after) {
      const wait = Math.min(s.backoffMs * 2 ** (hour.length - after), HOUR);
      from = Math.max(from, hour[hour.length - 1] + wait);
    }
    // Tries still being made would spend what is left: wait for them.
    if (pending > 0 && (hour.length + pending >= budget.perHour || times.length + pending >= budget.perDay)) {
      from = Math.max(from, now + PENDING_WAIT_MS);
    }
    return from;
  }
}

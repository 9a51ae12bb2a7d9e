// Limits on guessing. A 4-digit code is found by trying, and a password too if trying is free:
// so codes sent, wrong codes and wrong passwords are counted per account, per farmer and per
// client address, within the last hour and the last day. Past a few failures each next try has
// to wait (the wait doubling), a spent hourly budget waits for the hour, and a spent daily budget
// of failures locks the account, farmer or address until the lock runs out or the sandbox is
// reset. The counts live in memory: a restart forgets them.
import { Fields, HttpError, invalid, isObject } from '../http';

export interface Budget {
  perHour: number;
  perDay: number;
}

export interface LimitSettings {
  /** One-time codes sent to one account (recovery) or one farmer (a sale). */
  codesSent: Budget;
  /** Wrong one-time codes against one account or farmer, over all of its codes. */
  wrongCodes: Budget;
  /** Wrong farmers' codes typed by one signed-in seller, over all farmers. */
  wrongCodesBySeller: Budget;
  /** Wrong passwords for one user name. */
  wrongPasswords: Budget;
  /** A client address may do this many times what one account may (phones behind one router). */
  addressFactor: number;
  /** After this many within the hour, each next one waits `backoffMs`, doubling each time. */
  backoffAfter: number;
  backoffMs: number;
  /** How long a spent daily budget of failures locks. */
  lockMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: LimitSettings = {
  codesSent: { perHour: 5, perDay: 10 },
  wrongCodes: { perHour: 5, perDay: 10 },
  wrongCodesBySeller: { perHour: 10, perDay: 20 },
  wrongPasswords: { perHour: 10, perDay: 20 },
  addressFactor: 4,
  backoffAfter: 3,
  backoffMs: 30 * SECOND,
  lockMs: DAY,
};

/** The limits an option asks for: "off" lifts them, members given replace the defaults'. */
export function limitSettings(option: Partial<LimitSettings> | 'off' | undefined): LimitSettings | null {
  return option === 'off' ? null : { ...DEFAULT_LIMITS, ...option };
}

const BUDGETS = ['codesSent', 'wrongCodes', 'wrongCodesBySeller', 'wrongPasswords'] as const;
const NUMBERS = ['addressFactor', 'backoffAfter', 'backoffMs', 'lockMs'] as const;

/** Reads settings members from a JSON object (the test tool's body); absent ones are left out. */
export function parseLimits(b: Fields): Partial<LimitSettings> {
  const out: Partial<LimitSettings> = {};
  for (const key of BUDGETS) {
    const v = b.raw[key];
    if (v === undefined || v === null) continue;
    if (!isObject(v)) throw invalid(`"${key}" must be an object with "perHour" and "perDay"`);
    const f = new Fields(v, key);
    out[key] = { perHour: positive(f, 'perHour'), perDay: positive(f, 'perDay') };
  }
  for (const key of NUMBERS) if (b.has(key)) out[key] = positive(b, key);
  return out;
}

function positive(b: Fields, key: string): number {
  const v = b.int(key);
  if (v < 0) throw invalid(`"${key}" must be 0 or more`);
  return v;
}

export type LimitKind = 'codesSent' | 'wrongCodes' | 'wrongCodesBySeller' | 'wrongPasswords';

/** Who is counted: an account, a farmer, a user name as typed, or a client address. */
export type Counted = { account: number } | { farmer: number } | { name: string } | { address: string };

const FAILURES: ReadonlySet<LimitKind> = new Set(['wrongCodes', 'wrongCodesBySeller', 'wrongPasswords']);

const REFUSALS: Record<LimitKind, string> = {
  codesSent: 'Too many codes have been sent',
  wrongCodes: 'Too many wrong codes',
  wrongCodesBySeller: 'Too many wrong codes',
  wrongPasswords: 'Too many wrong passwords',
};

/**
 * A try let through: `count` it when it failed (or, for codes sent, when it was made), `refund`
 * it when it succeeded. Until then it is pending, and pending tries count against the budgets
 * too, so that tries sent at the same moment cannot all pass.
 */
export interface Ticket {
  count(): void;
  refund(): void;
}

const NO_TICKET: Ticket = { count() {}, refund() {} };

interface Entry {
  /** When each counted try happened, oldest first, within the last day. */
  times: number[];
  /** When each try still being made was let through. */
  pending: number[];
  lockedUntil: number;
}

/** Entries kept at most; beyond it the oldest are forgotten first. */
const MAX_ENTRIES = 100_000;
/** A try left pending longer than this (its request failed on the way) no longer counts. */
const PENDING_MS = 60 * SECOND;
/** How long a try refused because of others still being made should wait. */
const PENDING_WAIT_MS = SECOND;

function keyOf(kind: LimitKind, who: Counted): { key: string; address: boolean } {
  if ('account' in who) return { key: `${kind}|account:${who.account}`, address: false };
  if ('farmer' in who) return { key: `${kind}|farmer:${who.farmer}`, address: false };
  if ('name' in who) return { key: `${kind}|name:${who.name}`, address: false };
  return { key: `${kind}|address:${who.address}`, address: true };
}

function inWords(ms: number): string {
  if (ms < 90 * SECOND) return `${Math.max(1, Math.ceil(ms / SECOND))} seconds`;
  if (ms < 90 * MINUTE) return `${Math.ceil(ms / MINUTE)} minutes`;
  return `${Math.ceil(ms / HOUR)} hours`;
}

export class Limits {
  private entries = new Map<string, Entry>();
  /** The last try in line for each key (see `inTurn`). */
  private tails = new Map<string, Promise<void>>();

  constructor(
    private settings: LimitSettings | null,
    private readonly clock: () => number,
  ) {}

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
    this.entries.clear();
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
    for (const { key, address } of keys) waitUntil = Math.max(waitUntil, this.allowedFrom(s, kind, key, address, now));
    if (waitUntil > now) {
      const wait = waitUntil - now;
      throw new HttpError(
        429,
        `${REFUSALS[kind]}: try again in ${inWords(wait)}`,
        extra,
        { 'retry-after': String(Math.ceil(wait / SECOND)) },
      );
    }
    const held = keys.map(({ key, address }) => {
      const entry = this.entry(key, now);
      entry.pending.push(now);
      return { entry, budget: this.budget(s, kind, address) };
    });
    let settled = false;
    const release = () => {
      if (settled) return false;
      settled = true;
      for (const { entry } of held) {
        const i = entry.pending.indexOf(now);
        if (i >= 0) entry.pending.splice(i, 1);
      }
      return true;
    };
    return {
      count: () => {
        if (!release()) return;
        const at = this.clock();
        for (const { entry, budget } of held) {
          entry.times.push(at);
          if (FAILURES.has(kind) && entry.times.length >= budget.perDay && entry.lockedUntil <= at) {
            entry.lockedUntil = at + s.lockMs;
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

  /** `take` for several kinds at once: all are let through, or none when one refuses. */
  takeEach(tries: [LimitKind, Counted[]][]): Ticket {
    const taken: Ticket[] = [];
    try {
      for (const [kind, who] of tries) taken.push(this.take(kind, who));
    } catch (err) {
      for (const t of taken) t.refund();
      throw err;
    }
    return { count: () => taken.forEach((t) => t.count()), refund: () => taken.forEach((t) => t.refund()) };
  }

  private budget(s: LimitSettings, kind: LimitKind, address: boolean): Budget {
    const b = s[kind];
    const f = address ? s.addressFactor : 1;
    return { perHour: b.perHour * f, perDay: b.perDay * f };
  }

  /** When the next try of `key` may be made. */
  private allowedFrom(s: LimitSettings, kind: LimitKind, key: string, address: boolean, now: number): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    this.prune(entry, now);
    if (entry.lockedUntil > now) return entry.lockedUntil;
    const budget = this.budget(s, kind, address);
    const times = entry.times;
    const hour = times.filter((t) => t > now - HOUR);
    let from = 0;
    if (times.length >= budget.perDay) from = Math.max(from, times[times.length - budget.perDay] + DAY);
    if (hour.length >= budget.perHour) from = Math.max(from, hour[hour.length - budget.perHour] + HOUR);
    const after = s.backoffAfter * (address ? s.addressFactor : 1);
    if (hour.length >= after) {
      const wait = Math.min(s.backoffMs * 2 ** (hour.length - after), HOUR);
      from = Math.max(from, hour[hour.length - 1] + wait);
    }
    // Tries still being made would spend what is left: wait for them.
    const pending = entry.pending.length;
    if (pending > 0 && (hour.length + pending >= budget.perHour || times.length + pending >= budget.perDay)) {
      from = Math.max(from, now + PENDING_WAIT_MS);
    }
    return from;
  }

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= MAX_ENTRIES) this.forgetOld(now);
      entry = { times: [], pending: [], lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private prune(entry: Entry, now: number): void {
    let drop = 0;
    while (drop < entry.times.length && entry.times[drop] <= now - DAY) drop++;
    if (drop > 0) entry.times.splice(0, drop);
    entry.pending = entry.pending.filter((t) => t > now - PENDING_MS);
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.entries) {
      this.prune(entry, now);
      if (entry.times.length === 0 && entry.pending.length === 0 && entry.lockedUntil <= now) this.entries.delete(key);
    }
    // Still full: the entries made first go first.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}

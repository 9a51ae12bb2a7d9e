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

/** One counted try; a try that turns out right is given back. */
export interface Ticket {
  refund(): void;
}

const NO_TICKET: Ticket = { refund() {} };

interface Entry {
  /** When each counted try happened, oldest first, within the last day. */
  times: number[];
  lockedUntil: number;
}

/** Entries kept at most; beyond it the oldest are forgotten first. */
const MAX_ENTRIES = 100_000;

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
   * Counts one try against everyone named, or refuses it with a 429 when one of them may not
   * try now. The try is counted before it is made, so tries sent at the same moment are
   * counted too; a try that succeeds is given back with `refund`.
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
    const locked: Entry[] = [];
    const counted = keys.map(({ key, address }) => {
      const entry = this.entry(key, now);
      entry.times.push(now);
      const budget = this.budget(s, kind, address);
      if (FAILURES.has(kind) && entry.times.length >= budget.perDay && entry.lockedUntil <= now) {
        entry.lockedUntil = now + s.lockMs;
        locked.push(entry);
      }
      return entry;
    });
    return {
      refund: () => {
        for (const entry of counted) {
          const i = entry.times.lastIndexOf(now);
          if (i >= 0) entry.times.splice(i, 1);
        }
        for (const entry of locked) entry.lockedUntil = 0;
      },
    };
  }

  /** `take` for several kinds at once: all are counted, or none when one refuses. */
  takeEach(tries: [LimitKind, Counted[]][]): Ticket {
    const taken: Ticket[] = [];
    try {
      for (const [kind, who] of tries) taken.push(this.take(kind, who));
    } catch (err) {
      for (const t of taken) t.refund();
      throw err;
    }
    return { refund: () => taken.forEach((t) => t.refund()) };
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
    const day = times.length;
    const hour = times.filter((t) => t > now - HOUR);
    let from = 0;
    if (day >= budget.perDay) from = Math.max(from, times[day - budget.perDay] + DAY);
    if (hour.length >= budget.perHour) from = Math.max(from, hour[hour.length - budget.perHour] + HOUR);
    const after = s.backoffAfter * (address ? s.addressFactor : 1);
    if (hour.length >= after) {
      const wait = Math.min(s.backoffMs * 2 ** (hour.length - after), HOUR);
      from = Math.max(from, hour[hour.length - 1] + wait);
    }
    return from;
  }

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= MAX_ENTRIES) this.forgetOld(now);
      entry = { times: [], lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private prune(entry: Entry, now: number): void {
    let drop = 0;
    while (drop < entry.times.length && entry.times[drop] <= now - DAY) drop++;
    if (drop > 0) entry.times.splice(0, drop);
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.entries) {
      this.prune(entry, now);
      if (entry.times.length === 0 && entry.lockedUntil <= now) this.entries.delete(key);
    }
    // Still full: the entries made first go first.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}

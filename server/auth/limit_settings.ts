// The settings of the limits on guessing (limits.ts): a budget per hour and per day for each kind
// of try, what a client address may do, the back-off and the lock.
import { Fields, invalid, isObject } from '../http';

export interface Budget {
  perHour: number;
  perDay: number;
}

export interface LimitSettings {
  /** Recovery codes sent for one user name (or to one of its remembered devices). */
  codesSent: Budget;
  /** Wrong recovery codes for one user name (or from one of its remembered devices), over all of its codes. */
  wrongCodes: Budget;
  /** Farmer's codes one seller (a dealer or an outlet) asks for one farmer. */
  farmerCodesSent: Budget;
  /** Codes sent to one farmer's phone by every seller together: a guard against flooding it. */
  farmerSms: Budget;
  /** Wrong codes one seller types for one farmer, over all of the farmer's codes. */
  wrongFarmerCodes: Budget;
  /** Wrong farmer's codes typed by one business (a dealer and its outlets), over every farmer. */
  wrongCodesByBusiness: Budget;
  /** Wrong passwords for one user name from clients it has not signed in on, or from one device it has. */
  wrongPasswords: Budget;
  /** Outlets one dealer registers. */
  outletRegistrations: Budget;
  /** Outlet password resets one dealer asks for. */
  outletResets: Budget;
  /** A client address may do this many times what one account may (a room of phones behind one router). */
  addressFactor: number;
  /** After this many failures within the hour, each next try waits `backoffMs`, doubling each time. */
  backoffAfter: number;
  backoffMs: number;
  /** How long a spent daily budget of failures locks. */
  lockMs: number;
}

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;

export const DEFAULT_LIMITS: LimitSettings = {
  codesSent: { perHour: 5, perDay: 10 },
  wrongCodes: { perHour: 5, perDay: 10 },
  // A demonstration sells to one farmer again and again: ten sales an hour must pass.
  farmerCodesSent: { perHour: 12, perDay: 40 },
  farmerSms: { perHour: 30, perDay: 100 },
  wrongFarmerCodes: { perHour: 5, perDay: 10 },
  wrongCodesByBusiness: { perHour: 10, perDay: 20 },
  wrongPasswords: { perHour: 10, perDay: 20 },
  outletRegistrations: { perHour: 20, perDay: 20 },
  outletResets: { perHour: 10, perDay: 10 },
  addressFactor: 30,
  backoffAfter: 5,
  backoffMs: 30 * SECOND,
  lockMs: DAY,
};

/** The limits an option asks for: "off" lifts them, members given replace the defaults'. */
export function limitSettings(option: Partial<LimitSettings> | 'off' | undefined): LimitSettings | null {
  return option === 'off' ? null : { ...DEFAULT_LIMITS, ...option };
}

export const BUDGETS = [
  'codesSent',
  'wrongCodes',
  'farmerCodesSent',
  'farmerSms',
  'wrongFarmerCodes',
  'wrongCodesByBusiness',
  'wrongPasswords',
  'outletRegistrations',
  'outletResets',
] as const;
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

export type LimitKind = (typeof BUDGETS)[number];


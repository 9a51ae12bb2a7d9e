// What every route handler can reach: the database, the SMS outbox, the clock and the settings.
import type { HttpBindings } from '@hono/node-server';
import type { DB } from './db/database';
import type { Limits } from './auth/limits';
import type { Clock } from './dates';
import type { Outbox } from './outbox';

export interface Deps {
  db: DB;
  outbox: Outbox;
  /** Counts of codes sent and wrong guesses (see auth/limits.ts). */
  limits: Limits;
  clock: Clock;
  /** The server's secret: signs the remembered-device cookies (auth/devices.ts). */
  secret: Buffer;
  tokenTtlMs: number;
  seedFile: string;
  log: (line: string) => void;
}

/** The signed-in user, as the bearer token names them. */
export interface Me {
  userId: number;
  entityId: number;
  kind: 'dealer' | 'outlet';
  userType: string;
  salePointId: number | null;
  isActive: boolean;
  /** Signed in by a recovery code: may set a new password without the old one. */
  recovered: boolean;
  /** The account must change its password before it may do anything else. */
  mustChange: boolean;
  tokenHash: string;
}

export type AppEnv = { Bindings: HttpBindings; Variables: { me: Me } };

// The sandbox server: the API under /api/v2/, the built app at /, and the sandbox tools.
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppEnv, Deps } from './context';
import { openDatabase, storedSecret } from './db/database';
import { ensureSeeded } from './seeding/seed';
import { Faults } from './faults';
import { HttpError } from './http';
import { consoleLine } from './text';
import { requireSignIn } from './guards/session';
import { Limits } from './auth/limits';
import { limitSettings, type LimitSettings } from './auth/limit_settings';
import { deviceSecret } from './auth/devices';
import { Outbox } from './outbox';
import { accountRoutes } from './routes/account';
import { cargoRoutes } from './routes/cargo';
import { reportRoutes } from './routes/reports';
import { localOnly, outboxRoute, testToolRoutes } from './routes/sandbox';
import { sellingRoutes } from './routes/selling';
import { serveDist } from './static';
import { speakRequestLanguage } from './language';
import { compressAnswers } from './compress';
import { appPolicy, connectSources, securityHeaders } from './security_headers';

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_SEED_FILE = fileURLToPath(new URL('./seed.json', import.meta.url));

/** The three endpoints that are used before signing in. */
const PUBLIC_PATHS = new Set(['login', 'forgot-password-request-otp', 'forgot-password-confirm-otp']);
/** What a deactivated account may still ask: its profile says it is deactivated. */
const INACTIVE_ALLOWED = new Set(['profile']);
/**
 * What an account that must change its password may ask: what the app calls on its way there
 * (home opens first and asks for the profile and the notifications, then gives way to the
 * change-password screen) and what that screen calls (the profile, the change).
 */
const MUST_CHANGE_ALLOWED = new Set(['profile', 'notification/all', 'change-password/save']);

const MAX_BODY_BYTES = 256 * 1024;
const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;

export interface ServerOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default data/sandbox.db under the working directory; ":memory:" for a throw-away database. */
  dbFile?: string;
  /** Enables /__sandbox/reset, /__sandbox/faults and /__sandbox/profile. */
  testTools?: boolean;
  /** Serves the SMS outbox at /__sandbox/outbox; default true. */
  outbox?: boolean;
  /**
   * The secret that signs remembered devices' cookies (32 characters or more); default: one made
   * at random on the first start and kept in the database.
   */
  secret?: string;
  /** Reseeds the database even when it exists. */
  reset?: boolean;
  /** The built app; default dist/ of the project. Not served when missing. */
  distDir?: string;
  /** The demo data file; default server/seed.json. */
  seedFile?: string;
  /** No console output (SMS lines, errors). */
  quiet?: boolean;
  /** Lifetime of a bearer token; default 12 hours. */
  tokenTtlMs?: number;
  /** The server's clock in milliseconds, replaceable in tests. */
  clock?: () => number;
  /**
   * Limits on codes sent and on wrong codes and passwords; default `DEFAULT_LIMITS`, any member
   * given replaces the default's. "off" lifts them all (load tests from one address only).
   */
  limits?: Partial<LimitSettings> | 'off';
}


export interface RunningServer {
  url: string;
  port: number;
  /** Whether the database was seeded at start: a new file, one of an older version, or `reset`. */
  seeded: boolean;
  close(): Promise<void>;
}

function answerError(err: Error, c: Context, log: (line: string) => void): Response {
  if (err instanceof HttpError) return c.json({ ...err.extra, message: err.message }, err.status, err.headers);
  log(`[error] ${c.req.method} ${c.req.path}: ${err.stack ?? err.message}`);
  return c.json({ message: 'Something went wrong on the server' }, 500);
}

export function createApp(deps: Deps, opts: { testTools: boolean; outbox?: boolean; distDir: string | null }): Hono<AppEnv> {
  const faults = new Faults();
  const app = new Hono<AppEnv>();
  const onError = (err: Error, c: Context) => answerError(err, c, deps.log);
  app.onError(onError);
  app.use('*', speakRequestLanguage());
  app.use('*', securityHeaders(appPolicy(connectSources(opts.distDir))));
  app.use('/api/*', compressAnswers());
  app.use('/__sandbox/*', compressAnswers());

  if (opts.testTools) {
    const inject = faults.middleware();
    app.use('*', (c, next) => (c.req.path.startsWith('/__sandbox/') ? next() : inject(c, next)));
  }

  // The rest of an oversized body is never read, so the connection cannot be used again.
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json({ message: 'The request body is too large' }, 413, { connection: 'close' }),
  });
  app.use('/api/v2/*', limit);
  app.use('/__sandbox/*', localOnly(), limit);

  const api = new Hono<AppEnv>();
  api.onError(onError);
  const signIn = requireSignIn(deps, { inactive: INACTIVE_ALLOWED, mustChange: MUST_CHANGE_ALLOWED });
  api.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/api\/v2\//, '');
    return PUBLIC_PATHS.has(path) ? next() : signIn(c, next);
  });
  accountRoutes(api, deps);
  sellingRoutes(api, deps);
  cargoRoutes(api, deps);
  reportRoutes(api, deps);
  app.route('/api/v2', api);

  const tools = new Hono();
  tools.onError(onError);
  if (opts.outbox ?? true) outboxRoute(tools, deps);
  if (opts.testTools) testToolRoutes(tools, deps, faults);
  app.route('/', tools);

  if (opts.distDir) app.use('*', serveDist(opts.distDir));
  app.notFound((c) =>
    c.req.path.startsWith('/api/') || c.req.path.startsWith('/__sandbox/')
      ? c.json({ message: 'Not found' }, 404)
      : c.text('Not found', 404),
  );
  return app;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const clock = opts.clock ?? Date.now;
  const log = opts.quiet ? () => {} : (line: string) => console.log(consoleLine(line));
  const seedFile = opts.seedFile ?? DEFAULT_SEED_FILE;
  const db = openDatabase(opts.dbFile === ':memory:' ? ':memory:' : resolve(opts.dbFile ?? 'data/sandbox.db'));
  let seeded: boolean;
  let secret: Buffer;
  try {
    seeded = ensureSeeded(db, seedFile, clock(), opts.reset ?? false);
    secret = deviceSecret(opts.secret, () => storedSecret(db));
  } catch (err) {
    db.close();
    throw err;
  }
  const deps: Deps = {
    db,
    outbox: new Outbox(clock, log),
    limits: new Limits(db, limitSettings(opts.limits), clock),
    clock,
    secret,
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    seedFile,
    log,
  };
  const distDir = opts.distDir ?? resolve(PROJECT_ROOT, 'dist');
  const app = createApp(deps, { testTools: opts.testTools ?? false, outbox: opts.outbox, distDir: existsSync(distDir) ? distDir : null });
  const host = opts.host ?? '127.0.0.1';
  if (!opts.quiet && !isLoopback(host)) {
    console.warn(
      `Warning: the sandbox listens on ${host}, so phones and computers on the network can reach it. ` +
        'Its demo passwords are public; the SMS outbox and the test tools still answer only on this computer.',
    );
  }

  const server = await new Promise<ServerType>((ok, fail) => {
    const s = serve({ fetch: app.fetch, port: opts.port ?? 8080, hostname: host }, () => ok(s));
    s.once('error', fail);
  }).catch((err: unknown) => {
    db.close();
    throw err;
  });
  const port = (server.address() as AddressInfo).port;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | null = null;
  return {
    url: `http://${shown}:${port}`,
    port,
    seeded,
    close() {
      closed ??= new Promise<void>((done) => {
        server.close(() => {
          db.close();
          done();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closed;
    },
  };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** The demo accounts of a seed file, for printing at start-up. */
export function demoAccounts(seedFile = DEFAULT_SEED_FILE): { username: string; password: string; user_type: string; full_name: string }[] {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as {
    users: { username: string; password: string; user_type: string; full_name: string }[];
  };
  return seed.users.map(({ username, password, user_type, full_name }) => ({ username, password, user_type, full_name }));
}

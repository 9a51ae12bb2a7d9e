// The sandbox's own tools: the SMS outbox (always), and with --test-tools reseeding, injected
// faults, the guessing limits, changing a user's account state and sending a push message.
// They answer only requests made on this computer (see `localOnly`).
import type { Hono, MiddlewareHandler } from 'hono';
import type { Deps } from '../context';
import { reseed } from '../seeding/seed';
import { seedHistory, type HistoryOptions } from '../seeding/seed_history';
import type { Faults } from '../faults';
import { parseFault } from '../faults';
import { clientAddress, type Fields, HttpError, invalid, notFound, readBody } from '../http';
import { limitSettings, parseLimits } from '../auth/limit_settings';
import { setAccountState } from '../domain/accounts';
import { userById, userByName } from '../domain/people';
import { sendPush } from '../domain/notifications';

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/** Headers a proxy adds to what it passes on: a request that carries one came from elsewhere. */
const PROXY_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip', 'via'];

/**
 * The tools show one-time codes and new passwords and change data without signing in, so they
 * answer only a client on this computer that asked for this computer by name: the client address
 * must be a loopback address (not a phone on the network when the server listens on 0.0.0.0),
 * and so must the Host header (a page of another site that renamed itself to 127.0.0.1, DNS
 * rebinding, still sends its own name). A browser page of another origin is refused too, and so
 * is a request passed on by a proxy (a reverse proxy on this computer connects from loopback and
 * may pass the Host on: the headers it adds give it away).
 */
export function localOnly(): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header('host') ?? '';
    const origin = c.req.header('origin');
    const local =
      PROXY_HEADERS.every((h) => c.req.header(h) === undefined) &&
      LOOPBACK_ADDRESS.test(clientAddress(c)) &&
      LOOPBACK_HOST.test(host) &&
      (origin === undefined || origin === `http://${host}` || origin === `https://${host}`);
    if (!local) throw new HttpError(403, 'The sandbox tools answer only on the computer that runs the sandbox');
    await next();
  };
}

export function outboxRoute(app: Hono, deps: Deps): void {
  app.get('/__sandbox/outbox', (c) => {
    const to = c.req.query('to');
    const messages = deps.outbox.list();
    return c.json(to ? messages.filter((m) => m.to === to) : messages);
  });
}

export function testToolRoutes(app: Hono, deps: Deps, faults: Faults): void {
  const { db } = deps;
  /** The user a tool names by "user_id" or else by "username". */
  const namedUser = (b: Fields) => {
    const userId = b.optId('user_id');
    const user = userId !== null ? userById(db, userId) : userByName(db, b.str('username', 100));
    if (!user) throw notFound('No such user');
    return user;
  };

  app.post('/__sandbox/reset', (c) => {
    reseed(db, deps.seedFile, deps.clock());
    deps.outbox.clear();
    deps.limits.clear();
    faults.clear();
    return c.json({ ok: true });
  });

  // The guessing limits: {"off": true} lifts them (load tests), members of the settings replace
  // the defaults', {} restores the defaults. The counts so far stay; a reset clears them.
  app.post('/__sandbox/limits', async (c) => {
    const b = await readBody(c);
    const off = b.raw.off ?? false;
    if (typeof off !== 'boolean') throw invalid('"off" must be true or false');
    deps.limits.configure(off ? null : limitSettings(parseLimits(b)));
    return c.json({ limits: deps.limits.current() });
  });

  app.post('/__sandbox/faults', async (c) => {
    faults.add(parseFault(await readBody(c)));
    return c.json({ ok: true, faults: faults.list() });
  });

  app.delete('/__sandbox/faults', (c) => {
    faults.clear();
    return c.json({ ok: true, faults: [] });
  });

  // A new dealer with a large history of sales, stock and requisitions (see seed_history.ts).
  app.post('/__sandbox/seed-history', async (c) => {
    const options = historyOptions(await readBody(c));
    return c.json(await seedHistory(db, deps.clock(), options));
  });

  app.post('/__sandbox/profile', async (c) => {
    const b = await readBody(c);
    const user = namedUser(b);
    const isActive = b.optStr('is_active', 20);
    if (isActive !== null && isActive !== 'ACTIVE' && isActive !== 'INACTIVE') throw invalid('"is_active" must be ACTIVE or INACTIVE');
    const changePassword = b.optInt('change_password');
    if (changePassword !== null && changePassword !== 0 && changePassword !== 1) throw invalid('"change_password" must be 0 or 1');
    return c.json(setAccountState(deps, user.id, { isActive, changePassword, endSessions: b.raw.end_sessions === true }));
  });

  // Stores a notification for the user and answers the push message that announces it, for a
  // test to hand to the app's service worker (there is no push service here).
  app.post('/__sandbox/push', async (c) => {
    const b = await readBody(c);
    const user = namedUser(b);
    const dataOnly = b.raw.data_only === true;
    return c.json(sendPush(db, user.id, deps.clock(), b.text('title', 200), b.text('message', 2000), dataOnly));
  });
}

/** The large history's options, each within its bounds, with the defaults of a large dealer. */
function historyOptions(b: Fields): HistoryOptions {
  const between = (key: string, fallback: number, min: number, max: number) => {
    const v = b.optInt(key) ?? fallback;
    if (v < min || v > max) throw invalid(`"${key}" must be from ${min} to ${max}`);
    return v;
  };
  const username = b.optStr('username', 40) ?? 'history1';
  if (!/^[a-z0-9_]+$/i.test(username)) throw invalid('"username" may hold letters, digits and "_" only');
  return {
    username,
    password: b.optStr('password', 100) ?? 'Demo#2026',
    outlets: between('outlets', 50, 1, 500),
    importers: between('importers', 4, 1, 20),
    products: between('products', 100, 1, 1000),
    saleLines: between('sale_lines', 20_000, 0, 200_000),
    requisitions: between('requisitions', 600, 0, 20_000),
    days: between('days', 180, 0, 3650),
    seed: between('seed', 1, 0, 2 ** 31 - 1),
  };
}

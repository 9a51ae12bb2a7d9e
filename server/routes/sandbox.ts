// The sandbox's own tools: the SMS outbox (always), and with --test-tools reseeding, injected
// faults and changing a user's account state.
import type { Hono } from 'hono';
import type { Deps } from '../context';
import { reseed } from '../db/seed';
import { seedHistory } from '../db/seed_history';
import type { Faults } from '../faults';
import { parseFault } from '../faults';
import { invalid, notFound, readBody } from '../http';
import { setAccountState } from '../domain/accounts';
import { userById, userByName } from '../domain/people';

export function outboxRoute(app: Hono, deps: Deps): void {
  app.get('/__sandbox/outbox', (c) => {
    const to = c.req.query('to');
    const messages = deps.outbox.list();
    return c.json(to ? messages.filter((m) => m.to === to) : messages);
  });
}

export function testToolRoutes(app: Hono, deps: Deps, faults: Faults): void {
  const { db } = deps;

  app.post('/__sandbox/reset', (c) => {
    reseed(db, deps.seedFile, deps.clock());
    deps.outbox.clear();
    faults.clear();
    return c.json({ ok: true });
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
    const b = await readBody(c);
    const between = (key: string, fallback: number, min: number, max: number) => {
      const v = b.optInt(key) ?? fallback;
      if (v < min || v > max) throw invalid(`"${key}" must be from ${min} to ${max}`);
      return v;
    };
    const username = b.optStr('username', 40) ?? 'history1';
    if (!/^[a-z0-9_]+$/i.test(username)) throw invalid('"username" may hold letters, digits and "_" only');
    const counts = await seedHistory(db, deps.clock(), {
      username,
      password: b.optStr('password', 100) ?? 'Demo#2026',
      outlets: between('outlets', 50, 1, 500),
      importers: between('importers', 4, 1, 20),
      products: between('products', 100, 1, 1000),
      saleLines: between('sale_lines', 20_000, 0, 200_000),
      requisitions: between('requisitions', 600, 0, 20_000),
      days: between('days', 180, 0, 3650),
      seed: between('seed', 1, 0, 2 ** 31 - 1),
    });
    return c.json(counts);
  });

  app.post('/__sandbox/profile', async (c) => {
    const b = await readBody(c);
    const userId = b.optId('user_id');
    const user = userId !== null ? userById(db, userId) : userByName(db, b.str('username', 100));
    if (!user) throw notFound('No such user');
    const isActive = b.optStr('is_active', 20);
    if (isActive !== null && isActive !== 'ACTIVE' && isActive !== 'INACTIVE') throw invalid('"is_active" must be ACTIVE or INACTIVE');
    const changePassword = b.optInt('change_password');
    if (changePassword !== null && changePassword !== 0 && changePassword !== 1) throw invalid('"change_password" must be 0 or 1');
    return c.json(setAccountState(deps, user.id, { isActive, changePassword, endSessions: b.raw.end_sessions === true }));
  });
}

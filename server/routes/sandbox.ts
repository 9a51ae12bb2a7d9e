// The sandbox's own tools: the SMS outbox (always), and with --test-tools reseeding, injected
// faults and changing a user's account state.
import type { Hono } from 'hono';
import type { Deps } from '../context';
import { reseed } from '../db/seed';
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

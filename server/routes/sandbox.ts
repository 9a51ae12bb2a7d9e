// The sandbox's own tools: the SMS outbox (always), and with --test-tools reseeding, injected
// faults and changing a user's account state.
import type { Hono } from 'hono';
import type { Deps } from '../context';
import { reseed } from '../db/database';
import { iso } from '../dates';
import type { Faults } from '../faults';
import { parseFault } from '../faults';
import { invalid, notFound, readBody } from '../http';
import { endSessions } from '../auth/session';
import { userById, userByName, userRecord } from '../domain/people';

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
    db.prepare(
      'UPDATE users SET is_active = COALESCE(?, is_active), change_password = COALESCE(?, change_password), updated_at = ? WHERE id = ?',
    ).run(isActive, changePassword, iso(deps.clock()), user.id);
    if (b.raw.end_sessions === true) endSessions(deps, user.id);
    const fresh = userById(db, user.id);
    return c.json({ profile: fresh ? userRecord(db, fresh) : null });
  });
}

// Sign-in, recovery, profile, password change, and the dealer's outlet accounts.
import type { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { iso } from '../dates';
import { forbidden, HttpError, invalid, notFound, readBody, readStamp } from '../http';
import { dealerOnly, ownIds, subjectOf } from '../auth/scope';
import { DUMMY_PASSWORD_HASH, hashPassword, newPassword, STRONG_PASSWORD, verifyPassword } from '../auth/secrets';
import { endSessions, openSession } from '../auth/session';
import { checkOtp, issueOtp, spendOtp } from '../domain/otp';
import {
  entityById,
  outletRecord,
  outletsOf,
  placeOf,
  userById,
  userByName,
  userOfEntity,
  userRecord,
  type EntityRow,
} from '../domain/people';
import { salesSummary } from '../domain/reports';

/** Shows only the end of a phone number: the first six characters are starred. */
export const maskPhone = (phone: string) => '*'.repeat(Math.min(6, phone.length)) + phone.slice(6);

const usablePhone = (p: string | null | undefined): p is string => !!p && p.length >= 9;

export function accountRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.post('/login', async (c) => {
    const b = await readBody(c);
    const username = b.str('username', 100);
    const password = b.str('password', 200);
    const user = userByName(db, username);
    const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
    if (!user || !ok) return c.json({ code: 0, token: null, message: 'Username or password is incorrect' }, 401);
    if (user.is_active === 'INACTIVE' || entityById(db, user.entity_id)?.deleted_at) {
      return c.json({ code: 0, token: null, message: 'This account has been deactivated' }, 403);
    }
    const token = openSession(deps, user.id);
    return c.json({ token, user: userRecord(db, user), code: 1 });
  });

  api.post('/forgot-password-request-otp', async (c) => {
    const b = await readBody(c);
    const user = userByName(db, b.str('username', 100));
    if (!user) throw invalid('No account has this user name');
    if (user.is_active === 'INACTIVE') throw forbidden('This account has been deactivated');
    if (!usablePhone(user.phone)) throw invalid('This account has no phone number to send a code to');
    const code = issueOtp(db, deps.clock(), 'recovery', user.id, user.entity_id);
    deps.outbox.send(user.phone, `Zarovi: your sign-in code is ${code}. It expires in 5 minutes.`, code);
    return c.json({
      username: user.username,
      member_id: null,
      phone_number: maskPhone(user.phone),
      entity_id: user.entity_id,
      user_id: user.id,
      otp: null,
    });
  });

  api.post('/forgot-password-confirm-otp', async (c) => {
    const b = await readBody(c);
    const username = b.str('username', 100);
    const userId = b.optId('user_id');
    const code = b.str('otp', 20);
    const user = userByName(db, username);
    if (!user || (userId !== null && userId !== user.id)) throw new HttpError(422, 'The code is wrong or has expired', { code: 0 });
    const outcome = db.transaction((): { token: string } | { error: string } => {
      const check = checkOtp(db, deps.clock(), 'recovery', user.id, user.entity_id, code);
      if (!check.ok) return { error: check.message };
      spendOtp(db, check.id);
      // Signed in by code: the user now has to choose a new password.
      db.prepare('UPDATE users SET change_password = 1, updated_at = ? WHERE id = ?').run(iso(deps.clock()), user.id);
      return { token: openSession(deps, user.id, true) };
    })();
    if ('error' in outcome) throw new HttpError(422, outcome.error, { code: 0 });
    return c.json({ token: outcome.token, user: userRecord(db, userById(db, user.id) ?? user), code: 1 });
  });

  api.post('/profile', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    const { user, entity } = subjectOf(db, me, b.optId('user_id'), b.optId('entity_id'));
    const deviceId = b.optStr('device_id', 1000);
    if (user.id === me.userId && deviceId) db.prepare('UPDATE users SET device_token = ? WHERE id = ?').run(deviceId, user.id);
    const body: Record<string, unknown> = { profile: userRecord(db, user), summary: salesSummary(db, entity.id) };
    if (entity.kind === 'dealer') body.outlets = outletsOf(db, entity.id).map((o) => outletRecord(db, o));
    return c.json(body);
  });

  api.post('/change-password/save', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id') });
    const oldPassword = b.str('old_password', 200);
    const newPass = b.str('new_password', 200);
    const user = userById(db, me.userId);
    if (!user) throw forbidden();
    if (!me.recovered && !(await verifyPassword(oldPassword, user.password_hash))) throw invalid('The current password is wrong');
    if (!STRONG_PASSWORD.test(newPass)) {
      throw invalid('A password needs a capital letter, a small letter, a digit, one of ! @ ? # $ % ^ & * and 8 characters');
    }
    if (newPass === oldPassword || (await verifyPassword(newPass, user.password_hash))) {
      throw invalid('The new password must differ from the current one');
    }
    const hash = await hashPassword(newPass);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, change_password = 0, updated_at = ? WHERE id = ?').run(hash, iso(deps.clock()), user.id);
      endSessions(deps, user.id, me.tokenHash);
      db.prepare('UPDATE sessions SET recovered = 0 WHERE token_hash = ?').run(me.tokenHash);
    })();
    return c.json({ message: 'Password changed' });
  });

  /** One of the signed-in dealer's (not deleted) outlets. */
  const ownOutlet = (dealerId: number, outletId: number): EntityRow => {
    const outlet = entityById(db, outletId);
    if (!outlet || outlet.kind !== 'outlet' || outlet.parent_id !== dealerId || outlet.deleted_at !== null) {
      throw notFound('You have no such outlet');
    }
    return outlet;
  };

  api.post('/reset-outlet-password', async (c) => {
    const me = c.get('me');
    dealerOnly(me);
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    const outlet = ownOutlet(me.entityId, b.id('outlet_id'));
    const account = userOfEntity(db, outlet.id);
    if (!account) throw notFound('The outlet has no account');
    const dealerPhone = userById(db, me.userId)?.phone;
    const to = [account.phone, outlet.phone, dealerPhone].find(usablePhone);
    if (!to) throw invalid('Neither the outlet nor you have a phone number to send the password to');
    const password = newPassword();
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, change_password = 1, updated_at = ? WHERE id = ?').run(hash, iso(deps.clock()), account.id);
      endSessions(deps, account.id);
    })();
    deps.outbox.send(to, `Zarovi: the password of ${outlet.name} (user ${account.username}) is now ${password}. Change it after signing in.`);
    return c.json({ message: `The new password was sent by SMS to ${maskPhone(to)}` });
  });

  api.delete('/delete-outlet/:id', (c) => {
    const me = c.get('me');
    dealerOnly(me);
    const id = c.req.param('id');
    if (!/^\d{1,15}$/.test(id)) throw notFound('You have no such outlet');
    const outlet = ownOutlet(me.entityId, Number(id));
    const { bags } = db
      .prepare(
        `SELECT COUNT(*) AS bags FROM bags b JOIN stock_lines sl ON sl.id = b.stock_line_id JOIN warehouses w ON w.id = sl.warehouse_id
         WHERE w.entity_id = ? AND b.status = 'in_stock'`,
      )
      .get(outlet.id) as { bags: number };
    if (bags > 0) throw invalid(`${outlet.name} still holds ${bags} bags: transfer them back first`);
    const now = iso(deps.clock());
    db.transaction(() => {
      db.prepare("UPDATE entities SET deleted_at = ?, is_active = 'INACTIVE', updated_at = ? WHERE id = ?").run(now, now, outlet.id);
      for (const u of db.prepare('SELECT id FROM users WHERE entity_id = ?').all(outlet.id) as { id: number }[]) {
        db.prepare("UPDATE users SET is_active = 'INACTIVE', updated_at = ? WHERE id = ?").run(now, u.id);
        endSessions(deps, u.id);
      }
    })();
    return c.json({ message: `${outlet.name} deleted` });
  });

  api.post('/create-outlet', async (c) => {
    const me = c.get('me');
    dealerOnly(me);
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    readStamp(b);
    const name = b.str('name', 100).trim();
    if (!name) throw invalid('Enter the outlet name');
    const type = b.optStr('type', 20) ?? '';
    if (type !== 'INDIVIDUAL' && type !== 'COMPANY') throw invalid('Choose the outlet type: INDIVIDUAL or COMPANY');
    const phone = (b.optStr('office_phone', 30) ?? '').trim();
    const regionId = b.optInt('region_id');
    const districtId = b.optInt('district_id');
    const wardId = b.optInt('ward_id');
    const pointId = b.optInt('point_of_sale_id');
    if (pointId === null) throw invalid('Choose a business location');
    const point = db
      .prepare(
        `SELECT sp.id, sp.ward_id, w.district_id, d.region_id FROM sale_points sp JOIN wards w ON w.id = sp.ward_id
         JOIN districts d ON d.id = w.district_id WHERE sp.id = ?`,
      )
      .get(pointId) as { id: number; ward_id: number; district_id: number; region_id: number } | undefined;
    if (!point) throw invalid('Unknown business location');
    if ((wardId !== null && wardId !== point.ward_id) || (districtId !== null && districtId !== point.district_id) || (regionId !== null && regionId !== point.region_id)) {
      throw invalid('The business location is not in the chosen region, district and ward');
    }
    const dealer = entityById(db, me.entityId);
    if (!dealer) throw forbidden();
    const password = newPassword();
    const hash = await hashPassword(password);
    const now = iso(deps.clock());
    const created = db
      .transaction(() => {
        let village = db.prepare('SELECT id FROM villages WHERE ward_id = ? ORDER BY id LIMIT 1').get(point.ward_id) as { id: number } | undefined;
        if (!village) {
          const wardName = (db.prepare('SELECT name FROM wards WHERE id = ?').get(point.ward_id) as { name: string }).name;
          village = { id: Number(db.prepare('INSERT INTO villages (ward_id, name) VALUES (?, ?)').run(point.ward_id, wardName).lastInsertRowid) };
        }
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM entities WHERE parent_id = ?').get(dealer.id) as { n: number };
        let vexa = `${dealer.vexa_number}-${String(n + 1).padStart(2, '0')}`;
        for (let k = 2; db.prepare('SELECT 1 FROM entities WHERE vexa_number = ?').get(vexa); k++) {
          vexa = `${dealer.vexa_number}-${String(n + k).padStart(2, '0')}`;
        }
        const entityId = Number(
          db
            .prepare(
              `INSERT INTO entities (kind, parent_id, name, trading_name, abbreviation, vexa_number, type, phone, village_id,
                 sale_point_id, allowed_items, created_at, updated_at) VALUES ('outlet', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(dealer.id, name, name, abbreviate(name), vexa, type, phone, village.id, point.id, dealer.allowed_items, now, now)
            .lastInsertRowid,
        );
        let username = `outlet${entityId}`;
        for (let k = 2; userByName(db, username); k++) username = `outlet${entityId}_${k}`;
        const userId = Number(
          db
            .prepare(
              `INSERT INTO users (entity_id, username, password_hash, user_type, full_name, phone, change_password, created_at, updated_at)
               VALUES (?, ?, ?, 'outlet', ?, ?, 1, ?, ?)`,
            )
            .run(entityId, username, hash, name, phone, now, now).lastInsertRowid,
        );
        db.prepare('INSERT INTO warehouses (entity_id, name, village_id, type, ownership) VALUES (?, ?, ?, ?, ?)').run(
          entityId,
          `${name} Store`,
          village.id,
          'SHOP',
          'RENTED',
        );
        return { entityId, userId, username };
      })
      .immediate();
    const outlet = entityById(db, created.entityId) as EntityRow;
    return c.json({
      state: 'success',
      title: 'Successful',
      msg: `${name} has been registered`,
      Object: outletObject(outlet, created.userId),
      default_credentials: { username: created.username, password },
    });
  });

  /** The new outlet's record; its "user_id" is the outlet's own account, as in the profile's outlets. */
  function outletObject(e: EntityRow, userId: number): Record<string, unknown> {
    const place = placeOf(db, e.village_id);
    const village = db.prepare('SELECT * FROM villages WHERE id = ?').get(e.village_id) as { id: number; ward_id: number; name: string };
    const ward = db.prepare('SELECT * FROM wards WHERE id = ?').get(village.ward_id) as {
      id: number;
      name: string;
      code: string | null;
      district_id: number;
    };
    return {
      abbreviation: e.abbreviation,
      trading_name: e.trading_name,
      name: e.name,
      type: e.type,
      tax_id: null,
      country_id: 1,
      village_id: e.village_id,
      descriptions: null,
      user_id: userId,
      is_active: e.is_active,
      avatar_url: null,
      geolocation_id: null,
      updated_at: e.updated_at,
      created_at: e.created_at,
      id: e.id,
      vexa_identification_number: e.vexa_number,
      village: {
        id: village.id,
        ward_id: village.ward_id,
        name: place.village_name,
        post_code: null,
        description: null,
        slug: null,
        created_at: e.created_at,
        updated_at: e.updated_at,
        deleted_at: null,
        ward: {
          id: ward.id,
          name: ward.name,
          code: ward.code === null ? null : JSON.parse(ward.code),
          district_id: ward.district_id,
          post_code: null,
          description: null,
          slug: null,
          created_at: e.created_at,
          updated_at: e.updated_at,
          deleted_at: null,
        },
      },
    };
  }
}

function abbreviate(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase())
    .join('')
    .slice(0, 6);
}

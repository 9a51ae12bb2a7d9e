// A dealer's outlets: their records, registering one with its account, resetting its password,
// and deleting it.
import type { Deps, Me } from '../context';
import type { DB } from '../db/database';
import type { EntityRow } from '../db/rows';
import { iso } from '../dates';
import { forbidden, invalid, notFound, type Json } from '../http';
import { maskPhone, usablePhone } from '../outbox';
import { hashPassword, newPassword } from '../auth/secrets';
import { entityById, setPassword, userById, userByName, userIdsOf, userOfEntity } from './people';
import { placeOf, salePointOf, villageAndWard, villageForWard, wardCode } from './places';
import { endSessions } from './sessions';
import { bagsInStockOf } from './stock';

export function outletsOf(db: DB, dealerId: number): EntityRow[] {
  return db
    .prepare("SELECT * FROM entities WHERE parent_id = ? AND kind = 'outlet' AND deleted_at IS NULL ORDER BY id")
    .all(dealerId) as EntityRow[];
}

/** One of the dealer's (not deleted) outlets. */
function ownOutlet(db: DB, dealerId: number, outletId: number): EntityRow {
  const outlet = entityById(db, outletId);
  if (!outlet || outlet.kind !== 'outlet' || outlet.parent_id !== dealerId || outlet.deleted_at !== null) {
    throw notFound('You have no such outlet');
  }
  return outlet;
}

/**
 * Gives the outlet's account a new password, which has to be changed after signing in, and texts
 * it; a few a day for one dealer (each costs an SMS).
 */
export function resetOutletPassword(deps: Deps, me: Me, outletId: number): Promise<Json> {
  return deps.limits.spend('outletResets', [{ dealer: me.entityId }], () => resetPassword(deps, me, outletId));
}

async function resetPassword(deps: Deps, me: Me, outletId: number): Promise<Json> {
  const { db } = deps;
  const outlet = ownOutlet(db, me.entityId, outletId);
  const account = userOfEntity(db, outlet.id);
  if (!account) throw notFound('The outlet has no account');
  const dealerPhone = userById(db, me.userId)?.phone;
  const to = [account.phone, outlet.phone, dealerPhone].find(usablePhone);
  if (!to) throw invalid('Neither the outlet nor you have a phone number to send the password to');
  const password = newPassword();
  const hash = await hashPassword(password);
  db.transaction(() => {
    setPassword(db, account.id, hash, true, deps.clock());
    endSessions(db, account.id);
  })();
  deps.outbox.send(to, `Zarovi: the password of ${outlet.name} (user ${account.username}) is now ${password}. Change it after signing in.`);
  return { message: `The new password was sent by SMS to ${maskPhone(to)}` };
}

/** Deletes an outlet that holds no stock: the outlet and its accounts become inactive and signed out. */
export function deleteOutlet(deps: Deps, me: Me, outletId: number): Json {
  const { db } = deps;
  const outlet = ownOutlet(db, me.entityId, outletId);
  const bags = bagsInStockOf(db, outlet.id);
  if (bags > 0) throw invalid(`${outlet.name} still holds ${bags} bags: transfer them back first`);
  const now = iso(deps.clock());
  db.transaction(() => {
    db.prepare("UPDATE entities SET deleted_at = ?, is_active = 'INACTIVE', updated_at = ? WHERE id = ?").run(now, now, outlet.id);
    for (const userId of userIdsOf(db, outlet.id)) {
      db.prepare("UPDATE users SET is_active = 'INACTIVE', updated_at = ? WHERE id = ?").run(now, userId);
      endSessions(db, userId);
    }
  })();
  return { message: `${outlet.name} deleted` };
}

export interface NewOutlet {
  name: string;
  type: 'INDIVIDUAL' | 'COMPANY';
  phone: string;
  regionId: number | null;
  districtId: number | null;
  wardId: number | null;
  pointId: number;
}

/**
 * Registers an outlet of the dealer at a sale point, with its account (a new password that has to
 * be changed) and its store, in one transaction; a few a day for one dealer, more than a dealer
 * ever opens (each costs a password hash and a new account).
 */
export function createOutlet(deps: Deps, me: Me, o: NewOutlet): Promise<Json> {
  return deps.limits.spend('outletRegistrations', [{ dealer: me.entityId }], () => registerOutlet(deps, me, o));
}

async function registerOutlet(deps: Deps, me: Me, o: NewOutlet): Promise<Json> {
  const { db } = deps;
  const point = salePointOf(db, o.pointId);
  if (!point) throw invalid('Unknown business location');
  if (
    (o.wardId !== null && o.wardId !== point.ward_id) ||
    (o.districtId !== null && o.districtId !== point.district_id) ||
    (o.regionId !== null && o.regionId !== point.region_id)
  ) {
    throw invalid('The business location is not in the chosen region, district and ward');
  }
  const dealer = entityById(db, me.entityId);
  if (!dealer) throw forbidden();
  const password = newPassword();
  const hash = await hashPassword(password);
  const now = iso(deps.clock());
  const created = db
    .transaction(() => {
      const villageId = villageForWard(db, point.ward_id);
      const vexa = nextVexaNumber(db, dealer);
      const entityId = Number(
        db
          .prepare(
            `INSERT INTO entities (kind, parent_id, name, trading_name, abbreviation, vexa_number, type, phone, village_id,
               sale_point_id, allowed_items, created_at, updated_at) VALUES ('outlet', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(dealer.id, o.name, o.name, abbreviate(o.name), vexa, o.type, o.phone, villageId, point.id, dealer.allowed_items, now, now)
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
          .run(entityId, username, hash, o.name, o.phone, now, now).lastInsertRowid,
      );
      db.prepare('INSERT INTO warehouses (entity_id, name, village_id, type, ownership) VALUES (?, ?, ?, ?, ?)').run(
        entityId,
        `${o.name} Store`,
        villageId,
        'SHOP',
        'RENTED',
      );
      return { entityId, userId, username };
    })
    .immediate();
  const outlet = entityById(db, created.entityId) as EntityRow;
  return {
    state: 'success',
    title: 'Successful',
    msg: `${o.name} has been registered`,
    Object: newOutletRecord(db, outlet, created.userId),
    default_credentials: { username: created.username, password },
  };
}

/** The dealer's number with a two-digit suffix, the next one that is free. */
function nextVexaNumber(db: DB, dealer: EntityRow): string {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM entities WHERE parent_id = ?').get(dealer.id) as { n: number };
  let vexa = `${dealer.vexa_number}-${String(n + 1).padStart(2, '0')}`;
  for (let k = 2; db.prepare('SELECT 1 FROM entities WHERE vexa_number = ?').get(vexa); k++) {
    vexa = `${dealer.vexa_number}-${String(n + k).padStart(2, '0')}`;
  }
  return vexa;
}

/** The first letters of the name's words, at most six, whole characters (a letter outside the
 *  basic plane is two UTF-16 units, which must not be cut apart). */
function abbreviate(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => String.fromCodePoint(w.codePointAt(0) as number).toUpperCase());
  return [...initials.join('')].slice(0, 6).join('');
}

/** The outlet as the profile lists it. */
export function outletRecord(db: DB, e: EntityRow): Record<string, unknown> {
  const place = placeOf(db, e.village_id);
  const user = userOfEntity(db, e.id);
  return {
    id: e.id,
    uid: `OUT-${String(e.id).padStart(6, '0')}`,
    currency_id: 1,
    country_id: 1,
    village_id: e.village_id,
    geolocation_id: null,
    entity_id: e.parent_id,
    user_id: user?.id ?? null,
    name: e.name,
    trading_name: e.trading_name,
    abbreviation: e.abbreviation,
    vexa_identification_number: e.vexa_number,
    domain: null,
    type: e.type,
    is_active: e.is_active,
    tax_id: null,
    is_group: 0,
    avatar_url: null,
    descriptions: null,
    created_at: e.created_at,
    updated_at: e.updated_at,
    workstream_id: 1,
    region_id: place.region_id,
    region_name: place.region_name,
    district_id: place.district_id,
    district_name: place.district_name,
    ward_id: place.ward_id,
    ward_name: place.ward_name,
    village_name: place.village_name,
  };
}

/** The new outlet's record; its "user_id" is the outlet's own account, as in the profile's outlets. */
function newOutletRecord(db: DB, e: EntityRow, userId: number): Json {
  const place = placeOf(db, e.village_id);
  const { village, ward } = villageAndWard(db, e.village_id);
  // The village and the ward carry the outlet's own dates.
  const stamps = {
    post_code: null,
    description: null,
    slug: null,
    created_at: e.created_at,
    updated_at: e.updated_at,
    deleted_at: null,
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
      ...stamps,
      ward: { id: ward.id, name: ward.name, code: wardCode(ward), district_id: ward.district_id, ...stamps },
    },
  };
}

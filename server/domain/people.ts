// Users, the dealer and outlet entities they belong to, and their records as the app reads them.
import type { DB } from '../db/database';

export interface UserRow {
  id: number;
  entity_id: number;
  username: string;
  password_hash: string;
  user_type: string;
  full_name: string | null;
  gender: string | null;
  phone: string | null;
  email: string | null;
  is_active: string;
  change_password: number;
  created_at: string;
  updated_at: string;
}

export interface EntityRow {
  id: number;
  kind: 'dealer' | 'outlet';
  parent_id: number | null;
  name: string;
  trading_name: string | null;
  abbreviation: string | null;
  vexa_number: string;
  type: string | null;
  phone: string | null;
  email: string | null;
  village_id: number | null;
  sale_point_id: number | null;
  allowed_items: string;
  importer_ids: string | null;
  is_active: string;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface Place {
  village_id: number | null;
  village_name: string | null;
  ward_id: number | null;
  ward_name: string | null;
  district_id: number | null;
  district_name: string | null;
  region_id: number | null;
  region_name: string | null;
}

const NO_PLACE: Place = {
  village_id: null,
  village_name: null,
  ward_id: null,
  ward_name: null,
  district_id: null,
  district_name: null,
  region_id: null,
  region_name: null,
};

export function placeOf(db: DB, villageId: number | null): Place {
  if (villageId === null) return NO_PLACE;
  const row = db
    .prepare(
      `SELECT v.id AS village_id, v.name AS village_name, w.id AS ward_id, w.name AS ward_name,
              d.id AS district_id, d.name AS district_name, r.id AS region_id, r.name AS region_name
       FROM villages v JOIN wards w ON w.id = v.ward_id JOIN districts d ON d.id = w.district_id
       JOIN regions r ON r.id = d.region_id WHERE v.id = ?`,
    )
    .get(villageId) as Place | undefined;
  return row ?? NO_PLACE;
}

export function userById(db: DB, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function userByName(db: DB, username: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined) ?? null;
}

export function entityById(db: DB, id: number): EntityRow | null {
  return (db.prepare('SELECT * FROM entities WHERE id = ?').get(id) as EntityRow | undefined) ?? null;
}

/** The one user of an outlet (or the first user of a dealer). */
export function userOfEntity(db: DB, entityId: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE entity_id = ? ORDER BY id LIMIT 1').get(entityId) as UserRow | undefined) ?? null;
}

export function outletsOf(db: DB, dealerId: number): EntityRow[] {
  return db
    .prepare("SELECT * FROM entities WHERE parent_id = ? AND kind = 'outlet' AND deleted_at IS NULL ORDER BY id")
    .all(dealerId) as EntityRow[];
}

/** The entity and, for a dealer, every outlet it ever registered (reports keep deleted outlets' history). */
export function familyOf(db: DB, entity: EntityRow): number[] {
  if (entity.kind !== 'dealer') return [entity.id];
  const outlets = db.prepare("SELECT id FROM entities WHERE parent_id = ? AND kind = 'outlet' ORDER BY id").all(entity.id) as {
    id: number;
  }[];
  return [entity.id, ...outlets.map((o) => o.id)];
}

export const allowedItems = (e: EntityRow): string[] => JSON.parse(e.allowed_items) as string[];

/** The importers the entity may order from (an outlet: its dealer's), by id. */
export function orderableImporters(db: DB, e: EntityRow): { id: number; name: string }[] {
  const owner = e.kind === 'outlet' && e.parent_id !== null ? (entityById(db, e.parent_id) ?? e) : e;
  const all = db.prepare('SELECT id, name FROM importers ORDER BY id').all() as { id: number; name: string }[];
  if (owner.importer_ids === null) return all;
  const ids = JSON.parse(owner.importer_ids) as number[];
  return all.filter((i) => ids.includes(i.id));
}

/** The sale point's own QR code text: sale point id to 5 digits, then the entity id to 6 digits. */
export function signatureCode(salePointId: number, entityId: number): string {
  return String(salePointId).padStart(5, '0') + String(entityId).padStart(6, '0');
}

export function userRecord(db: DB, u: UserRow): Record<string, unknown> {
  const e = entityById(db, u.entity_id);
  const place = placeOf(db, e?.village_id ?? null);
  return {
    id: u.id,
    full_name: u.full_name,
    username: u.username,
    user_type: u.user_type,
    userable_type: e?.kind === 'outlet' ? 'App\\Models\\Outlet' : 'App\\Models\\Entity',
    userable_id: u.entity_id,
    access_level: e?.kind === 'outlet' ? 'OUTLET' : 'ENTITY',
    app_user: 1,
    gender: u.gender,
    phone: u.phone,
    email: u.email,
    ward_id: place.ward_id,
    sale_point_id: e?.sale_point_id ?? null,
    cooperative_union_id: null,
    primary_society_id: null,
    activated: 1,
    is_active: u.is_active,
    image_url: null,
    created_at: u.created_at,
    updated_at: u.updated_at,
    parent_zarovi_id: e?.kind === 'outlet' ? e.parent_id : null,
    change_password: u.change_password,
    village: place.village_name,
    region: place.region_name,
    ward: place.ward_name,
    district: place.district_name,
  };
}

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

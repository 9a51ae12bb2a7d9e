// Users, the dealer and outlet entities they belong to, and their records as the app reads them.
import type { DB } from '../db/database';
import type { EntityRow, UserRow } from '../db/rows';
import { iso } from '../dates';
import { placeOf } from './places';

export function userById(db: DB, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function userByName(db: DB, username: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined) ?? null;
}

export function entityById(db: DB, id: number): EntityRow | null {
  return (db.prepare('SELECT * FROM entities WHERE id = ?').get(id) as EntityRow | undefined) ?? null;
}

/** The business an entity sells for: a dealer's own id, an outlet's dealer. */
export function businessOf(db: DB, entityId: number): number {
  const e = entityById(db, entityId);
  return e?.kind === 'outlet' && e.parent_id !== null ? e.parent_id : entityId;
}

/** The ids of every user of the entity. */
export function userIdsOf(db: DB, entityId: number): number[] {
  return (db.prepare('SELECT id FROM users WHERE entity_id = ?').all(entityId) as { id: number }[]).map((u) => u.id);
}

/** The one user of an outlet (or the first user of a dealer). */
export function userOfEntity(db: DB, entityId: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE entity_id = ? ORDER BY id LIMIT 1').get(entityId) as UserRow | undefined) ?? null;
}

/** Stores a new password hash; `mustChange`: the user has to choose another after signing in. */
export function setPassword(db: DB, userId: number, hash: string, mustChange: boolean, now: number): void {
  db.prepare('UPDATE users SET password_hash = ?, change_password = ?, updated_at = ? WHERE id = ?').run(
    hash,
    mustChange ? 1 : 0,
    iso(now),
    userId,
  );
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

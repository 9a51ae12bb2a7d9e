// Whose data a request may touch: the signed-in user's own entity, and a dealer's own outlets.
import type { Me } from '../context';
import type { DB } from '../db/database';
import { forbidden } from '../http';
import type { EntityRow, UserRow } from '../db/rows';
import { entityById, userById, userOfEntity } from '../domain/people';

/** Ids a request names must be the signed-in user's own (an absent id means the user's own). */
export function ownIds(me: Me, ids: { userId?: number | null; entityId?: number | null }): void {
  if (ids.userId != null && ids.userId !== me.userId) throw forbidden('You may only act for your own account');
  if (ids.entityId != null && ids.entityId !== me.entityId) throw forbidden('You may only act for your own business');
}

export function mayReach(me: Me, e: EntityRow): boolean {
  if (e.id === me.entityId) return true;
  return me.kind === 'dealer' && e.kind === 'outlet' && e.parent_id === me.entityId && e.deleted_at === null;
}

/**
 * The account (user and entity) a request asks about: the signed-in user's own, or one of the
 * signed-in dealer's outlets. Absent ids mean the user's own.
 */
export function subjectOf(db: DB, me: Me, userId: number | null, entityId: number | null): { user: UserRow; entity: EntityRow } {
  let user: UserRow | null;
  let entity: EntityRow | null;
  if (userId !== null) {
    user = userById(db, userId);
    entity = user ? entityById(db, user.entity_id) : null;
    if (entityId !== null && entity && entity.id !== entityId) throw forbidden('The user does not belong to this business');
  } else {
    entity = entityById(db, entityId ?? me.entityId);
    user = entity ? (entity.id === me.entityId ? userById(db, me.userId) : userOfEntity(db, entity.id)) : null;
  }
  if (!user || !entity || !mayReach(me, entity)) throw forbidden('You may only see your own data or your outlets\' data');
  return { user, entity };
}

export function dealerOnly(me: Me): void {
  if (me.kind !== 'dealer') throw forbidden('Only a dealer may manage outlets');
}

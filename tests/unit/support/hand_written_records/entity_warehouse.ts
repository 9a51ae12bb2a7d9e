/*
 * Holds three integer identifiers and round-trips them under keys spelled exactly like the
 * members.
 */
import { assign, type Fields, int, type JsonObject } from './json';

/** Link of an own warehouse to the dealer's branch. */
export class EntityWarehouse {
  id: number | null = null;
  entity_branch_id: number | null = null;
  warehouse_id: number | null = null;

  constructor(init?: Fields<EntityWarehouse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): EntityWarehouse {
    return new EntityWarehouse({
      id: int(json, 'id'),
      entity_branch_id: int(json, 'entity_branch_id'),
      warehouse_id: int(json, 'warehouse_id'),
    });
  }

  /**
   * All three keys are written in every case, so an identifier that was absent on reading comes
   * back as an explicit null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      entity_branch_id: this.entity_branch_id,
      warehouse_id: this.warehouse_id,
    };
  }
}

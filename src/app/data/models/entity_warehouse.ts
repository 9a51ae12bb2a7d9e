import { decoder, JsonRecord, r } from './record';

/** Link of an own warehouse to the dealer's branch. */
export class EntityWarehouse extends JsonRecord<EntityWarehouse> {
  static fromJson = decoder(EntityWarehouse);
  id = r.int('id');
  entity_branch_id = r.int('entity_branch_id');
  warehouse_id = r.int('warehouse_id');
}

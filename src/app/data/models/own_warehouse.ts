/*
 * Decodes one warehouse together with its nested entity_warehouse record.
 */
import { decoder, JsonRecord, r } from './record';
import { EntityWarehouse } from './entity_warehouse';

/** One of the dealer's own warehouses. */
export class OwnWarehouse extends JsonRecord<OwnWarehouse> {
  static fromJson = decoder(OwnWarehouse);
  id = r.int('id');
  name = r.str('name');
  village_id = r.int('village_id');
  height = r.int('height');
  width = r.int('width');
  length = r.int('length');
  geolocation_id = r.any('geolocation_id');
  capacity = r.any('capacity');
  type = r.str('type');
  ownership = r.any('ownership');
  /**
   * Left out of the JSON while null, whereas the other members are then written as null.
   */
  entity_warehouse = r.obj('entity_warehouse', EntityWarehouse, 'omit');
}

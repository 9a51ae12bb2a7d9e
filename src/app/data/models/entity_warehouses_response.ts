import { decoder, JsonRecord, r } from './record';
import { Orders } from './orders';

/** One of the dealer's warehouses with the purchase orders waiting there. */
export class EntityWarehousesResponse extends JsonRecord<EntityWarehousesResponse> {
  static fromJson = decoder(EntityWarehousesResponse);
  name = r.str('name');
  id = r.int('id');
  orders = r.list('orders', Orders, 'omit');
}

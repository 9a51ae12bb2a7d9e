import { decoder, JsonRecord, r } from './record';
import { OrderItems } from './order_items';

/** A purchase order waiting at one of the dealer's warehouses. */
export class Orders extends JsonRecord<Orders> {
  static fromJson = decoder(Orders);
  id = r.int('id');
  order_number = r.str('order_number');
  entity_id = r.int('entity_id');
  date = r.str('date');
  user_id = r.int('user_id');
  descriptions = r.int('descriptions');
  order_items = r.list('order_items', OrderItems);
}

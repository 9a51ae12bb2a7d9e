import { decoder, JsonRecord, r } from './record';

/** One line of a purchase order, sent back unchanged when the order is received. */
export class OrderItems extends JsonRecord<OrderItems> {
  static fromJson = decoder(OrderItems);
  id = r.int('id');
  purchase_order_id = r.int('purchase_order_id');
  quantity = r.int('quantity');
  tonnage = r.num('tonnage');
  unit_of_measure_id = r.int('unit_of_measure_id');
  unit_of_measure = r.str('unit_of_measure');
  vat = r.str('vat');
  item_id = r.int('item_id');
  item_name = r.str('item_name');
  type = r.str('type');
  std_unit_app = r.num('std_unit_app');
  pacakage_weight = r.num('pacakage_weight');
  price = r.num('price');
  subsidy_percentage = r.num('subsidy_percentage');
}

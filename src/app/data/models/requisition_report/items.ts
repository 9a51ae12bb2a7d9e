import { decoder, JsonRecord, r } from '../record';

/** One line of a requisition: a product and its quantity. */
export class Items extends JsonRecord<Items> {
  static fromJson = decoder(Items);
  itemName = r.str('item_name');
  purchaseOrderId = r.int('purchase_order_id');
  quantity = r.int('quantity');
  vat = r.str('vat');
  itemId = r.int('item_id');
  unitId = r.int('unit_id');
  price = r.int('price');
}

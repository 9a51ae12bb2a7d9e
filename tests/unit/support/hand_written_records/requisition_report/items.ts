import { assign, type Fields, int, type JsonObject, str } from '../json';

/** One line of a requisition: a product and its quantity. */
export class Items {
  itemName: string | null = null;
  purchaseOrderId: number | null = null;
  quantity: number | null = null;
  vat: string | null = null;
  itemId: number | null = null;
  unitId: number | null = null;
  price: number | null = null;

  constructor(init?: Fields<Items>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Items {
    // Members set one by one: a report holds thousands of these.
    const r = new Items();
    r.itemName = str(json, 'item_name');
    r.purchaseOrderId = int(json, 'purchase_order_id');
    r.quantity = int(json, 'quantity');
    r.vat = str(json, 'vat');
    r.itemId = int(json, 'item_id');
    r.unitId = int(json, 'unit_id');
    r.price = int(json, 'price');
    return r;
  }

  toJson(): JsonObject {
    return {
      item_name: this.itemName,
      purchase_order_id: this.purchaseOrderId,
      quantity: this.quantity,
      vat: this.vat,
      item_id: this.itemId,
      unit_id: this.unitId,
      price: this.price,
    };
  }
}

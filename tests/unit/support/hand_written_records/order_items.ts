/*
 * Holds one purchase order line whose field names equal the wire keys, so reading and writing need
 * no renaming. Orders and RecieveOrderRequest both build their lists from this type, which lets a
 * line read from an order be placed in a receipt as it is. A change to a key here therefore
 * affects both.
 */
import { assign, type Fields, int, type JsonObject, num, str } from './json';

/** One line of a purchase order, sent back unchanged when the order is received. */
export class OrderItems {
  id: number | null = null;
  purchase_order_id: number | null = null;
  quantity: number | null = null;
  tonnage: number | null = null;
  unit_of_measure_id: number | null = null;
  unit_of_measure: string | null = null;
  vat: string | null = null;
  item_id: number | null = null;
  item_name: string | null = null;
  type: string | null = null;
  std_unit_app: number | null = null;
  /**
   * The spelling is part of the wire format and appears identically in fromJson and toJson; Order
   * uses the different key package_weight.
   */
  pacakage_weight: number | null = null;
  price: number | null = null;
  subsidy_percentage: number | null = null;

  constructor(init?: Fields<OrderItems>) {
    assign(this, init);
  }

  /**
   * Names the class instead of using this, so it can be passed as a bare function, as Orders and
   * RecieveOrderRequest do when they give it to list.
   */
  static fromJson(json: JsonObject): OrderItems {
    return new OrderItems({
      id: int(json, 'id'),
      purchase_order_id: int(json, 'purchase_order_id'),
      quantity: int(json, 'quantity'),
      tonnage: num(json, 'tonnage'),
      unit_of_measure_id: int(json, 'unit_of_measure_id'),
      unit_of_measure: str(json, 'unit_of_measure'),
      vat: str(json, 'vat'),
      item_id: int(json, 'item_id'),
      item_name: str(json, 'item_name'),
      type: str(json, 'type'),
      std_unit_app: num(json, 'std_unit_app'),
      pacakage_weight: num(json, 'pacakage_weight'),
      price: num(json, 'price'),
      subsidy_percentage: num(json, 'subsidy_percentage'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      purchase_order_id: this.purchase_order_id,
      quantity: this.quantity,
      tonnage: this.tonnage,
      unit_of_measure_id: this.unit_of_measure_id,
      unit_of_measure: this.unit_of_measure,
      vat: this.vat,
      item_id: this.item_id,
      item_name: this.item_name,
      type: this.type,
      std_unit_app: this.std_unit_app,
      pacakage_weight: this.pacakage_weight,
      price: this.price,
      subsidy_percentage: this.subsidy_percentage,
    };
  }
}

/*
 * Assembles the message that confirms receipt of a purchase order: identifying fields at the top
 * level and the order's lines in a nested list. The lines are OrderItems, the same type Orders
 * reads, so they can be handed over without conversion.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { OrderItems } from './order_items';

/** The receipt of a whole purchase order; its lines go back as the server sent them. */
export class RecieveOrderRequest {
  userId: number | null = null;
  imeiNumber: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  userableId: number | null = null;
  purchaseOrderId: number | null = null;
  originWarehouse: number | null = null;
  orderItems: OrderItems[] | null = null;

  constructor(init?: Fields<RecieveOrderRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): RecieveOrderRequest {
    return new RecieveOrderRequest({
      userId: int(json, 'user_id'),
      imeiNumber: str(json, 'imei_number'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      userableId: int(json, 'userable_id'),
      purchaseOrderId: int(json, 'purchase_order_id'),
      originWarehouse: int(json, 'origin_warehouse'),
      orderItems: list(json, 'order_items', OrderItems.fromJson),
    });
  }

  /**
   * Each line is written by OrderItems.toJson, which emits a fixed set of keys. A new line key
   * reaches this message once OrderItems has a field for it and both reads and writes it.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      imei_number: this.imeiNumber,
      app_version_name: this.appVersionName,
      date: this.date,
      time: this.time,
      userable_id: this.userableId,
      purchase_order_id: this.purchaseOrderId,
      origin_warehouse: this.originWarehouse,
      order_items: this.orderItems === null ? null : this.orderItems.map((e) => e.toJson()),
    };
  }
}

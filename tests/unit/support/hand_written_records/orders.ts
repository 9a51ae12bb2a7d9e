/*
 * Reads and writes a purchase order together with its lines. The header fields are handled here,
 * while each line is delegated to OrderItems in both directions, so the line format is defined
 * there.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { OrderItems } from './order_items';

/** A purchase order waiting at one of the dealer's warehouses. */
export class Orders {
  id: number | null = null;
  order_number: string | null = null;
  entity_id: number | null = null;
  date: string | null = null;
  user_id: number | null = null;
  descriptions: number | null = null;
  order_items: OrderItems[] | null = null;

  constructor(init?: Fields<Orders>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Orders {
    return new Orders({
      id: int(json, 'id'),
      order_number: str(json, 'order_number'),
      entity_id: int(json, 'entity_id'),
      date: str(json, 'date'),
      user_id: int(json, 'user_id'),
      descriptions: int(json, 'descriptions'),
      order_items: list(json, 'order_items', OrderItems.fromJson),
    });
  }

  /**
   * Keeps the order_items key in either case: a null list is written as null and an empty one as
   * []. Lines are converted one by one in their existing order.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      order_number: this.order_number,
      entity_id: this.entity_id,
      date: this.date,
      user_id: this.user_id,
      descriptions: this.descriptions,
      order_items: this.order_items === null ? null : this.order_items.map((e) => e.toJson()),
    };
  }
}

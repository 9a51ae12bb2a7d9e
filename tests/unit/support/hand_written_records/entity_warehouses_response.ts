/*
 * Pairs a warehouse's name and id with its orders, which the Orders class decodes and encodes one
 * by one.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { Orders } from './orders';

/** One of the dealer's warehouses with the purchase orders waiting there. */
export class EntityWarehousesResponse {
  name: string | null = null;
  id: number | null = null;
  orders: Orders[] | null = null;

  constructor(init?: Fields<EntityWarehousesResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): EntityWarehousesResponse {
    return new EntityWarehousesResponse({
      name: str(json, 'name'),
      id: int(json, 'id'),
      orders: list(json, 'orders', Orders.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['id'] = this.id;
    // Keeps "no orders member" apart from "no orders": null drops the key, and an empty list gives
    // [].
    if (this.orders !== null) json['orders'] = this.orders.map((e) => e.toJson());
    return json;
  }
}

/*
 * Links an importer to its stock lines, decoding each element of current_stock with CurrentStock
 * and writing them back in the same order.
 */
import { assign, type Fields, int, type JsonObject, list, str } from '../json';
import { CurrentStock } from './current_stock';

/** One of an importer's warehouses with the user's stock lines in it. */
export class Warehouses {
  name: string | null = null;
  id: number | null = null;
  currentStock: CurrentStock[] | null = null;

  constructor(init?: Fields<Warehouses>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Warehouses {
    return new Warehouses({
      name: str(json, 'name'),
      id: int(json, 'id'),
      currentStock: list(json, 'current_stock', CurrentStock.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['id'] = this.id;
    // A warehouse read with an empty list writes [] again; one read without the member writes no
    // current_stock key.
    if (this.currentStock !== null) json['current_stock'] = this.currentStock.map((e) => e.toJson());
    return json;
  }
}

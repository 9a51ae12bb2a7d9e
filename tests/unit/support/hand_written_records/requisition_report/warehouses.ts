/*
 * Converts one warehouse of the requisition report between its JSON object and a typed record.
 * Reading hands the nested list to Requisitions.fromJson, and writing calls toJson on each
 * requisition in list order.
 */
import { assign, type Fields, int, type JsonObject, list, str } from '../json';
import { Requisitions } from './requisitions';

/** One of an importer's warehouses in the requisition report, with its requisitions. */
export class Warehouses {
  id: number | null = null;
  name: string | null = null;
  requisitions: Requisitions[] | null = null;

  constructor(init?: Fields<Warehouses>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Warehouses {
    return new Warehouses({
      id: int(json, 'id'),
      name: str(json, 'name'),
      requisitions: list(json, 'requisitions', Requisitions.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['name'] = this.name;
    // A null list leaves the key out, while an empty list is written as []. The id and name are
    // written even when null.
    if (this.requisitions !== null) json['requisitions'] = this.requisitions.map((e) => e.toJson());
    return json;
  }
}

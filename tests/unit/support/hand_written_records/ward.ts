/*
 * Reads a ward from its JSON and writes it back under the same keys, in the same order. Sale
 * points pass through OnlineItem in both directions.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, list, str } from './json';
import { OnlineItem } from './online_item';

/** A ward of a district, with the sale points an outlet can be registered at. */
export class Ward {
  id: number | null = null;
  name: string | null = null;
  code: Json = null;
  sale_points: OnlineItem[] | null = null;

  constructor(init?: Fields<Ward>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Ward {
    return new Ward({
      id: int(json, 'id'),
      name: str(json, 'name'),
      code: any(json, 'code'),
      sale_points: list(json, 'sale_points', OnlineItem.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['name'] = this.name;
    json['code'] = this.code;
    // A null list leaves the key out; an empty one is written as []. The other members are written
    // even when null.
    if (this.sale_points !== null) json['sale_points'] = this.sale_points.map((e) => e.toJson());
    return json;
  }
}

/*
 * Converts a warehouse record whose field names match the wire keys, with an optional nested
 * EntityWarehouse. That nested part is read and written by its own class, so its format is not
 * repeated here.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, obj, str } from './json';
import { EntityWarehouse } from './entity_warehouse';

/** One of the dealer's own warehouses. */
export class OwnWarehouse {
  id: number | null = null;
  name: string | null = null;
  village_id: number | null = null;
  height: number | null = null;
  width: number | null = null;
  length: number | null = null;
  geolocation_id: Json = null;
  /**
   * Typed Json, unlike the numeric height, width and length, so it must be narrowed before any
   * arithmetic.
   */
  capacity: Json = null;
  type: string | null = null;
  ownership: Json = null;
  entity_warehouse: EntityWarehouse | null = null;

  constructor(init?: Fields<OwnWarehouse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): OwnWarehouse {
    return new OwnWarehouse({
      id: int(json, 'id'),
      name: str(json, 'name'),
      village_id: int(json, 'village_id'),
      height: int(json, 'height'),
      width: int(json, 'width'),
      length: int(json, 'length'),
      geolocation_id: any(json, 'geolocation_id'),
      capacity: any(json, 'capacity'),
      type: str(json, 'type'),
      ownership: any(json, 'ownership'),
      entity_warehouse: obj(json, 'entity_warehouse', EntityWarehouse.fromJson),
    });
  }

  /**
   * Adds keys one at a time so that the last can be conditional. Scalars appear even when null,
   * whereas entity_warehouse is omitted when null: a blank record gives ten keys, not eleven.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['name'] = this.name;
    json['village_id'] = this.village_id;
    json['height'] = this.height;
    json['width'] = this.width;
    json['length'] = this.length;
    json['geolocation_id'] = this.geolocation_id;
    json['capacity'] = this.capacity;
    json['type'] = this.type;
    json['ownership'] = this.ownership;
    if (this.entity_warehouse !== null) json['entity_warehouse'] = this.entity_warehouse.toJson();
    return json;
  }
}

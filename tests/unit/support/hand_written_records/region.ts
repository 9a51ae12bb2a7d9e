/*
 * Reads and writes a region and, through District, the districts beneath it. Conversion goes
 * downwards, with each level calling the next one's fromJson or toJson.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { District } from './district';

/** Top of the location tree. */
export class Region {
  id: number | null = null;
  name: string | null = null;
  code: string | null = null;
  districts: District[] | null = null;

  constructor(init?: Fields<Region>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Region {
    return new Region({
      id: int(json, 'id'),
      name: str(json, 'name'),
      code: str(json, 'code'),
      districts: list(json, 'districts', District.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['name'] = this.name;
    json['code'] = this.code;
    // An empty list is not null, so it is written as []; a null list leaves the key out.
    if (this.districts !== null) json['districts'] = this.districts.map((e) => e.toJson());
    return json;
  }
}

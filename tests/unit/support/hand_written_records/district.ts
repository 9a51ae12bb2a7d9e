/*
 * Decodes a district and its nested wards from JSON and writes them back; an absent or null member
 * becomes null, while a wrongly typed one throws a DecodeError.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { Ward } from './ward';

/** A district of a region. */
export class District {
  id: number | null = null;
  name: string | null = null;
  code: number | null = null;
  wards: Ward[] | null = null;

  constructor(init?: Fields<District>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): District {
    return new District({
      id: int(json, 'id'),
      name: str(json, 'name'),
      code: int(json, 'code'),
      wards: list(json, 'wards', Ward.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['name'] = this.name;
    json['code'] = this.code;
    // A null list omits the key and an empty one is written as [], so the two stay distinct.
    if (this.wards !== null) json['wards'] = this.wards.map((e) => e.toJson());
    return json;
  }
}

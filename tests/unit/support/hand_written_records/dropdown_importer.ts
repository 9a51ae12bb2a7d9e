/*
 * Converts an importer entry to a record and back, leaving each distributor to OnlineItem in both
 * directions.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { OnlineItem } from './online_item';

/** An importer a requisition may name, with its distributors. */
export class DropdownImporter {
  id: number | null = null;
  name: string | null = null;
  distributors: OnlineItem[] | null = null;

  constructor(init?: Fields<DropdownImporter>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): DropdownImporter {
    // Names the class instead of using this, because DropdownsResponse passes fromJson to list as
    // a detached function.
    return new DropdownImporter({
      id: int(json, 'id'),
      name: str(json, 'name'),
      distributors: list(json, 'distributors', OnlineItem.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['name'] = this.name;
    // From {"id": 5} the output is id 5 and name null, with no distributors key.
    if (this.distributors !== null) json['distributors'] = this.distributors.map((e) => e.toJson());
    return json;
  }
}

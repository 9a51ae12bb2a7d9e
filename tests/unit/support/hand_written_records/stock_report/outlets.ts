/*
 * Converts one outlet of the stock report between JSON and a record, passing its warehouses on to
 * Warehouses, which in turn converts their product lines.
 */
import { assign, type Fields, int, type JsonObject, list, str } from '../json';
import { Warehouses } from './warehouses';

/** One of the dealer's outlets in the stock report, with its warehouses. */
export class Outlets {
  name: string | null = null;
  id: number | null = null;
  regNo: string | null = null;
  warehouses: Warehouses[] | null = null;

  constructor(init?: Fields<Outlets>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Outlets {
    return new Outlets({
      name: str(json, 'name'),
      id: int(json, 'id'),
      regNo: str(json, 'reg_no'),
      warehouses: list(json, 'warehouses', Warehouses.fromJson),
    });
  }

  /**
   * The object is built key by key so that the last one can be left out.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['id'] = this.id;
    json['reg_no'] = this.regNo;
    // Null omits the key and an empty list gives [], which keeps the two cases apart in the
    // output.
    if (this.warehouses !== null) json['warehouses'] = this.warehouses.map((e) => e.toJson());
    return json;
  }
}

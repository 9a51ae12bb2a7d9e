import { assign, type Fields, int, type JsonObject, list, str } from '../json';
import { Warehouses } from './warehouses';

/** An importer in the requisition report, with its warehouses. */
export class Importers {
  /** 0 is the screen's own "Show All" entry. */
  id: number | null = null;
  name: string | null = null;
  warehouses: Warehouses[] | null = null;

  constructor(init?: Fields<Importers>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Importers {
    return new Importers({
      id: int(json, 'id'),
      name: str(json, 'name'),
      warehouses: list(json, 'warehouses', Warehouses.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['name'] = this.name;
    if (this.warehouses !== null) json['warehouses'] = this.warehouses.map((e) => e.toJson());
    return json;
  }
}
